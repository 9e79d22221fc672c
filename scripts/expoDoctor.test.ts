/**
 * The platform's own doctor finds nothing wrong with the project. Two of its checks always ask a server (the app
 * config's schema from the Expo API, package metadata from the React Native Directory): without the network they fail
 * whatever the project does, and they are the only ones allowed to.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

const needsNetwork = new Set([
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
]);

/** The checks the doctor printed as failed ("✖ <title>"), and its "passed/total" count. */
function readDoctor(output: string): { failed: string[]; passed: number; total: number } {
  const count = /(\d+)\/(\d+) checks passed/.exec(output);
  if (!count) throw new Error(`expo-doctor printed no check count:\n${output}`);
  const failed = [...output.matchAll(/^✖ (.+)$/gm)].map((match) => match[1]!.trim());
  return { failed, passed: Number(count[1]), total: Number(count[2]) };
}

// expo-doctor runs on Node 22 or later; on Node 20 its own set-up check crashes.
const onNode22 = Number(process.versions.node.split('.')[0]) >= 22 ? it : it.skip;

onNode22(
  'expo-doctor fails no check but those that need the network',
  () => {
    const run = spawnSync(process.execPath, [path.join(root, 'node_modules', 'expo-doctor', 'bin', 'expo-doctor.js')], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
      timeout: 180_000,
    });
    const doctor = readDoctor(`${run.stdout}\n${run.stderr}`);
    expect(doctor.failed.filter((title) => !needsNetwork.has(title))).toEqual([]);
    expect(doctor.total - doctor.passed).toBe(doctor.failed.length);
  },
  200_000,
);

it('reads the failed checks and the count from what the doctor prints', () => {
  const printed = [
    'Running 21 checks on your project...',
    '18/21 checks passed. 3 checks failed. Possible issues detected:',
    '',
    '✖ Check Expo config (app.json/ app.config.js) schema',
    '✖ Check that packages match versions required by installed Expo SDK',
    '',
    'The following packages should be updated for best compatibility with the installed expo version:',
    '  expo-camera@56.0.8 - expected version: ~57.0.6',
    '✖ Validate packages against React Native Directory package metadata',
  ].join('\n');
  expect(readDoctor(printed)).toEqual({
    failed: [
      'Check Expo config (app.json/ app.config.js) schema',
      'Check that packages match versions required by installed Expo SDK',
      'Validate packages against React Native Directory package metadata',
    ],
    passed: 18,
    total: 21,
  });
  expect(() => readDoctor('TypeError: fetch failed')).toThrow('no check count');
});
