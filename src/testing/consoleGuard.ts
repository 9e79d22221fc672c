/**
 * A console.error during a test fails it, unless the test said it expects one. jest/setup.ts
 * installs the guard for every test file; tests declare with `allowConsoleErrors`.
 */
import { format } from 'node:util';

interface Guard {
  allowed: RegExp[];
  unexpected: string[];
}

const slot = globalThis as { __consoleGuard?: Guard };

function guard(): Guard {
  slot.__consoleGuard ??= { allowed: [], unexpected: [] };
  return slot.__consoleGuard;
}

/**
 * Declares that the current test (or, from a beforeEach, each test of its block) writes console.error
 * lines matching `pattern`; by default the failures the app reports itself ("Unhandled error: …").
 * Allowed lines are not printed.
 */
export function allowConsoleErrors(pattern: RegExp = /^Unhandled error: /): void {
  guard().allowed.push(pattern);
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
    if (allowed.some((pattern) => pattern.test(line))) return;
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
