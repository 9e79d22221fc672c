/** The Android and iOS exports of a production build carry no simulator and no conformance screen. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundles, exportApp, holds, settingsFor } from './testing/exports';

let out: string;
let exported: string;
let phone: Buffer[] = [];

beforeAll(() => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'tandrel-phone-exports-'));
  const release = {
    ...settingsFor('phone'),
    TANDREL_BUILD_VARIANT: 'production',
    TANDREL_WECHAT_CODE_EXCHANGE: 'backend',
  };
  exported = exportApp(out, 'phone', ['android', 'ios'], release);
  phone = bundles(exported, '.hbc');
}, 600_000);

afterAll(() => {
  if (out) fs.rmSync(out, { recursive: true, force: true });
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

  it.each(['广告桥接检查', 'Ad bridge conformance', 'conformance/'])('hold no conformance screen: %s', (text) => {
    for (const bundle of phone) expect(holds(bundle, text)).toBe(false);
  });

  it('carry no font to load: the icon font is part of the native build', () => {
    const files = fs.readdirSync(exported, { recursive: true, encoding: 'utf8' });
    expect(files.filter((file) => /\.(ttf|otf)$/.test(file))).toEqual([]);
    for (const bundle of phone) expect(holds(bundle, 'ExpoFontLoader')).toBe(false);
  });

  it('say plainly, when a native module is missing, that it is not part of this build', () => {
    for (const bundle of phone) expect(holds(bundle, 'is not part of this build')).toBe(true);
  });
});
