/** The Youlianghui SDK's entries in the generated projects (plugins/withYoulianghui.js). */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { applicationAttributes, mergeApplication } from '../testing/prebuiltProject';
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

    it(`keeps cleartext to loopback only once merged with ${sdkSource}`, () => {
      const library = applicationAttributes(
        fs.existsSync(sdkManifest) ? fs.readFileSync(sdkManifest, 'utf8') : SDK_APPLICATION,
      );
      expect(library['android:usesCleartextTraffic']).toBe('true');
      const merged = mergeApplication(applicationAttributes(project.androidManifest()), library);
      expect(merged['android:usesCleartextTraffic']).toBe('false');
      expect(merged['android:networkSecurityConfig']).toBe('@xml/network_security_config');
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
