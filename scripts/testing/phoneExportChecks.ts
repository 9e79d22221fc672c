/**
 * What a production build's phone export must (not) carry: no simulator and no conformance screen. Each
 * platform is exported by a test file of its own, so that Jest runs the two exports side by side.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundles, exportApp, holds, settingsFor } from './exports';

export function checkPhoneExport(platform: 'android' | 'ios'): void {
  let out: string;
  let exported: string;
  let phone: Buffer[] = [];

  beforeAll(() => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), `tandrel-${platform}-export-`));
    const release = {
      ...settingsFor(platform),
      TANDREL_BUILD_VARIANT: 'production',
      TANDREL_WECHAT_CODE_EXCHANGE: 'backend',
    };
    exported = exportApp(out, platform, [platform], release);
    phone = bundles(exported, '.hbc');
  }, 600_000);

  afterAll(() => {
    if (out) fs.rmSync(out, { recursive: true, force: true });
  });

  describe(`the ${platform} export of a production build`, () => {
    it('is one Hermes bundle of the app', () => {
      expect(phone).toHaveLength(1);
      // A text of the app's own, to show the search reads these bundles.
      for (const bundle of phone) expect(holds(bundle, '点击领取时长')).toBe(true);
    });

    it.each(['模拟', 'Simulated', '__tandrelSim', 'simulators/'])('holds no simulator text: %s', (text) => {
      for (const bundle of phone) expect(holds(bundle, text)).toBe(false);
    });

    it.each(['广告桥接检查', 'Ad bridge conformance', 'conformance/'])('holds no conformance screen: %s', (text) => {
      for (const bundle of phone) expect(holds(bundle, text)).toBe(false);
    });

    it('carries no font to load: the icon font is part of the native build', () => {
      const files = fs.readdirSync(exported, { recursive: true, encoding: 'utf8' });
      expect(files.filter((file) => /\.(ttf|otf)$/.test(file))).toEqual([]);
      for (const bundle of phone) expect(holds(bundle, 'ExpoFontLoader')).toBe(false);
    });

    it('says plainly, when a native module is missing, that it is not part of this build', () => {
      for (const bundle of phone) expect(holds(bundle, 'is not part of this build')).toBe(true);
    });
  });
}
