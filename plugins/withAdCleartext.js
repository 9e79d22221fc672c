/**
 * The transport rule of the native apps. Both ad SDKs load creatives and landing pages that may be
 * plain http, and say so: the Youlianghui SDK's own manifest sets `usesCleartextTraffic="true"`, and
 * both vendors' demos allow cleartext on Android and arbitrary loads under iOS ATS. So the platform
 * allows cleartext; the app's own requests still refuse any address that is not https, except on
 * loopback, in code (`src/config.ts`), whatever the platform would allow.
 *
 * Registered last in app.config.ts, so that this rule wins over what an SDK's plugin or manifest sets.
 */
const { AndroidConfig, withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const { keepAppAttributes } = require('./lib/adNetwork');

const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <!-- The ad SDKs' creatives may be plain http; the app's own requests are held to https in code. -->
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function withAndroidNetworkSecurity(config) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'network_security_config.xml'), NETWORK_SECURITY_CONFIG);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    application.$['android:usesCleartextTraffic'] = 'true';
    // The app's value stays whatever a library's manifest sets.
    keepAppAttributes(mod.modResults, ['android:usesCleartextTraffic']);
    return mod;
  });
}

function withIosTransportSecurity(config) {
  return withInfoPlist(config, (mod) => {
    // Arbitrary loads alone: with NSAllowsLocalNetworking (or the web-content or media keys) beside it,
    // iOS ignores NSAllowsArbitraryLoads and the ads' http creatives would be blocked.
    mod.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: true };
    return mod;
  });
}

module.exports = function withAdCleartext(config) {
  return withIosTransportSecurity(withAndroidNetworkSecurity(config));
};
