/**
 * A console.error during a test fails it, unless the test said it expects one. jest/setup.ts
 * installs the guard for every test file; tests declare with `allowConsoleErrors`, the one way to
 * expect a console.error (rather than replacing console.error, which would switch the guard off).
 */
import { format } from 'node:util';

/** The console.error lines a declaration let through, for a test that checks they were written. */
export interface AllowedConsoleErrors {
  readonly lines: readonly string[];
}

interface Guard {
  allowed: { pattern: RegExp; lines: string[] }[];
  unexpected: string[];
}

const slot = globalThis as { __consoleGuard?: Guard };

function guard(): Guard {
  slot.__consoleGuard ??= { allowed: [], unexpected: [] };
  return slot.__consoleGuard;
}

/**
 * Declares that the current test (or, from a beforeEach, each test of its block) may write console.error
 * lines matching `pattern`; by default the failures the app reports itself ("Unhandled error: …").
 * Allowed lines are not printed; the result collects them for the current test, so that a test that
 * expects one checks it: `const written = allowConsoleErrors(); …; expect(written.lines).toEqual([…])`.
 */
export function allowConsoleErrors(pattern: RegExp = /^Unhandled error: /): AllowedConsoleErrors {
  const allowed: Guard['allowed'][number] = { pattern, lines: [] };
  guard().allowed.push(allowed);
  return allowed;
}

/**
 * Replaces console.error with the guard and checks after each test, once `teardown` (which takes
 * the test's rendered app down) has run. Called once, by jest/setup.ts.
 */
export function installConsoleGuard(teardown: () => Promise<void>): void {
  /* eslint-disable no-console -- the guard is the console's own replacement */
  const write = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    const line = format(...args);
    const { allowed, unexpected } = guard();
    const match = allowed.find(({ pattern }) => pattern.test(line));
    if (match) {
      match.lines.push(line);
      return;
    }
    unexpected.push(line);
    write(...args);
  };
  /* eslint-enable no-console */
  beforeEach(() => {
    guard().allowed = [];
    guard().unexpected = [];
  });
  afterEach(async () => {
    await teardown();
    const { unexpected } = guard();
    guard().unexpected = [];
    if (unexpected.length > 0) {
      throw new Error(
        `console.error was called ${unexpected.length} time(s) in this test; call allowConsoleErrors() if the test expects it:\n` +
          unexpected.map((line) => `  ${line.split('\n')[0]}`).join('\n'),
      );
    }
  });
}
