#!/usr/bin/env node
/**
 * After the browser flows: no secret of the run may appear in the captured app
 * console or the backend's log. The AppSecret is known to the runner; codes,
 * tokens and tickets are read back from the run's ledger when the backend wrote one.
 */
import fs from 'node:fs';
import path from 'node:path';

const artifacts = process.argv[2];
const secrets = new Set();
if (process.env.E2E_APP_SECRET) secrets.add(process.env.E2E_APP_SECRET);
const ledger = path.join(artifacts, 'secrets.ledger');
if (fs.existsSync(ledger)) {
  for (const line of fs.readFileSync(ledger, 'utf8').split('\n')) if (line.trim().length >= 8) secrets.add(line.trim());
}

const files = [path.join(artifacts, 'server.log')];
const consoleDir = path.join(artifacts, 'console');
if (fs.existsSync(consoleDir)) for (const name of fs.readdirSync(consoleDir)) files.push(path.join(consoleDir, name));

let leaks = 0;
for (const file of files) {
  if (!fs.existsSync(file)) continue;
  const text = fs.readFileSync(file, 'utf8');
  for (const secret of secrets) {
    if (text.includes(secret) || text.includes(encodeURIComponent(secret))) {
      leaks += 1;
      console.error(
        `secret leaked into ${path.relative(process.cwd(), file)} (${secret.length} characters, starts ${secret.slice(0, 3)}…)`,
      );
    }
  }
}
console.log(`secrets check: ${secrets.size} secrets of the run, ${files.length} logs read, ${leaks} leaks`);
process.exit(leaks === 0 ? 0 : 1);
