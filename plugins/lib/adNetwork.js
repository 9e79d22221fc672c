/**
 * What the ad networks' config plugins share: manifest entries that a network's SDK asks of the app,
 * the rule that the app's own attributes win over those the SDKs' manifests set, and the iOS keys
 * (SKAdNetwork identifiers, the tracking text) that both networks need.
 */
const { AndroidConfig, withDangerousMod, withInfoPlist } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const TOOLS = 'http://schemas.android.com/tools';

/** The text iOS shows when the app asks to track (both networks share the one key). */
const TRACKING_USAGE_TEXT = '该标识符将用于向您投放个性化广告，不会用于其他用途';

/**
 * Keeps the app's value of these `<application>` attributes when a library's manifest sets another
 * one: without `tools:replace` the manifest merger stops at the conflict.
 */
function keepAppAttributes(manifest, attributes) {
  manifest.manifest.$['xmlns:tools'] = TOOLS;
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const listed = (application.$['tools:replace'] ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  application.$['tools:replace'] = [...new Set([...listed, ...attributes])].join(',');
}

/** Adds (or replaces, by name) a `<provider>` of the application. */
function putProvider(manifest, provider) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const name = provider.$['android:name'];
  application.provider = [...(application.provider ?? []).filter((p) => p.$['android:name'] !== name), provider];
}

function addPermissions(manifest, permissions) {
  const present = new Set((manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']));
  for (const permission of permissions) {
    if (!present.has(permission)) {
      manifest.manifest['uses-permission'] = [
        ...(manifest.manifest['uses-permission'] ?? []),
        { $: { 'android:name': permission } },
      ];
    }
  }
}

/**
 * Keeps permissions that a library's manifest would merge out of the app: each is declared with
 * `tools:node="remove"`, which the manifest merger applies to every library's entry of that name.
 */
function removePermissions(manifest, permissions) {
  manifest.manifest.$['xmlns:tools'] = TOOLS;
  const entries = manifest.manifest['uses-permission'] ?? [];
  const rest = entries.filter((p) => !permissions.includes(p.$['android:name']));
  manifest.manifest['uses-permission'] = [
    ...rest,
    ...permissions.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  ];
}

/** Adds SKAdNetwork identifiers to Info.plist, each once, keeping those already there. */
function addSkAdNetworks(infoPlist, identifiers) {
  const items = infoPlist.SKAdNetworkItems ?? [];
  const present = new Set(items.map((item) => item.SKAdNetworkIdentifier));
  for (const id of identifiers) if (!present.has(id)) items.push({ SKAdNetworkIdentifier: id });
  infoPlist.SKAdNetworkItems = items;
}

function setTrackingText(infoPlist) {
  infoPlist.NSUserTrackingUsageDescription = TRACKING_USAGE_TEXT;
}

/** Writes a file provider's paths file into the Android app's `res/xml/<name>.xml`. */
function withProviderPathsFile(config, name, xml) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${name}.xml`), xml);
      return mod;
    },
  ]);
}

/** What each network asks of Info.plist: its SKAdNetwork identifiers and the shared tracking text. */
function withAdNetworkInfoPlist(config, skAdNetworks) {
  return withInfoPlist(config, (mod) => {
    addSkAdNetworks(mod.modResults, skAdNetworks);
    setTrackingText(mod.modResults);
    return mod;
  });
}

module.exports = {
  TRACKING_USAGE_TEXT,
  keepAppAttributes,
  putProvider,
  addPermissions,
  removePermissions,
  addSkAdNetworks,
  setTrackingText,
  withProviderPathsFile,
  withAdNetworkInfoPlist,
};
