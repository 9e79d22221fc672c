import type { ConfigContext, ExpoConfig } from 'expo/config';

import { DEVELOPMENT_IOS_UNIVERSAL_LINK, DEVELOPMENT_WECHAT_APP_ID } from './src/protocol';

/**
 * Build settings come from the environment at build time; none of them is a committed secret.
 * `TANDREL_BUILD_VARIANT` (set by the eas.json profiles) says which build this is: development and
 * preview builds fall back to the local development backend, a production build must be given every
 * release setting and is refused, naming the setting, when one is missing or unsafe.
 */
type Env = Record<string, string | undefined>;

export type BuildVariant = 'development' | 'preview' | 'production';
const VARIANTS: readonly BuildVariant[] = ['development', 'preview', 'production'];

/** Who exchanges WeChat's one-time code: the app itself at WeChat's OAuth API, or the operator's backend. */
export type CodeExchange = 'wechat' | 'backend';

// Without settings, a development or preview build talks to the local backend (`npm run dev`) on this machine.
const DEVELOPMENT_BACKEND = 'http://127.0.0.1:8787';

function read(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value;
}

function isHttpsAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

function variantOf(env: Env): BuildVariant {
  const value = read(env, 'TANDREL_BUILD_VARIANT') ?? 'development';
  if (!(VARIANTS as readonly string[]).includes(value)) {
    throw new Error(`TANDREL_BUILD_VARIANT must be one of ${VARIANTS.join(', ')} (it is "${value}")`);
  }
  return value as BuildVariant;
}

function codeExchangeOf(env: Env): CodeExchange {
  const value = read(env, 'TANDREL_WECHAT_CODE_EXCHANGE') ?? 'wechat';
  if (value !== 'wechat' && value !== 'backend') {
    throw new Error(`TANDREL_WECHAT_CODE_EXCHANGE must be "wechat" or "backend" (it is "${value}")`);
  }
  return value;
}

/** What a production build may not ship with; each line names its setting. */
export function releaseProblems(env: Env, exchange: CodeExchange): string[] {
  const problems: string[] = [];
  const address = (name: string, required: boolean) => {
    const value = read(env, name);
    if (value === undefined) {
      if (required) problems.push(`${name} is missing`);
    } else if (!isHttpsAddress(value)) {
      problems.push(`${name} must be an https address`);
    }
  };
  address('TANDREL_BACKEND_BASE_URL', true);
  address('TANDREL_WEBSITE_BASE_URL', true);
  // With the backend exchange the app never calls WeChat's OAuth API itself.
  address('TANDREL_WECHAT_OAUTH_BASE_URL', exchange === 'wechat');
  const appId = read(env, 'TANDREL_WECHAT_APP_ID');
  if (appId === undefined) problems.push('TANDREL_WECHAT_APP_ID is missing');
  else if (!/^wx[0-9a-f]{16}$/.test(appId))
    problems.push('TANDREL_WECHAT_APP_ID must be "wx" followed by 16 lowercase hexadecimal digits');
  else if (appId === DEVELOPMENT_WECHAT_APP_ID) problems.push('TANDREL_WECHAT_APP_ID is the development AppID');
  const link = read(env, 'TANDREL_IOS_UNIVERSAL_LINK');
  if (link === undefined) problems.push('TANDREL_IOS_UNIVERSAL_LINK is missing');
  else if (!isHttpsAddress(link) || !link.endsWith('/'))
    problems.push('TANDREL_IOS_UNIVERSAL_LINK must be an https address ending in "/"');
  if (exchange === 'wechat' && read(env, 'TANDREL_WECHAT_APP_SECRET') === undefined) {
    problems.push('TANDREL_WECHAT_APP_SECRET is missing (or set TANDREL_WECHAT_CODE_EXCHANGE=backend)');
  }
  return problems;
}

/**
 * What a release build may ship but its maker must know: printed when the build is made, not refused. The app-side
 * code exchange is what the product asks for, so it stays the default; the AppSecret is then in every copy.
 */
export function releaseWarnings(env: Env, variant: BuildVariant, exchange: CodeExchange): string[] {
  if (variant === 'development' || exchange !== 'wechat' || read(env, 'TANDREL_WECHAT_APP_SECRET') === undefined) {
    return [];
  }
  return [
    `This ${variant} build exchanges WeChat's code in the app (TANDREL_WECHAT_CODE_EXCHANGE=wechat), so the WeChat ` +
      'AppSecret is in the app, where anyone with a copy can read it. TANDREL_WECHAT_CODE_EXCHANGE=backend keeps it ' +
      "on the operator's server (docs/native-build.md).",
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env: Env = process.env;
  const variant = variantOf(env);
  const codeExchange = codeExchangeOf(env);
  if (variant === 'production') {
    const problems = releaseProblems(env, codeExchange);
    if (problems.length > 0) {
      throw new Error(`This production build is refused:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    }
  }
  for (const warning of releaseWarnings(env, variant, codeExchange)) console.warn(`Warning: ${warning}`);
  const wechatAppId = read(env, 'TANDREL_WECHAT_APP_ID') ?? DEVELOPMENT_WECHAT_APP_ID;
  const universalLink =
    read(env, 'TANDREL_IOS_UNIVERSAL_LINK') ?? (variant === 'development' ? DEVELOPMENT_IOS_UNIVERSAL_LINK : undefined);
  // A production build has no fallback: what it was not given, it does not carry.
  const fallback = variant === 'production' ? undefined : DEVELOPMENT_BACKEND;
  return {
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
      // The icon font is part of the native build, so no icon waits for a font load.
      ['expo-font', { fonts: ['./src/ui/fonts/icons.ttf'] }],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      'expo-web-browser',
      'expo-native-wechat',
      ['./plugins/withWechatIos', { appId: wechatAppId, universalLink }],
      // One plugin per ad network, for what its SDK asks of the native projects.
      './plugins/withYoulianghui',
      './plugins/withChuanshanjia',
      // Last, so that the app's transport rule wins over what an SDK's plugin or manifest sets.
      './plugins/withAdCleartext',
    ],
    extra: {
      buildVariant: variant,
      backendBaseUrl: read(env, 'TANDREL_BACKEND_BASE_URL') ?? fallback,
      websiteBaseUrl: read(env, 'TANDREL_WEBSITE_BASE_URL') ?? fallback,
      wechatOauthBaseUrl: read(env, 'TANDREL_WECHAT_OAUTH_BASE_URL') ?? fallback,
      wechatAppId,
      wechatCodeExchange: codeExchange,
      // The backend exchange keeps the AppSecret on the backend: the app is never given it.
      wechatAppSecret: codeExchange === 'wechat' ? read(env, 'TANDREL_WECHAT_APP_SECRET') : undefined,
      iosUniversalLink: universalLink,
      // The development-only ad bridge conformance screen (docs/native-build.md); never in a release.
      adConformance: variant === 'development' && read(env, 'TANDREL_AD_CONFORMANCE') === '1',
    },
  };
};
