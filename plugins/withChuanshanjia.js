/**
 * What the Chuanshanjia SDK's integration guides ask of the app's native projects (SDK versions
 * in docs/native-build.md): on Android the vendor's Maven repository, the SDK's file provider
 * with its paths file, the multi-process provider and the permissions the guide lists as
 * required, and none of those it marks optional; on iOS the network's SKAdNetwork identifiers and the
 * tracking text the app shares with the other network. Cleartext for the ads' creatives (the guide's
 * "allow arbitrary loads" on iOS) is the app's one transport rule, in withAdCleartext.
 */
const { withAndroidManifest, withProjectBuildGradle } = require('expo/config-plugins');

const {
  addPermissions,
  putProvider,
  removePermissions,
  withAdNetworkInfoPlist,
  withProviderPathsFile,
} = require('./lib/adNetwork');

const MAVEN_REPOSITORY = 'https://artifact.bytedance.com/repository/pangle';
// WAKE_LOCK: the guide asks for it whenever videos play in a TextureView (registration's useTextureView),
// "otherwise black screen".
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
];
// The guide's required signature permission for the SDK's own broadcasts.
const BROADCAST_PERMISSION = '${applicationId}.openadsdk.permission.TT_PANGOLIN';
/**
 * What the vendor's guide lists as optional ("可选权限"; QUERY_ALL_PACKAGES only "suggested" since 3400, to be
 * declared in the privacy policy when added), kept out of the app even when the SDK's AAR manifest merges them
 * in (docs/native-build.md, "Release settings").
 */
const OPTIONAL_PERMISSIONS = [
  'android.permission.READ_PHONE_STATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.QUERY_ALL_PACKAGES',
  'android.permission.GET_TASKS',
];
const FILE_PATHS = 'tandrel_csj_file_paths';
const SK_AD_NETWORKS = ['238da6jt44.skadnetwork', 'x2jnk7ly8j.skadnetwork', '22mmun2rn5.skadnetwork'];

// Where the SDK keeps what its download ads fetch before handing it to the installer.
const FILE_PATHS_XML = `<?xml version="1.0" encoding="utf-8"?>
<paths xmlns:android="http://schemas.android.com/apk/res/android">
  <external-path name="tt_external_root" path="." />
  <external-path name="tt_external_download" path="Download" />
  <external-files-path name="tt_external_files_download" path="Download" />
  <files-path name="tt_internal_file_download" path="Download" />
  <cache-path name="tt_internal_cache_download" path="Download" />
</paths>
`;

/** Adds the vendor's repository to every project of the Gradle build, once. */
function addRepository(buildGradle) {
  if (buildGradle.includes(MAVEN_REPOSITORY)) return buildGradle;
  const allprojects = buildGradle.match(/allprojects\s*\{\s*repositories\s*\{/);
  if (!allprojects)
    throw new Error('withChuanshanjia: no allprojects { repositories { … } } block in android/build.gradle');
  const at = allprojects.index + allprojects[0].length;
  return `${buildGradle.slice(0, at)}\n    maven { url '${MAVEN_REPOSITORY}' }${buildGradle.slice(at)}`;
}

function provider(name, authority, extra = {}) {
  return { $: { 'android:name': name, 'android:authorities': authority, 'android:exported': 'false', ...extra } };
}

function withAndroid(config) {
  config = withProjectBuildGradle(config, (mod) => {
    mod.modResults.contents = addRepository(mod.modResults.contents);
    return mod;
  });
  config = withProviderPathsFile(config, FILE_PATHS, FILE_PATHS_XML);
  return withAndroidManifest(config, (mod) => {
    addPermissions(mod.modResults, [...PERMISSIONS, BROADCAST_PERMISSION]);
    removePermissions(mod.modResults, OPTIONAL_PERMISSIONS);
    const declared = (mod.modResults.manifest.permission ?? []).filter(
      (p) => p.$['android:name'] !== BROADCAST_PERMISSION,
    );
    mod.modResults.manifest.permission = [
      ...declared,
      { $: { 'android:name': BROADCAST_PERMISSION, 'android:protectionLevel': 'signature' } },
    ];
    putProvider(mod.modResults, {
      ...provider('com.bytedance.sdk.openadsdk.TTFileProvider', '${applicationId}.TTFileProvider', {
        'android:grantUriPermissions': 'true',
      }),
      'meta-data': [
        { $: { 'android:name': 'android.support.FILE_PROVIDER_PATHS', 'android:resource': `@xml/${FILE_PATHS}` } },
      ],
    });
    // Needed with supportMultiProcess, which the app's registration turns on.
    putProvider(
      mod.modResults,
      provider('com.bytedance.sdk.openadsdk.multipro.TTMultiProvider', '${applicationId}.TTMultiProvider'),
    );
    return mod;
  });
}

module.exports = function withChuanshanjia(config) {
  return withAdNetworkInfoPlist(withAndroid(config), SK_AD_NETWORKS);
};
module.exports.SK_AD_NETWORKS = SK_AD_NETWORKS;
module.exports.PERMISSIONS = PERMISSIONS;
module.exports.MAVEN_REPOSITORY = MAVEN_REPOSITORY;
