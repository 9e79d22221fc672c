import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Build settings come from the environment at build time; none of them is a committed secret. */
function env(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

// Without settings, a build talks to the local development backend (`npm run dev`) on this machine.
const DEVELOPMENT_BACKEND = 'http://127.0.0.1:8787';
const DEVELOPMENT_WECHAT_APP_ID = 'wx0123456789abcdef';
const wechatAppId = env('TANDREL_WECHAT_APP_ID') ?? DEVELOPMENT_WECHAT_APP_ID;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tandrel',
  slug: 'tandrel-companion',
  version: '1.0.1',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'com.tandrel.companion',
    versionCode: 2,
  },
  ios: {
    bundleIdentifier: 'com.tandrel.companion',
    buildNumber: '1.0.0',
    supportsTablet: false,
    usesAppleSignIn: true,
    infoPlist: {
      // Upright portrait only: not upside down, not landscape.
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: '扫描电脑客户端的二维码登录需要使用相机',
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: true,
      },
    ],
    'expo-apple-authentication',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-web-browser',
    'expo-native-wechat',
    ['./plugins/withWechatIos', { appId: wechatAppId, universalLink: env('TANDREL_IOS_UNIVERSAL_LINK') }],
    './plugins/withLoopbackOnlyCleartext',
  ],
  extra: {
    backendBaseUrl: env('TANDREL_BACKEND_BASE_URL') ?? DEVELOPMENT_BACKEND,
    websiteBaseUrl: env('TANDREL_WEBSITE_BASE_URL') ?? DEVELOPMENT_BACKEND,
    wechatOauthBaseUrl: env('TANDREL_WECHAT_OAUTH_BASE_URL') ?? DEVELOPMENT_BACKEND,
    wechatAppId,
    wechatAppSecret: env('TANDREL_WECHAT_APP_SECRET'),
    iosUniversalLink: env('TANDREL_IOS_UNIVERSAL_LINK'),
  },
});
