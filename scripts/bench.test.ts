/** The bench's command line: what it takes, and an interrupted run leaving nothing behind. */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const bench = path.join(root, 'bench', 'run.mjs');

it.each(['--help', '-h'])('%s prints what the bench takes and starts nothing', (flag) => {
  const run = spawnSync(process.execPath, [bench, flag], { cwd: root, encoding: 'utf8', timeout: 30_000 });
  expect(run.status).toBe(0);
  expect(run.stdout).toContain('--only=');
  expect(run.stdout).toContain('BENCH_FRAME_ROUNDS');
  expect(run.stderr).not.toContain('==');
});

it.each([['--onyl=android'], ['--only=android,speed']])('refuses %s before starting', (arg) => {
  const run = spawnSync(process.execPath, [bench, arg], { cwd: root, encoding: 'utf8', timeout: 30_000 });
  expect(run.status).toBe(2);
  expect(run.stderr).not.toContain('==');
});

it.each([
  ['SIGTERM', 143],
  ['SIGINT', 130],
] as const)(
  'an interrupted run (%s) removes its scratch folder',
  async (signal, code) => {
    const child = spawn(process.execPath, [bench, '--only=android'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    const started = new Promise<void>((resolve) => {
      child.stderr.on('data', (chunk: Buffer) => {
        stderr += chunk.toString('utf8');
        // Interrupted as soon as the folder exists, so that the test starts no export that loads the machine.
        if (stderr.includes('== scratch folder')) resolve();
      });
    });
    const exited = new Promise<number | null>((resolve) => child.on('exit', (status) => resolve(status)));
    await started;
    child.kill(signal);
    expect(await exited).toBe(code);
    const scratch = /== scratch folder (\S+)/.exec(stderr)?.[1];
    expect(stderr).toContain(`removing ${scratch}`);
    expect(scratch).toContain('tandrel-bench-');
    expect(fs.existsSync(scratch!)).toBe(false);
  },
  60_000,
);

// The baselines are built from the repository's own node_modules, so a version they declare that the app does not
// carry is one the bench never measures (left behind by an SDK move).
it.each(['blank', 'floor'])('the %s baseline declares the versions the app carries', (name) => {
  const read = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));
  const app = read('package.json');
  const baseline: Record<string, string> = read(path.join('bench', name, 'package.json')).dependencies;
  const carried = Object.fromEntries(
    Object.keys(baseline).map((dependency) => [
      dependency,
      app.dependencies[dependency] ?? app.devDependencies[dependency],
    ]),
  );
  expect(baseline).toEqual(carried);
});
