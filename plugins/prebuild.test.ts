/**
 * Generates the native projects the way a release build would, into a scratch copy
 * of the repository, and checks what the app needs from them. Each ad network's entries are
 * checked by its own file in plugins/prebuildChecks/, run here against the same projects.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { prebuiltProject } from './testing/prebuiltProject';
import type { PrebuiltProject } from './testing/prebuiltProject';

const root = path.resolve(__dirname, '..');
const appId = 'wx1a2b3c4d5e6f7a8b';
const universalLink = 'https://links.tandrel.example/companion/app/';
let work: string;

const project = prebuiltProject(() => work);
const read = project.read;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tandrel-prebuild-'));
  // app.config.ts and what it loads: the protocol module holds the development AppID it refuses in a release.
  const entries = [
    'app.config.ts',
    'src/protocol.js',
    'package.json',
    'plugins',
    'index.ts',
    'tsconfig.json',
    'babel.config.js',
    'src/ui/fonts',
  ];
  for (const entry of entries) {
    fs.mkdirSync(path.dirname(path.join(work, entry)), { recursive: true });
    fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
    cwd: work,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      TANDREL_WECHAT_APP_ID: appId,
      TANDREL_IOS_UNIVERSAL_LINK: universalLink,
    },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
}, 280_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe('Android project', () => {
  const manifest = () => read('android', 'app', 'src', 'main', 'AndroidManifest.xml');

  it('asks for the camera and nothing to record audio', () => {
    expect(manifest()).toContain('android.permission.CAMERA');
    expect(manifest()).not.toContain('android.permission.RECORD_AUDIO');
  });

  it('is locked to portrait', () => {
    expect(manifest()).toMatch(/android:screenOrientation="portrait"/);
  });

  it('may query the WeChat package and has its entry activity', () => {
    expect(manifest()).toMatch(/<package android:name="com\.tencent\.mm"\s*\/>/);
    expect(manifest()).toContain('.wxapi.WXEntryActivity');
  });

  it("allows cleartext for the ads' creatives in every build, with one network security config", () => {
    expect(manifest()).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest()).toContain('android:usesCleartextTraffic="true"');
    const config = read('android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
    expect(config).toContain('<base-config cleartextTrafficPermitted="true" />');
    // A domain rule would narrow it again for the hosts it names.
    expect(config).not.toContain('<domain-config');
  });

  it('carries the icon font among its assets, under the name the app draws it by', () => {
    expect(fs.existsSync(path.join(work, 'android', 'app', 'src', 'main', 'assets', 'fonts', 'icons.ttf'))).toBe(true);
  });

  it('uses the app identifier', () => {
    expect(read('android', 'app', 'build.gradle')).toContain('com.tandrel.companion');
  });
});

describe('iOS project', () => {
  const infoPlist = () => read('ios', 'Tandrel', 'Info.plist');
  const entitlements = () => read('ios', 'Tandrel', 'Tandrel.entitlements');

  it('explains the camera use and asks for no microphone', () => {
    expect(infoPlist()).toMatch(
      /<key>NSCameraUsageDescription<\/key>\s*<string>扫描电脑客户端的二维码登录需要使用相机<\/string>/,
    );
    expect(infoPlist()).not.toContain('NSMicrophoneUsageDescription');
  });

  it('is locked to portrait', () => {
    const orientations =
      /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist())?.[1] ?? '';
    expect(orientations.match(/UIInterfaceOrientation\w+/g)).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('registers the WeChat AppID as URL scheme and may query WeChat', () => {
    expect(infoPlist()).toMatch(new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${appId}</string>`));
    const queries = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist())?.[1] ?? '';
    expect(queries).toContain('<string>weixin</string>');
    expect(queries).toContain('<string>weixinULAPI</string>');
  });

  it('has the universal link domain and Sign in with Apple', () => {
    expect(entitlements()).toContain('<string>applinks:links.tandrel.example</string>');
    expect(entitlements()).toMatch(
      /<key>com\.apple\.developer\.applesignin<\/key>\s*<array>\s*<string>Default<\/string>/,
    );
  });

  it('registers the icon font', () => {
    const fonts = /<key>UIAppFonts<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist())?.[1] ?? '';
    expect(fonts).toContain('<string>icons.ttf</string>');
  });

  it("allows arbitrary loads for the ads' creatives, with no key beside it that would make iOS ignore it", () => {
    const ats = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(infoPlist())?.[1] ?? '';
    expect(ats).toMatch(/^\s*<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>\s*$/);
  });
});

const checksDir = path.join(__dirname, 'prebuildChecks');
for (const file of (fs.existsSync(checksDir) ? fs.readdirSync(checksDir) : [])
  .filter((name) => name.endsWith('.ts'))
  .sort()) {
  const checks = require(path.join(checksDir, file)) as { default: (project: PrebuiltProject) => void };
  checks.default(project);
}
