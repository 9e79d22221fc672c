/** What `npm run dev` builds the preview with: by default the backend exchanges codes and no AppSecret is in the bundle. */
import type { ExpoConfig } from 'expo/config';

import appConfig from '../app.config';
import { allowedHostsOf, previewBuildSettings } from './lib/previewSettings';

const RUN = {
  backend: 'http://127.0.0.1:8787',
  appId: 'wx0123456789abcdef',
  appSecret: '0123456789abcdef0123456789abcdef',
  universalLink: 'https://links.tandrel.invalid/dev/',
};
const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

/** app.config.ts evaluated in the preview's environment, as Expo evaluates it. */
function previewConfig(env: Record<string, string>): ExpoConfig {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('TANDREL_')));
  process.env = previewBuildSettings({ ...clean, ...env } as NodeJS.ProcessEnv, RUN);
  return appConfig({ config: {} } as never);
}

it.each<[string, Record<string, string>]>([
  ['nothing set', {}],
  ['an AppSecret in the environment', { TANDREL_WECHAT_APP_SECRET: 'fedcba9876543210fedcba9876543210' }],
  ['the backend exchange asked for', { TANDREL_WECHAT_CODE_EXCHANGE: 'backend' }],
])('with %s the backend exchanges the codes and the preview carries no AppSecret', (_case, env) => {
  const config = previewConfig(env);
  expect(config.extra).toMatchObject({ wechatCodeExchange: 'backend' });
  expect(config.extra?.wechatAppSecret).toBeUndefined();
  expect(JSON.stringify(config)).not.toContain(RUN.appSecret);
  expect(JSON.stringify(config)).not.toContain('fedcba9876543210');
  expect(process.env.TANDREL_WECHAT_APP_SECRET).toBeUndefined();
});

it("TANDREL_WECHAT_CODE_EXCHANGE=wechat puts the run's AppSecret into the preview", () => {
  const config = previewConfig({ TANDREL_WECHAT_CODE_EXCHANGE: 'wechat' });
  expect(config.extra).toMatchObject({ wechatCodeExchange: 'wechat', wechatAppSecret: RUN.appSecret });
});

it('points the app at the backend of the run', () => {
  expect(previewConfig({}).extra).toMatchObject({
    backendBaseUrl: RUN.backend,
    websiteBaseUrl: RUN.backend,
    wechatOauthBaseUrl: RUN.backend,
    wechatAppId: RUN.appId,
  });
});

it.each<[string | undefined, string[]]>([
  [undefined, []],
  ['', []],
  [' Phone.Test , ,192.168.1.5', ['phone.test', '192.168.1.5']],
])('ALLOWED_HOSTS %j names %j', (value, names) => {
  expect(allowedHostsOf(value)).toEqual(names);
});
