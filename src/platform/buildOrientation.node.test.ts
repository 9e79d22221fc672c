/**
 * The phones get upright portrait from the build, not from a request at start: the main activity's
 * `android:screenOrientation` and iOS's supported orientations, as prebuild writes them from app.config.ts.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

interface Introspected {
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: {
        manifest: {
          manifest: { application: { activity: { $: Record<string, string> }[] }[] };
        };
      };
    };
  };
}

let modResults: Introspected['_internal']['modResults'];

beforeAll(() => {
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [root] }), 'config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TANDREL_BUILD_VARIANT: 'development' },
      maxBuffer: 32 * 1024 * 1024,
    },
  );
  if (run.status !== 0) throw new Error(`expo config failed: ${run.stderr}`);
  modResults = (JSON.parse(run.stdout) as Introspected)._internal.modResults;
}, 60000);

it('locks the Android main activity to upright portrait (not sensorPortrait, which turns upside down)', () => {
  const activities = modResults.android.manifest.manifest.application[0]?.activity ?? [];
  const main = activities.find((activity) => activity.$['android:name'] === '.MainActivity');
  expect(main?.$['android:screenOrientation']).toBe('portrait');
});

it('lets iOS show upright portrait only, also under the orientation package', () => {
  const plist = modResults.ios.infoPlist;
  expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
  expect(plist['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
  expect(plist.EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
});
