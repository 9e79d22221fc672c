/** The Youlianghui SDK's entries in the generated projects (plugins/withYoulianghui.js). */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  applicationAttributes,
  keptByRules,
  mergeApplication,
  mergePermissions,
  moduleKeepRules,
} from '../testing/prebuiltProject';
import type { PrebuiltProject } from '../testing/prebuiltProject';

const root = path.resolve(__dirname, '..', '..');
const sdkManifest = path.resolve(
  root,
  process.env.TANDREL_YOULIANGHUI_SDK_MANIFEST ??
    '../shared/native-sdk/youlianghui-android-4.570.1440-AndroidManifest.xml',
);
// What the SDK's own manifest (4.570.1440) sets on <application>, for a machine without it.
const SDK_APPLICATION =
  '<manifest><application android:allowBackup="false" android:usesCleartextTraffic="true"></application></manifest>';
// The permissions the SDK's own manifest (4.570.1440) merges in, for a machine without it.
const SDK_PERMISSIONS = [
  'CHANGE_NETWORK_STATE',
  'ACCESS_COARSE_LOCATION',
  'REQUEST_INSTALL_PACKAGES',
  'QUERY_ALL_PACKAGES',
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'REORDER_TASKS',
  'VIBRATE',
]
  .map((name) => `<uses-permission android:name="android.permission.${name}" />`)
  .join('');
const sdkManifestText = () =>
  fs.existsSync(sdkManifest) ? fs.readFileSync(sdkManifest, 'utf8') : `<manifest>${SDK_PERMISSIONS}</manifest>`;
const sdkSource = fs.existsSync(sdkManifest)
  ? 'the SDK manifest'
  : "the SDK manifest's known attributes (file not found)";

export default function youlianghuiChecks(project: PrebuiltProject): void {
  it.each(['android', 'ios'])('autolinking lists the module for %s', (platform) => {
    const result = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '-p', platform, '--json'], {
      cwd: root,
      encoding: 'utf8',
    });
    const { modules } = JSON.parse(result.stdout) as { modules: { packageName: string }[] };
    expect(modules.map((m) => m.packageName)).toContain('tandrel-youlianghui');
  });

  describe('Youlianghui: Android', () => {
    it('declares the SDK file provider and its paths file', () => {
      const provider =
        /<provider\b[^>]*android:name="com\.qq\.e\.comm\.GDTFileProvider"[\s\S]*?<\/provider>/.exec(
          project.androidManifest(),
        )?.[0] ?? '';
      expect(provider).toContain('android:authorities="${applicationId}.gdt.fileprovider"');
      expect(provider).toContain('android:exported="false"');
      expect(provider).toContain('android:grantUriPermissions="true"');
      expect(provider).toMatch(
        /<meta-data android:name="android\.support\.FILE_PROVIDER_PATHS" android:resource="@xml\/gdt_file_path"\s*\/>/,
      );
      const paths = project.read('android', 'app', 'src', 'main', 'res', 'xml', 'gdt_file_path.xml');
      expect(paths).toMatch(/<external-cache-path name="gdt_sdk_download_path1" path="com_qq_e_download" \/>/);
      expect(paths).toMatch(/<cache-path name="gdt_sdk_download_path2" path="com_qq_e_download" \/>/);
    });

    it.each(['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE'])('asks for %s', (permission) => {
      expect(project.androidManifest()).toContain(`<uses-permission android:name="android.permission.${permission}"/>`);
    });

    it(`merges with ${sdkSource} without a conflict, keeping the app's network security config`, () => {
      const library = applicationAttributes(
        fs.existsSync(sdkManifest) ? fs.readFileSync(sdkManifest, 'utf8') : SDK_APPLICATION,
      );
      expect(library['android:usesCleartextTraffic']).toBe('true');
      const app = applicationAttributes(project.androidManifest());
      const merged = mergeApplication(app, library);
      expect(merged['android:allowBackup']).toBe(app['android:allowBackup']);
      expect(merged['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    });

    it(`keeps the optional permissions ${sdkSource} merges out of the app, and the required ones in`, () => {
      const library = sdkManifestText();
      const merged = mergePermissions(project.androidManifest(), library);
      for (const optional of ['QUERY_ALL_PACKAGES', 'REQUEST_INSTALL_PACKAGES', 'ACCESS_COARSE_LOCATION']) {
        expect(library).toContain(`android.permission.${optional}`);
        expect(merged).not.toContain(`android.permission.${optional}`);
      }
      for (const kept of ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'CAMERA']) {
        expect(merged).toContain(`android.permission.${kept}`);
      }
    });

    it('ships keep rules for every SDK class the adapter uses, for a minified release', () => {
      const { rules, imports } = moduleKeepRules(path.join(root, 'modules', 'tandrel-youlianghui'), 'com.qq.e');
      expect(imports.length).toBeGreaterThan(0);
      expect(imports.filter((name) => !keptByRules(rules, name))).toEqual([]);
    });
  });

  describe('Youlianghui: iOS', () => {
    it("lists the network's SKAdNetwork identifier", () => {
      const plist = project.infoPlist();
      const identifiers = [...plist.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>/g)].map(
        (m) => m[1],
      );
      expect(identifiers).toContain('f7s53z58qe.skadnetwork');
    });

    it('explains the tracking request', () => {
      expect(project.infoPlist()).toMatch(
        /<key>NSUserTrackingUsageDescription<\/key>\s*<string>该标识符将用于向您投放个性化广告，不会用于其他用途<\/string>/,
      );
    });
  });
}
