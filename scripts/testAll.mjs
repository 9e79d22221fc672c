#!/usr/bin/env node
/**
 * `npm test`: type-check, lint, formatting, the native checks (Kotlin cores under JUnit, modules compiled against the
 * Android, Expo and vendor APIs), Jest (android, ios, node), then the browser flows. Stops at the first failure.
 *
 * `node scripts/testAll.mjs typecheck jest e2e` runs only the steps named (CI repeats these on a second Node).
 */
import { spawnSync } from 'node:child_process';

const steps = [
  // The app without Node's or Jest's globals (tsconfig.json), then everything that runs on Node (tsconfig.node.json).
  ['typecheck', 'type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'formatting (Prettier)', 'npx', ['prettier', '--check', '.']],
  [
    'native',
    'native checks (Kotlin cores under JUnit, modules against the Android, Expo and SDK APIs)',
    'node',
    ['scripts/nativeChecks.mjs'],
  ],
  ['jest', 'unit and component tests (android, ios, node)', 'npx', ['jest', '--ci']],
  ['e2e', 'browser flows', 'node', ['e2e/run.mjs']],
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((id) => !steps.some(([stepId]) => stepId === id));
if (unknown.length > 0) {
  console.error(`unknown step ${unknown.join(', ')}; the steps are ${steps.map(([id]) => id).join(', ')}`);
  process.exit(2);
}

console.log(`Node ${process.versions.node}`);
for (const [id, title, command, args] of steps) {
  if (wanted.length > 0 && !wanted.includes(id)) continue;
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
