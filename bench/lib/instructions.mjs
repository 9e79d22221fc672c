/**
 * Instructions to the first frame, counted by valgrind's callgrind: the start-up harness of
 * `startup.mjs` run by Node without its JIT, on one thread, with fixed hash and random seeds and V8's
 * predictable mode (its collector then keeps to no clock, so a loaded machine counts the same), once
 * exiting at the first frame and once right after compiling the bundle; the difference is what
 * evaluating the bundle's modules and rendering until the first frame costs. The interpreter runs
 * the same instructions from run to run (they vary by about 1e-5), so this reads as a count, not a
 * time, and stands for the JavaScript work a phone does before its first frame.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HARNESS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'startup.mjs');

/** How long one callgrind run may take. */
const RUN_LIMIT_MS = 20 * 60_000;

export const NODE_FLAGS = ['--jitless', '--single-threaded', '--hash-seed=1', '--random-seed=1', '--predictable'];

/**
 * The valgrind on PATH (`VALGRIND` names another), as `{ command, version }`, or null when there is none
 * that runs.
 */
export function findValgrind(env = process.env) {
  const command = env.VALGRIND || 'valgrind';
  const probe = spawnSync(command, ['--version'], { env, encoding: 'utf8', timeout: 30_000 });
  if (probe.error || probe.status !== 0) return null;
  return { command, version: probe.stdout.trim() };
}

/** What the bench says when valgrind is missing; only the instruction rows are skipped. */
export const VALGRIND_MISSING =
  'valgrind not found (Debian: apt-get install valgrind; VALGRIND names another): instruction counts skipped';

/** The instructions (event `Ir`) of one callgrind output file's text. */
export function parseCallgrind(text) {
  const events = /^events:\s*(.+)$/m.exec(text)?.[1].trim().split(/\s+/) ?? ['Ir'];
  const at = events.indexOf('Ir');
  if (at === -1) throw new Error(`callgrind output holds no Ir event (events: ${events.join(' ')})`);
  const line = /^summary:\s*(.+)$/m.exec(text) ?? /^totals:\s*(.+)$/m.exec(text);
  if (!line) throw new Error('callgrind output holds no summary or totals line');
  const value = line[1].trim().split(/\s+/)[at];
  if (!/^\d+$/.test(value ?? '')) throw new Error(`callgrind summary is not a count: ${line[0]}`);
  return Number(value);
}

/**
 * One run of the harness under callgrind, exiting at `exitAt` ('compiled' or 'frame'); resolves with
 * its instructions. `run` is the bench's process runner (it stops the run's children on an interrupt).
 */
export async function countInstructions(run, valgrind, options, exitAt, outFile) {
  fs.rmSync(outFile, { force: true });
  const result = await run(
    valgrind.command,
    [
      '--tool=callgrind',
      `--callgrind-out-file=${outFile}`,
      '--dump-line=no',
      '--compress-strings=no',
      process.execPath,
      ...NODE_FLAGS,
      HARNESS,
      // The harness's own wait for the frame is a real time: give it the run's, since callgrind is slow.
      JSON.stringify({ ...options, exitAt, timeoutMs: RUN_LIMIT_MS }),
    ],
    { timeoutMs: RUN_LIMIT_MS },
  );
  if (result.status !== 0 || !fs.existsSync(outFile))
    throw new Error(
      `callgrind run (${path.basename(options.bundleFile)}, exit at ${exitAt}) failed (${result.status ?? result.signal}): ${result.stderr.trim().split('\n').slice(-3).join(' / ')}`,
    );
  const instructions = parseCallgrind(fs.readFileSync(outFile, 'utf8'));
  fs.rmSync(outFile, { force: true });
  return instructions;
}

/**
 * Instructions to the first frame of each named start (`starts`: name → harness options), each the
 * frame run's count minus its bundle's compile-only run (one per bundle). All runs go at once.
 */
export async function instructionsToFrame(run, valgrind, starts, scratch) {
  const bundles = [...new Set(Object.values(starts).map((options) => options.bundleFile))];
  const file = (name) => path.join(scratch, `callgrind.${name}.out`);
  // Every run is let finish before a failure is reported, so that none goes on loading the machine.
  const settled = await Promise.allSettled([
    ...bundles.map(async (bundleFile, index) => {
      const options = Object.values(starts).find((start) => start.bundleFile === bundleFile);
      return [bundleFile, await countInstructions(run, valgrind, options, 'compiled', file(`compiled${index}`))];
    }),
    ...Object.entries(starts).map(async ([name, options]) => [
      name,
      await countInstructions(run, valgrind, options, 'frame', file(name)),
    ]),
  ]);
  const failures = settled.flatMap((outcome) => (outcome.status === 'rejected' ? [outcome.reason.message] : []));
  if (failures.length > 0) throw new Error(failures.join('; '));
  const values = settled.map((outcome) => outcome.value);
  const compiledRuns = values.slice(0, bundles.length);
  const framed = values.slice(bundles.length);
  const compiled = Object.fromEntries(compiledRuns);
  return Object.fromEntries(
    framed.map(([name, total]) => {
      const base = compiled[starts[name].bundleFile];
      return [name, { total, compiled: base, toFrame: total - base }];
    }),
  );
}
