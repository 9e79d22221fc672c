import type { ExpoConfig } from 'expo/config';

import appConfig from './app.config';
import { DEVELOPMENT_IOS_UNIVERSAL_LINK, DEVELOPMENT_WECHAT_APP_ID } from './src/api/protocol';

const GOOD_RELEASE = {
  TANDREL_BUILD_VARIANT: 'production',
  TANDREL_BACKEND_BASE_URL: 'https://api.tandrel.example',
  TANDREL_WEBSITE_BASE_URL: 'https://www.tandrel.example',
  TANDREL_WECHAT_OAUTH_BASE_URL: 'https://oauth.wechat.example',
  TANDREL_WECHAT_APP_ID: 'wx1a2b3c4d5e6f7a8b',
  TANDREL_WECHAT_APP_SECRET: '0123456789abcdef0123456789abcdef',
  TANDREL_IOS_UNIVERSAL_LINK: 'https://links.tandrel.example/app/',
};

const saved = { ...process.env };

// What app.config.ts printed as warnings while this test evaluated it.
let warnings: string[] = [];

beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
});

/** Evaluates app.config.ts with exactly these build settings. */
function build(settings: Record<string, string | undefined>): ExpoConfig {
  for (const key of Object.keys(process.env)) if (key.startsWith('TANDREL_')) delete process.env[key];
  for (const [key, value] of Object.entries(settings)) if (value !== undefined) process.env[key] = value;
  return appConfig({ config: {} } as never);
}

afterEach(() => {
  process.env = { ...saved };
  jest.restoreAllMocks();
});

describe('the warning about the AppSecret in a release', () => {
  const SECRET = GOOD_RELEASE.TANDREL_WECHAT_APP_SECRET;

  it.each([
    ['production', 'wechat', SECRET, true],
    ['production', undefined, SECRET, true],
    ['preview', undefined, SECRET, true],
    ['production', 'backend', SECRET, false],
    ['preview', 'backend', SECRET, false],
    ['preview', undefined, undefined, false],
    ['development', undefined, SECRET, false],
  ] as const)(
    'is printed for a %s build with exchange %p and AppSecret %p: %p',
    (variant, exchange, secret, warned) => {
      build({
        ...GOOD_RELEASE,
        TANDREL_BUILD_VARIANT: variant,
        TANDREL_WECHAT_CODE_EXCHANGE: exchange,
        TANDREL_WECHAT_APP_SECRET: secret,
      });
      expect(warnings).toHaveLength(warned ? 1 : 0);
    },
  );

  it('says the AppSecret is in the app and how to keep it on the server, without the secret itself', () => {
    build(GOOD_RELEASE);
    expect(warnings).toEqual([
      "Warning: This production build exchanges WeChat's code in the app (TANDREL_WECHAT_CODE_EXCHANGE=wechat), " +
        'so the WeChat AppSecret is in the app, where anyone with a copy can read it. ' +
        "TANDREL_WECHAT_CODE_EXCHANGE=backend keeps it on the operator's server (docs/native-build.md).",
    ]);
    expect(warnings.join('\n')).not.toContain(GOOD_RELEASE.TANDREL_WECHAT_APP_SECRET);
  });

  it('is not printed for a production build that is refused', () => {
    expect(() => build({ ...GOOD_RELEASE, TANDREL_BACKEND_BASE_URL: undefined })).toThrow('refused');
    expect(warnings).toEqual([]);
  });
});

describe('the iOS universal link', () => {
  it.each([
    ['development', undefined, DEVELOPMENT_IOS_UNIVERSAL_LINK],
    ['development', 'https://links.tandrel.example/dev/', 'https://links.tandrel.example/dev/'],
    ['preview', undefined, undefined],
    ['preview', 'https://links.tandrel.example/app/', 'https://links.tandrel.example/app/'],
  ] as const)('of a %s build given %p is %p', (variant, given, expected) => {
    const config = build({ TANDREL_BUILD_VARIANT: variant, TANDREL_IOS_UNIVERSAL_LINK: given });
    expect(config.extra?.iosUniversalLink).toBe(expected);
    const wechatPlugin = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withWechatIos',
    );
    expect((wechatPlugin as [string, { universalLink?: string }])[1].universalLink).toBe(expected);
  });
});

describe('the ad bridge conformance screen', () => {
  it.each([
    ['development', '1', true],
    ['development', undefined, false],
    ['preview', '1', false],
  ] as const)('in a %s build with TANDREL_AD_CONFORMANCE=%s is %p', (variant, flag, expected) => {
    const { extra } = build({ TANDREL_BUILD_VARIANT: variant, TANDREL_AD_CONFORMANCE: flag });
    expect(extra?.adConformance).toBe(expected);
  });

  it('is never in a production build', () => {
    expect(build({ ...GOOD_RELEASE, TANDREL_AD_CONFORMANCE: '1' }).extra?.adConformance).toBe(false);
  });
});

describe('a production build', () => {
  it('is made from a good set of release settings', () => {
    const { extra } = build(GOOD_RELEASE);
    expect(extra).toEqual({
      buildVariant: 'production',
      backendBaseUrl: 'https://api.tandrel.example',
      websiteBaseUrl: 'https://www.tandrel.example',
      wechatOauthBaseUrl: 'https://oauth.wechat.example',
      wechatAppId: 'wx1a2b3c4d5e6f7a8b',
      wechatCodeExchange: 'wechat',
      wechatAppSecret: '0123456789abcdef0123456789abcdef',
      iosUniversalLink: 'https://links.tandrel.example/app/',
      adConformance: false,
    });
  });

  it('with the backend exchange needs neither the AppSecret nor the OAuth address, and ships no secret', () => {
    const { extra } = build({
      ...GOOD_RELEASE,
      TANDREL_WECHAT_CODE_EXCHANGE: 'backend',
      TANDREL_WECHAT_OAUTH_BASE_URL: undefined,
      TANDREL_WECHAT_APP_SECRET: '0123456789abcdef0123456789abcdef',
    });
    expect(extra).toMatchObject({
      wechatCodeExchange: 'backend',
      wechatAppSecret: undefined,
      wechatOauthBaseUrl: undefined,
    });
    expect(JSON.stringify(extra)).not.toContain('0123456789abcdef0123456789abcdef');
  });

  it.each([
    ['TANDREL_BACKEND_BASE_URL', undefined, 'TANDREL_BACKEND_BASE_URL is missing'],
    ['TANDREL_BACKEND_BASE_URL', 'http://api.tandrel.example', 'TANDREL_BACKEND_BASE_URL must be an https address'],
    ['TANDREL_BACKEND_BASE_URL', 'http://127.0.0.1:8787', 'TANDREL_BACKEND_BASE_URL must be an https address'],
    ['TANDREL_WEBSITE_BASE_URL', undefined, 'TANDREL_WEBSITE_BASE_URL is missing'],
    ['TANDREL_WEBSITE_BASE_URL', 'www.tandrel.example', 'TANDREL_WEBSITE_BASE_URL must be an https address'],
    ['TANDREL_WECHAT_OAUTH_BASE_URL', undefined, 'TANDREL_WECHAT_OAUTH_BASE_URL is missing'],
    [
      'TANDREL_WECHAT_OAUTH_BASE_URL',
      'ftp://oauth.wechat.example',
      'TANDREL_WECHAT_OAUTH_BASE_URL must be an https address',
    ],
    ['TANDREL_WECHAT_APP_ID', undefined, 'TANDREL_WECHAT_APP_ID is missing'],
    [
      'TANDREL_WECHAT_APP_ID',
      'wx1A2B3C4D5E6F7A8B',
      'TANDREL_WECHAT_APP_ID must be "wx" followed by 16 lowercase hexadecimal digits',
    ],
    [
      'TANDREL_WECHAT_APP_ID',
      'wx1a2b3c4d5e6f7a8',
      'TANDREL_WECHAT_APP_ID must be "wx" followed by 16 lowercase hexadecimal digits',
    ],
    ['TANDREL_WECHAT_APP_ID', DEVELOPMENT_WECHAT_APP_ID, 'TANDREL_WECHAT_APP_ID is the development AppID'],
    ['TANDREL_IOS_UNIVERSAL_LINK', undefined, 'TANDREL_IOS_UNIVERSAL_LINK is missing'],
    [
      'TANDREL_IOS_UNIVERSAL_LINK',
      'https://links.tandrel.example/app',
      'TANDREL_IOS_UNIVERSAL_LINK must be an https address ending in "/"',
    ],
    [
      'TANDREL_IOS_UNIVERSAL_LINK',
      'http://links.tandrel.example/app/',
      'TANDREL_IOS_UNIVERSAL_LINK must be an https address ending in "/"',
    ],
    ['TANDREL_WECHAT_APP_SECRET', undefined, 'TANDREL_WECHAT_APP_SECRET is missing'],
    ['TANDREL_WECHAT_APP_SECRET', '  ', 'TANDREL_WECHAT_APP_SECRET is missing'],
  ])('is refused when %s is %p', (name, value, message) => {
    expect(() => build({ ...GOOD_RELEASE, [name]: value })).toThrow(message);
  });

  it('names every bad setting at once', () => {
    let message = '';
    try {
      build({ TANDREL_BUILD_VARIANT: 'production' });
    } catch (error) {
      message = (error as Error).message;
    }
    for (const name of [
      'BACKEND_BASE_URL',
      'WEBSITE_BASE_URL',
      'WECHAT_OAUTH_BASE_URL',
      'WECHAT_APP_ID',
      'IOS_UNIVERSAL_LINK',
      'WECHAT_APP_SECRET',
    ]) {
      expect(message).toContain(`TANDREL_${name} is missing`);
    }
  });

  it('with the backend exchange still refuses an OAuth address that is not https', () => {
    expect(() =>
      build({
        ...GOOD_RELEASE,
        TANDREL_WECHAT_CODE_EXCHANGE: 'backend',
        TANDREL_WECHAT_OAUTH_BASE_URL: 'http://oauth.wechat.example',
      }),
    ).toThrow('TANDREL_WECHAT_OAUTH_BASE_URL must be an https address');
  });
});

describe.each([
  ['development', 'development'],
  ['preview', 'preview'],
  ['unnamed (development)', undefined],
])('a %s build', (_label, variant) => {
  it('keeps the local development defaults', () => {
    const { extra } = build({ TANDREL_BUILD_VARIANT: variant });
    expect(extra).toMatchObject({
      buildVariant: variant ?? 'development',
      backendBaseUrl: 'http://127.0.0.1:8787',
      websiteBaseUrl: 'http://127.0.0.1:8787',
      wechatOauthBaseUrl: 'http://127.0.0.1:8787',
      wechatAppId: DEVELOPMENT_WECHAT_APP_ID,
      wechatCodeExchange: 'wechat',
    });
    expect(extra?.wechatAppSecret).toBeUndefined();
  });
});

it.each([
  ['TANDREL_BUILD_VARIANT', 'release', 'TANDREL_BUILD_VARIANT must be one of development, preview, production'],
  ['TANDREL_WECHAT_CODE_EXCHANGE', 'server', 'TANDREL_WECHAT_CODE_EXCHANGE must be "wechat" or "backend"'],
])('refuses %s=%s in any build', (name, value, message) => {
  expect(() => build({ [name]: value })).toThrow(message);
});
