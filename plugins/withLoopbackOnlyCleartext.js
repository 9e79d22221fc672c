/**
 * Plain http only towards the development backend on loopback (and the host as the
 * Android emulator sees it); every other address must use https, in debug builds too.
 * The rule wins over a library manifest that opens cleartext for the whole app (an ad SDK's does).
 */
const { AndroidConfig, withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const { keepAppAttributes } = require('./lib/adNetwork');

const LOOPBACK = ['127.0.0.1', 'localhost', '10.0.2.2'];

const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${LOOPBACK.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

function withAndroidNetworkSecurity(config) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'network_security_config.xml'), NETWORK_SECURITY_CONFIG);
      // The debug manifest template opens cleartext to every host; the config above replaces that.
      const debugManifest = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'debug', 'AndroidManifest.xml');
      if (fs.existsSync(debugManifest)) {
        const text = fs.readFileSync(debugManifest, 'utf8').replace(/\s*android:usesCleartextTraffic="true"/g, '');
        fs.writeFileSync(debugManifest, text);
      }
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    application.$['android:usesCleartextTraffic'] = 'false';
    keepAppAttributes(mod.modResults, ['android:usesCleartextTraffic']);
    return mod;
  });
}

function withIosTransportSecurity(config) {
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };
    return mod;
  });
}

module.exports = function withLoopbackOnlyCleartext(config) {
  return withIosTransportSecurity(withAndroidNetworkSecurity(config));
};
