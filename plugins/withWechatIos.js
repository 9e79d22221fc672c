/**
 * What WeChat's Open SDK needs on iOS and the WeChat package leaves out: the AppID
 * as a URL scheme (WeChat returns to the app through it), the query schemes for
 * opening WeChat, and the universal link's associated domain.
 */
const { withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

function universalLinkHost(link) {
  const match = /^https:\/\/([^/]+)\//.exec(link ?? '');
  return match ? match[1] : undefined;
}

const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

module.exports = function withWechatIos(config, { appId, universalLink } = {}) {
  if (!/^wx[0-9a-f]{16}$/.test(appId ?? '')) {
    throw new Error('withWechatIos: appId must be "wx" followed by 16 lowercase hexadecimal digits');
  }
  config = withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    const types = (plist.CFBundleURLTypes ?? []).filter((type) => type.CFBundleURLName !== 'weixin');
    types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] });
    plist.CFBundleURLTypes = types;
    plist.LSApplicationQueriesSchemes = [...new Set([...(plist.LSApplicationQueriesSchemes ?? []), ...QUERY_SCHEMES])];
    return mod;
  });
  const host = universalLinkHost(universalLink);
  if (host) {
    config = withEntitlementsPlist(config, (mod) => {
      const domains = new Set(mod.modResults['com.apple.developer.associated-domains'] ?? []);
      domains.add(`applinks:${host}`);
      mod.modResults['com.apple.developer.associated-domains'] = [...domains];
      return mod;
    });
  }
  return config;
};
