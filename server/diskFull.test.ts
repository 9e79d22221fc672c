/** A backend whose files reach their size limit keeps answering, stops on SIGTERM, and loses no write it acknowledged. */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PATHS } from '../src/api/protocol';
import { account, form, startServer } from './testing/harness';

const ROOT = path.resolve(__dirname, '..');
/** `ulimit -f` for the backend: in blocks of 512 bytes (dash) or 1 KiB (bash), either way a few hundred KiB. */
const FILE_BLOCKS = 800;

/** The backend as `npm run server` starts it, its standard output (the log) in a file, under a file-size limit. */
function backendUnderLimit(dataFile: string, logFile: string): ChildProcess {
  return spawn(
    'sh',
    [
      '-c',
      'ulimit -f "$1" && exec "$2" --import tsx server/main.ts > "$3"',
      'sh',
      String(FILE_BLOCKS),
      process.execPath,
      logFile,
    ],
    {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_FILE: dataFile, LOG_LEVEL: 'info' },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
}

/** Waits for `condition`, polling; fails with `what` after `ms`. */
async function waitFor(what: string, condition: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${what}: not after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** How long the test waits for the backend in all: a backend that stops answering fails within it, and is stopped. */
const TEST_MS = 120_000;
const ANSWERS_MS = TEST_MS - 20_000;

/**
 * A form POST: the status and the answer, or undefined for a failed connection or no answer by `giveUp`. A slow
 * answer on a loaded machine is still an answer; only a backend that never answers meets the deadline.
 */
async function post(base: string, route: string, fields: Record<string, string>, giveUp: AbortSignal) {
  try {
    const response = await fetch(base + route, { method: 'POST', body: form(fields), signal: giveUp });
    const json = (await response.json()) as { Sta?: number; Data?: { ExpiredAtTs?: number } };
    return { status: response.status, json };
  } catch {
    return undefined;
  }
}

describe('a backend whose files reach their size limit', () => {
  it(
    'answers 500, stops within 10 s of SIGTERM, and has every acknowledged account and grant after a restart',
    async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'disk-full-'));
      const dataFile = path.join(dir, 'tandrel.db');
      const logFile = path.join(dir, 'backend.log');
      const backend = backendUnderLimit(dataFile, logFile);
      const giveUp = AbortSignal.timeout(ANSWERS_MS);
      let exited = false;
      backend.once('exit', () => (exited = true));
      let errors = '';
      backend.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      try {
        let base = '';
        await waitFor(
          'the backend listening',
          () => {
            const log = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
            base = /listening on (http:\/\/\S+)/.exec(log)?.[1] ?? '';
            return base !== '' || exited;
          },
          30_000,
        );
        expect(exited).toBe(false);

        // Accounts and free hours until the writes fail, and on until the log has reached the limit as well.
        const acknowledged = new Map<string, number>();
        let failures = 0;
        let logSize = 0;
        let logStillSince = 0;
        for (let i = 0; i < 5_000 && logStillSince < 50; i += 1) {
          const unionid = `disk-full-${i}-`.padEnd(120, 'x');
          const fields = { unionid, appopenid: `open-${unionid}`, device: 'android' };
          const created = await post(base, PATHS.userInfo, { acct: 'wx', ...fields }, giveUp);
          expect(created).toBeDefined();
          if (created!.status === 200) {
            acknowledged.set(unionid, created!.json.Data!.ExpiredAtTs!);
            const granted = await post(base, PATHS.freeHours, fields, giveUp);
            expect(granted).toBeDefined();
            if (granted!.status === 200 && granted!.json.Sta === 1)
              acknowledged.set(unionid, granted!.json.Data!.ExpiredAtTs!);
          } else {
            expect(created!.status).toBe(500);
            failures += 1;
          }
          const size = statSync(logFile).size;
          logStillSince = size === logSize ? logStillSince + 1 : 0;
          logSize = size;
        }
        if (process.env.SHOW_WRITES)
          process.stdout.write(`${acknowledged.size} accounts acknowledged, ${failures} refused\n`);
        expect(acknowledged.size).toBeGreaterThan(0);
        expect(failures).toBeGreaterThan(50);
        // The log ended, and said so where it could: the backend went on answering.
        expect(errors).toMatch(/the log can no longer be written \(EFBIG\)/);

        const stopped = Date.now();
        backend.kill('SIGTERM');
        await waitFor('the backend stopped', () => exited, 10_000);
        expect(Date.now() - stopped).toBeLessThan(10_000);

        const restarted = await startServer({ dataFile });
        try {
          for (const [unionid, expiredAt] of acknowledged)
            expect(await account(restarted.base, unionid)).toBe(expiredAt);
        } finally {
          await restarted.close();
        }
      } finally {
        if (!exited) backend.kill('SIGKILL');
      }
    },
    TEST_MS,
  );
});
