/**
 * Every Expo module that autolinking puts into the Android and iOS builds is the version this
 * SDK pins (expo/bundledNativeModules.json), and is linked once. A package that asks for a later
 * module (a loose peer range, say) can make npm install a second copy that the exports never show,
 * while Gradle or Xcode would build it.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

interface Found {
  version: string;
  path: string;
  duplicates?: { version: string; path: string }[];
}

/** Whether `version` is inside an npm range of the plain forms the SDK uses: "1.2.3", "~1.2.3", "^1.2.3". */
function satisfies(version: string, spec: string): boolean {
  const parse = (text: string) => {
    const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
    if (!match) throw new Error(`not a plain version: ${text}`);
    return match.slice(1, 4).map(Number) as [number, number, number];
  };
  const operator = spec.startsWith('~') || spec.startsWith('^') ? spec.slice(0, 1) : '';
  const want = parse(spec.slice(operator.length));
  const have = parse(version);
  const compare = have[0] - want[0] || have[1] - want[1] || have[2] - want[2];
  if (operator === '') return compare === 0;
  if (compare < 0) return false;
  if (operator === '~') return have[0] === want[0] && have[1] === want[1];
  // A caret keeps the first non-zero part.
  if (want[0] !== 0) return have[0] === want[0];
  if (want[1] !== 0) return have[0] === 0 && have[1] === want[1];
  return have[0] === 0 && have[1] === 0 && have[2] === want[2];
}

function linked(platform: 'android' | 'ios'): Record<string, Found> {
  const run = spawnSync(
    process.execPath,
    [
      path.join(path.dirname(require.resolve('expo/package.json')), 'bin', 'autolinking'),
      'search',
      '--json',
      '--platform',
      platform,
    ],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  if (run.status !== 0) throw new Error(`autolinking search failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as Record<string, Found>;
}

const pinned = require('expo/bundledNativeModules.json') as Record<string, string>;

describe('satisfies', () => {
  it.each([
    ['56.0.7', '~56.0.7', true],
    ['56.0.9', '~56.0.7', true],
    ['56.0.6', '~56.0.7', false],
    ['56.1.0', '~56.0.7', false],
    ['59.0.0', '~56.0.7', false],
    ['5.7.2', '^5.7.0', true],
    ['6.0.0', '^5.7.0', false],
    ['0.2.5', '^0.2.1', true],
    ['0.3.0', '^0.2.1', false],
    ['2.2.0', '2.2.0', true],
    ['2.2.1', '2.2.0', false],
  ])('%s in %s: %s', (version, spec, expected) => {
    expect(satisfies(version, spec)).toBe(expected);
  });
});

describe.each(['android', 'ios'] as const)('the native modules linked for %s', (platform) => {
  let found: Record<string, Found>;
  beforeAll(() => {
    found = linked(platform);
  }, 60_000);

  it('include the Expo modules the app uses', () => {
    expect(Object.keys(found)).toEqual(
      expect.arrayContaining(['expo', 'expo-font', 'expo-camera', 'expo-modules-core']),
    );
  });

  it('are each linked once', () => {
    const twice = Object.entries(found)
      .filter(([, module]) => (module.duplicates ?? []).length > 0)
      .map(
        ([name, module]) =>
          `${name} ${module.version} (also ${module.duplicates!.map((copy) => `${copy.version} at ${copy.path}`).join(', ')})`,
      );
    expect(twice).toEqual([]);
  });

  it('have the versions this SDK pins', () => {
    const off = Object.entries(found)
      .filter(([name, module]) => pinned[name] !== undefined && !satisfies(module.version, pinned[name]))
      .map(([name, module]) => `${name} ${module.version} (the SDK pins ${pinned[name]})`);
    expect(off).toEqual([]);
  });
});
