/**
 * What the Youlianghui SDK's integration guide asks of the app (modules/tandrel-youlianghui):
 * Android: the SDK's file provider with its paths file, the permissions the guide lists as required, and
 * none of the optional ones the SDK's manifest would merge in; the SDK's manifest also sets `allowBackup`
 * and `usesCleartextTraffic` on the application, and the app's own values stay (withAdCleartext).
 * iOS: the network's SKAdNetwork identifier and the App Tracking Transparency text.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const {
  addPermissions,
  keepAppAttributes,
  putProvider,
  removePermissions,
  withAdNetworkInfoPlist,
  withProviderPathsFile,
} = require('./lib/adNetwork');

const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
];
/**
 * Merged in by the SDK's manifest (4.570.1440), and not needed for its ads: the SDK's manifest brings a
 * `<queries>` entry for launcher apps "if the app overrides QUERY_ALL_PACKAGES", the vendor's demo marks
 * the location permission as one the SDK does not check for, and without the install permission a
 * download ad cannot hand its app to the installer from inside this app (docs/native-build.md,
 * "Release settings").
 */
const OPTIONAL_PERMISSIONS = [
  'android.permission.QUERY_ALL_PACKAGES',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.ACCESS_COARSE_LOCATION',
];
const SK_AD_NETWORKS = ['f7s53z58qe.skadnetwork'];
const PATHS_FILE = 'gdt_file_path';

// Where the SDK keeps the apps it downloads for download ads before handing them to the installer.
const PATHS = `<?xml version="1.0" encoding="utf-8"?>
<paths xmlns:android="http://schemas.android.com/apk/res/android">
  <external-cache-path name="gdt_sdk_download_path1" path="com_qq_e_download" />
  <cache-path name="gdt_sdk_download_path2" path="com_qq_e_download" />
</paths>
`;

const PROVIDER = {
  $: {
    'android:name': 'com.qq.e.comm.GDTFileProvider',
    'android:authorities': '${applicationId}.gdt.fileprovider',
    'android:exported': 'false',
    'android:grantUriPermissions': 'true',
  },
  'meta-data': [
    { $: { 'android:name': 'android.support.FILE_PROVIDER_PATHS', 'android:resource': `@xml/${PATHS_FILE}` } },
  ],
};

function withAndroid(config) {
  config = withProviderPathsFile(config, PATHS_FILE, PATHS);
  return withAndroidManifest(config, (mod) => {
    addPermissions(mod.modResults, PERMISSIONS);
    removePermissions(mod.modResults, OPTIONAL_PERMISSIONS);
    putProvider(mod.modResults, PROVIDER);
    keepAppAttributes(mod.modResults, ['android:allowBackup']);
    return mod;
  });
}

module.exports = function withYoulianghui(config) {
  return withAdNetworkInfoPlist(withAndroid(config), SK_AD_NETWORKS);
};
module.exports.SK_AD_NETWORKS = SK_AD_NETWORKS;
module.exports.PERMISSIONS = PERMISSIONS;
