#!/usr/bin/env node
/**
 * `npm test`: type-check, lint, formatting, the native checks (Kotlin cores under JUnit, modules compiled against the
 * Android, Expo and vendor APIs), Jest (android, ios, node), then the browser flows. Stops at the first failure.
 */
import { spawnSync } from 'node:child_process';

const steps = [
  ['type-check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['formatting (Prettier)', 'npx', ['prettier', '--check', '.']],
  [
    'native checks (Kotlin cores under JUnit, modules against the Android, Expo and SDK APIs)',
    'node',
    ['scripts/nativeChecks.mjs'],
  ],
  ['unit and component tests (android, ios, node)', 'npx', ['jest', '--ci']],
  ['browser flows', 'node', ['e2e/run.mjs']],
];

for (const [title, command, args] of steps) {
  console.log(`\n=== ${title}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n${title} failed after ${seconds}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${title}: passed in ${seconds}s`);
}
