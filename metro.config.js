const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');

const config = getDefaultConfig(__dirname);

// Modules are evaluated where they are first used rather than all at start, so the
// pages and services that the first screen does not show cost nothing before it.
const previous = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await previous?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The web build inlines the public app config (addresses, AppID, AppSecret) into expo-constants when a
// module is transformed, yet Metro's transform cache key does not cover it: without this, a build
// reuses the settings of whichever build filled the cache. The key follows the config as app.config.ts
// resolves it now, so an edit of the file counts as much as a changed variable, and unchanged settings
// keep the cache. Only a digest enters the key, never a setting itself.
const publicConfig = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
const settingsDigest = createHash('sha256')
  .update(JSON.stringify(publicConfig))
  .update(process.env.APP_MANIFEST ?? '')
  .digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsDigest.slice(0, 16)}`;

module.exports = config;
