/**
 * Two web exports in a row, without `--clear`, sharing the transform cache: each carries its own
 * settings and nothing of the build before it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundles, exportApp, holds, settingsFor } from './testing/exports';

let out: string;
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

beforeAll(() => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'tandrel-web-exports-'));
  web.first = Buffer.concat(bundles(exportApp(out, 'first', ['web'], first), '.js'));
  web.second = Buffer.concat(bundles(exportApp(out, 'second', ['web'], second), '.js'));
}, 600_000);

afterAll(() => {
  if (out) fs.rmSync(out, { recursive: true, force: true });
});

describe('two web exports in a row, sharing the transform cache', () => {
  it('the first carries its own addresses, AppID and AppSecret', () => {
    for (const value of [...addresses(first), first.TANDREL_WECHAT_APP_SECRET])
      expect([value, holds(web.first, value)]).toEqual([value, true]);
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
