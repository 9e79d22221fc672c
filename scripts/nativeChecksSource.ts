/**
 * Prints the native source checks (native-check/source/run.ts) and exits 1 on any problem.
 * `node --import tsx scripts/nativeChecksSource.ts [--root DIR]`; `scripts/nativeChecks.mjs` runs it first.
 */
import path from 'node:path';

import { runSourceChecks } from '../native-check/source/run';

const rootFlag = process.argv.indexOf('--root');
const root = rootFlag > -1 ? path.resolve(process.argv[rootFlag + 1] ?? '.') : path.resolve(__dirname, '..');
const { problems, notes } = runSourceChecks(root);
for (const note of notes) console.log(`  ${note}`);
for (const problem of problems) console.error(`  ${problem.file}:${problem.line}: ${problem.message}`);
if (problems.length > 0) {
  console.error(`native source checks: ${problems.length} problem(s)`);
  process.exit(1);
}
console.log('  ok  Swift DSL, vendor members, event names and module contracts');
