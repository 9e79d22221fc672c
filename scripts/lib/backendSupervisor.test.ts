/**
 * The dev backend's supervision, over real child processes: a stand-in backend that prints a line and then
 * exits as told or keeps running. Real time, since these are other processes; each test waits for a line.
 */
import { spawn } from 'node:child_process';

import { superviseBackend } from './backendSupervisor';

type Supervisor = ReturnType<typeof superviseBackend>;

/** A stand-in backend: says it listens, writes `last` to stderr, then exits with `exitCode` (or keeps running). */
function standIn(exitCode: number | null, last = '') {
  const script =
    `console.log('Tandrel backend listening on http://127.0.0.1:1');` +
    (last ? `console.error(${JSON.stringify(last)});` : '') +
    (exitCode === null ? 'setInterval(() => {}, 1000);' : `setTimeout(() => process.exit(${exitCode}), 20);`);
  return () => spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
}

let running: Supervisor | undefined;
afterEach(async () => {
  await running?.end();
  running = undefined;
});

function supervise(
  spawnBackend: ReturnType<typeof standIn> | (() => ReturnType<ReturnType<typeof standIn>>),
  settings: { quickExitMs?: number; maxQuickExits?: number } = {},
) {
  const lines: string[] = [];
  let starts = 0;
  running = superviseBackend({
    spawn: () => {
      starts += 1;
      return spawnBackend();
    },
    write: (line) => lines.push(line),
    restartDelayMs: 10,
    ...settings,
  });
  return { lines, supervisor: running, starts: () => starts };
}

/** Waits for a condition on the written lines (real time: the stand-in is another process). */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`never happened: ${what}`);
}

it('says why a crashed backend stopped and starts it again', async () => {
  // Exits once, then runs: every start counts as a slow one, so it is always started again.
  let first = true;
  const crashing = standIn(1, 'Error: database is locked\n    at openDatabase (server/store/db.ts:9:3)\n\nNode.js v20');
  const healthy = standIn(null);
  const { lines, supervisor, starts } = supervise(() => (first ? ((first = false), crashing()) : healthy()), {
    quickExitMs: 0,
  });
  await until(() => starts() === 2 && lines.filter((l) => l.includes('listening')).length === 2, 'a second start');
  expect(lines).toEqual(
    expect.arrayContaining([
      '[backend] Error: database is locked',
      'The backend stopped (exit code 1): Error: database is locked.',
      expect.stringMatching(/^Starting it again in 0 s/),
    ]),
  );
  expect(supervisor.running).toBe(true);
});

it('leaves a backend that keeps stopping at its start stopped, says how to start it, and starts it when told', async () => {
  const { lines, supervisor, starts } = supervise(standIn(1, 'Error: listen EADDRINUSE'), {
    quickExitMs: 60_000,
    maxQuickExits: 2,
  });
  await until(() => lines.some((line) => line.includes('stays stopped')), 'giving up');
  expect(starts()).toBe(2);
  expect(lines.at(-1)).toMatch(/the web preview keeps running\. .*type "start" and Enter/);
  expect(supervisor.running).toBe(false);

  await supervisor.command('start');
  await until(() => starts() === 3, 'a start when told');
  expect(lines).toContain('Starting the backend…');
});

it('"stop" keeps it stopped without a restart; "start" brings it back', async () => {
  const { lines, supervisor, starts } = supervise(standIn(null));
  await until(() => lines.some((line) => line.includes('listening')), 'the first start');
  await supervisor.command('stop');
  expect(supervisor.running).toBe(false);
  expect(lines.at(-1)).toBe(
    'The backend is stopped; the web preview keeps running. Type "start" and Enter to start it again.',
  );
  expect(lines.some((line) => line.startsWith('The backend stopped ('))).toBe(false);
  expect(starts()).toBe(1);

  await supervisor.command('start');
  await until(() => lines.filter((line) => line.includes('listening')).length === 2, 'the second start');
  expect(supervisor.running).toBe(true);
});
