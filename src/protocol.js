/**
 * The request paths the app, the local backend (server/), the test backends and the browser flows share.
 * Plain CommonJS that imports nothing, so that everything loads it as it is: Metro and Jest, the server's tsx,
 * Node's scripts and `app.config.ts` (Expo transpiles that file alone, so it cannot import TypeScript).
 * The spellings are the operator's ("adconfigy", "uniinfo", "micrologin"…): do not correct them.
 */
exports.PATHS = /** @type {const} */ ({
  /** The account: ExpiredAtTs, after a sign-in and on every visit of the account page. */
  userInfo: '/api/v1/weixin/uniinfo',
  /** The rewarded video's free hour. */
  freeHours: '/api/v1/weixin/microfreehours',
  /** Android's daily collective time card. */
  teamCard: '/api/v1/weixin/microteamcardget',
  /** Logs the desktop client in after a scan. */
  desktopLogin: '/api/v1/weixin/micrologin',
  /** The backend's exchange of WeChat's one-time code (when the app carries no AppSecret). */
  codeExchange: '/api/v1/weixin/accesstoken',
  adConfigAndroid: '/api/v1/appconfig/adconfigy',
  adConfigIos: '/api/v1/appconfig/adconfigios',
  versionAndroid: '/api/v1/version/android',
  versionApple: '/api/v1/version/apple',
  updateAndroid: '/api/v1/update/android',
  updateApple: '/api/v1/update/apple',
  articleList: '/api/v1/article/list',
  qunImage: '/uploads/qun.jpg',
  /** Pages of the website, opened in a browser from the consent dialog. */
  privacy: '/privacy',
  agreement: '/agreement',
  /** WeChat's OAuth API: exchanges the one-time code for the tokens and ids. */
  wechatAccessToken: '/sns/oauth2/access_token',
  /** The local backend's own: the WeChat simulator's authorization and the desktop client stand-in. */
  wechatAuthorize: '/dev/wechat/authorize',
  desktopTicket: '/dev/desktop/ticket',
  desktopPage: '/desktop',
});

/**
 * The development AppID: the local backend's default, and what development and preview builds register
 * with WeChat when no AppID is given. A production build refuses it (app.config.ts).
 */
exports.DEVELOPMENT_WECHAT_APP_ID = 'wx0123456789abcdef';

/**
 * The universal link a development build registers with WeChat on iOS when none is given: WeChat refuses to
 * register without an https one, and the preview's simulated WeChat never opens it. Release builds are given
 * the real one (a production build is refused without it).
 */
exports.DEVELOPMENT_IOS_UNIVERSAL_LINK = 'https://links.tandrel.invalid/dev/';
