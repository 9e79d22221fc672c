/** The Chuanshanjia SDK's entries in the generated projects (plugins/withChuanshanjia.js) and the module's autolinking. */
import { spawnSync } from 'node:child_process';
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
// No Chuanshanjia AAR can be had here: its manifest is merged in as the worst case, cleartext opened for the
// whole app and every permission the vendor's guide lists, optional ones included.
const SDK_APPLICATION = '<manifest><application android:usesCleartextTraffic="true"></application></manifest>';
const GUIDE_PERMISSIONS = [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'WAKE_LOCK',
  'READ_PHONE_STATE',
  'WRITE_EXTERNAL_STORAGE',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'REQUEST_INSTALL_PACKAGES',
  'QUERY_ALL_PACKAGES',
  'GET_TASKS',
];
const SDK_PERMISSIONS = `<manifest>${GUIDE_PERMISSIONS.map(
  (name) => `<uses-permission android:name="android.permission.${name}" />`,
).join('')}</manifest>`;

function providerNamed(manifest: string, name: string): string {
  return (
    new RegExp(`<provider\\b[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*(?:/>|>[\\s\\S]*?</provider>)`).exec(
      manifest,
    )?.[0] ?? ''
  );
}

function autolinked(platform: 'android' | 'apple'): string[] {
  const result = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '-p', platform, '--json'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`autolinking failed: ${result.stderr}`);
  return (JSON.parse(result.stdout) as { modules: { packageName: string }[] }).modules.map((m) => m.packageName);
}

export default function chuanshanjiaChecks(project: PrebuiltProject): void {
  describe('Chuanshanjia: Android', () => {
    it("adds the vendor's Maven repository to every project of the build, once", () => {
      const gradle = project.read('android', 'build.gradle');
      const allprojects = gradle.slice(gradle.indexOf('allprojects'));
      expect(allprojects).toMatch(
        /repositories\s*\{\s*maven \{ url 'https:\/\/artifact\.bytedance\.com\/repository\/pangle' \}/,
      );
      expect(gradle.split('artifact.bytedance.com').length).toBe(2);
    });

    it('declares the SDK file provider with its paths file, and the multi-process provider', () => {
      const manifest = project.androidManifest();
      const file = providerNamed(manifest, 'com.bytedance.sdk.openadsdk.TTFileProvider');
      expect(file).toContain('android:authorities="${applicationId}.TTFileProvider"');
      expect(file).toContain('android:exported="false"');
      expect(file).toContain('android:grantUriPermissions="true"');
      expect(file).toMatch(
        /<meta-data android:name="android\.support\.FILE_PROVIDER_PATHS" android:resource="@xml\/tandrel_csj_file_paths"\s*\/>/,
      );
      const paths = project.read('android', 'app', 'src', 'main', 'res', 'xml', 'tandrel_csj_file_paths.xml');
      expect(paths).toContain('<external-path name="tt_external_root" path="." />');
      expect(paths).toContain('<cache-path name="tt_internal_cache_download" path="Download" />');
      const multi = providerNamed(manifest, 'com.bytedance.sdk.openadsdk.multipro.TTMultiProvider');
      expect(multi).toContain('android:authorities="${applicationId}.TTMultiProvider"');
      expect(multi).toContain('android:exported="false"');
    });

    it.each(['INTERNET', 'ACCESS_NETWORK_STATE', 'WAKE_LOCK'])('asks for %s, once', (permission) => {
      const entry = `<uses-permission android:name="android.permission.${permission}"/>`;
      expect(project.androidManifest().split(entry).length).toBe(2);
    });

    it("declares and asks for the SDK's signature permission for its broadcasts", () => {
      const name = '${applicationId}.openadsdk.permission.TT_PANGOLIN';
      expect(project.androidManifest()).toContain(
        `<permission android:name="${name}" android:protectionLevel="signature"/>`,
      );
      expect(project.androidManifest()).toContain(`<uses-permission android:name="${name}"/>`);
    });

    it("keeps the app's network security config when a library manifest opens cleartext for the whole app", () => {
      const merged = mergeApplication(
        applicationAttributes(project.androidManifest()),
        applicationAttributes(SDK_APPLICATION),
      );
      expect(merged['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    });

    it("keeps the permissions the vendor's guide marks optional out of the app, the required ones in", () => {
      const merged = mergePermissions(project.androidManifest(), SDK_PERMISSIONS);
      expect(merged.filter((name) => GUIDE_PERMISSIONS.some((p) => name === `android.permission.${p}`))).toEqual(
        ['ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'INTERNET', 'WAKE_LOCK'].map((p) => `android.permission.${p}`),
      );
    });

    it('ships keep rules for every SDK class the adapter uses, for a minified release', () => {
      const { rules, imports } = moduleKeepRules(
        path.join(root, 'modules', 'tandrel-chuanshanjia'),
        'com.bytedance.sdk.openadsdk',
      );
      expect(imports.length).toBeGreaterThan(0);
      expect(imports.filter((name) => !keptByRules(rules, name))).toEqual([]);
    });

    it('autolinks the module', () => {
      expect(autolinked('android')).toContain('tandrel-chuanshanjia');
    });
  });

  describe('Chuanshanjia: iOS', () => {
    it("lists the network's SKAdNetwork identifiers, each once", () => {
      const identifiers = [
        ...project.infoPlist().matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>/g),
      ].map((m) => m[1]);
      for (const id of ['238da6jt44.skadnetwork', 'x2jnk7ly8j.skadnetwork', '22mmun2rn5.skadnetwork']) {
        expect(identifiers.filter((seen) => seen === id)).toEqual([id]);
      }
    });

    it('keeps the one tracking text both networks share', () => {
      expect(project.infoPlist().match(/<key>NSUserTrackingUsageDescription<\/key>/g)).toHaveLength(1);
      expect(project.infoPlist()).toMatch(
        /<key>NSUserTrackingUsageDescription<\/key>\s*<string>该标识符将用于向您投放个性化广告，不会用于其他用途<\/string>/,
      );
    });

    it('autolinks the module', () => {
      expect(autolinked('apple')).toContain('tandrel-chuanshanjia');
    });
  });
}
