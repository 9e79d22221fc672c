/**
 * Builds the app the way a release does, without `--clear`, and reads what the bundles carry:
 * each web export carries its own settings and nothing of the build before it (the transform
 * cache is shared between them), and the Android and iOS production exports carry no simulator.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
let out: string;

function exportApp(name: string, platforms: string[], settings: Record<string, string>): string {
  const dir = path.join(out, name);
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('TANDREL_') || key === 'APP_MANIFEST') delete env[key];
  const args = ['expo', 'export', ...platforms.flatMap((platform) => ['--platform', platform]), '--output-dir', dir];
  const result = spawnSync('npx', args, { cwd: root, env: { ...env, ...settings }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`export ${name} failed:\n${result.stdout}\n${result.stderr}`);
  return dir;
}

/** Every bundle file of an export, keyed by platform folder. */
function bundles(dir: string, extension: string): Buffer[] {
  const found: Buffer[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith(extension)) found.push(fs.readFileSync(full));
    }
  };
  walk(path.join(dir, '_expo', 'static', 'js'));
  return found;
}

/** Whether a bundle holds the text: as UTF-8 (JavaScript, Hermes' ASCII strings) or UTF-16 (Hermes' other strings). */
function holds(bundle: Buffer, text: string): boolean {
  return bundle.includes(Buffer.from(text, 'utf8')) || bundle.includes(Buffer.from(text, 'utf16le'));
}

function settingsFor(label: string) {
  const tag = randomBytes(4).toString('hex');
  return {
    TANDREL_BACKEND_BASE_URL: `https://api-${label}-${tag}.tandrel.example`,
    TANDREL_WEBSITE_BASE_URL: `https://www-${label}-${tag}.tandrel.example`,
    TANDREL_WECHAT_OAUTH_BASE_URL: `https://oauth-${label}-${tag}.tandrel.example`,
    TANDREL_WECHAT_APP_ID: `wx${randomBytes(8).toString('hex')}`,
    TANDREL_WECHAT_APP_SECRET: randomBytes(16).toString('hex'),
    TANDREL_IOS_UNIVERSAL_LINK: `https://links-${label}-${tag}.tandrel.example/app/`,
  };
}

const first = settingsFor('first');
// The second build exchanges codes through the backend: it is given an AppSecret and must not carry it.
const second = { ...settingsFor('second'), TANDREL_WECHAT_CODE_EXCHANGE: 'backend' };
const addresses = (settings: typeof first) => [
  settings.TANDREL_BACKEND_BASE_URL,
  settings.TANDREL_WEBSITE_BASE_URL,
  settings.TANDREL_WECHAT_OAUTH_BASE_URL,
  settings.TANDREL_WECHAT_APP_ID,
  settings.TANDREL_IOS_UNIVERSAL_LINK,
];
const web: Record<'first' | 'second', Buffer> = {} as never;
let phone: Buffer[] = [];

beforeAll(() => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'tandrel-exports-'));
  web.first = Buffer.concat(bundles(exportApp('first', ['web'], first), '.js'));
  web.second = Buffer.concat(bundles(exportApp('second', ['web'], second), '.js'));
  const release = { ...settingsFor('phone'), TANDREL_BUILD_VARIANT: 'production', TANDREL_WECHAT_CODE_EXCHANGE: 'backend' };
  phone = bundles(exportApp('phone', ['android', 'ios'], release), '.hbc');
}, 600_000);

afterAll(() => {
  if (out) fs.rmSync(out, { recursive: true, force: true });
});

describe('two web exports in a row, sharing the transform cache', () => {
  it('the first carries its own addresses, AppID and AppSecret', () => {
    for (const value of [...addresses(first), first.TANDREL_WECHAT_APP_SECRET]) expect([value, holds(web.first, value)]).toEqual([value, true]);
    for (const value of addresses(second)) expect([value, holds(web.first, value)]).toEqual([value, false]);
  });

  it('the second carries its own settings and no AppSecret, neither its own nor the first build’s', () => {
    for (const value of addresses(second)) expect([value, holds(web.second, value)]).toEqual([value, true]);
    for (const value of [...addresses(first), first.TANDREL_WECHAT_APP_SECRET, second.TANDREL_WECHAT_APP_SECRET]) {
      expect([value, holds(web.second, value)]).toEqual([value, false]);
    }
    // The inlined app config has no AppSecret entry at all (the first build's has one).
    const secretEntry = /wechatAppSecret\\?"\s*:/;
    expect(web.first.toString('utf8')).toMatch(secretEntry);
    expect(web.second.toString('utf8')).not.toMatch(secretEntry);
  });
});

describe('the Android and iOS exports of a production build', () => {
  it('are Hermes bundles of the app, one per platform', () => {
    expect(phone).toHaveLength(2);
    // A text of the app's own, to show the search reads these bundles.
    for (const bundle of phone) expect(holds(bundle, '点击领取时长')).toBe(true);
  });

  it.each(['模拟', 'Simulated', '__tandrelSim', 'simulators/'])('hold no simulator text: %s', (text) => {
    for (const bundle of phone) expect(holds(bundle, text)).toBe(false);
  });

  it('say plainly, when a native module is missing, that it is not part of this build', () => {
    for (const bundle of phone) expect(holds(bundle, 'is not part of this build')).toBe(true);
  });
});
