/**
 * The build settings `npm run dev` gives the web preview. The backend exchanges WeChat's codes by default,
 * so the preview's bundle, which any page on this machine could try to read, carries no AppSecret;
 * TANDREL_WECHAT_CODE_EXCHANGE=wechat makes the app exchange them itself, with the AppSecret in its bundle.
 */

/**
 * The preview's environment: `env` with the run's settings (an AppSecret from `env` is dropped too).
 * @param {NodeJS.ProcessEnv} env
 * @param {{ backend: string, appId: string, appSecret: string, universalLink: string }} run
 * @returns {NodeJS.ProcessEnv}
 */
function previewBuildSettings(env, { backend, appId, appSecret, universalLink }) {
  const exchange = env.TANDREL_WECHAT_CODE_EXCHANGE || 'backend';
  const { TANDREL_WECHAT_APP_SECRET: _fromEnv, ...rest } = env;
  return {
    ...rest,
    TANDREL_BACKEND_BASE_URL: backend,
    TANDREL_WEBSITE_BASE_URL: backend,
    TANDREL_WECHAT_OAUTH_BASE_URL: backend,
    TANDREL_WECHAT_APP_ID: appId,
    TANDREL_WECHAT_CODE_EXCHANGE: exchange,
    // Absent unless the app exchanges codes itself: an empty value would still be a setting.
    ...(exchange === 'wechat' ? { TANDREL_WECHAT_APP_SECRET: appSecret } : {}),
    TANDREL_IOS_UNIVERSAL_LINK: universalLink,
  };
}

/**
 * ALLOWED_HOSTS as the backend reads it: names separated by commas, blanks dropped, lower-cased.
 * @param {string | undefined} value
 * @returns {string[]}
 */
function allowedHostsOf(value) {
  return (value ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
}

module.exports = { previewBuildSettings, allowedHostsOf };
