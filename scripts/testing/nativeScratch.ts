/**
 * A scratch copy of what the native source checks read (the modules, the JavaScript bindings, expo-modules-core
 * linked), for tests that put a fault back into one file and expect a check to name it. The real files are never
 * touched.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const repositoryRoot = path.resolve(__dirname, '..', '..');

export function makeNativeScratch(): string {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tandrel-source-check-'));
  fs.cpSync(path.join(repositoryRoot, 'modules'), path.join(scratch, 'modules'), { recursive: true });
  fs.cpSync(path.join(repositoryRoot, 'src', 'platform', 'ads'), path.join(scratch, 'src', 'platform', 'ads'), {
    recursive: true,
  });
  fs.mkdirSync(path.join(scratch, 'node_modules'));
  fs.symlinkSync(
    path.join(repositoryRoot, 'node_modules', 'expo-modules-core'),
    path.join(scratch, 'node_modules', 'expo-modules-core'),
  );
  return scratch;
}

/** Replaces `from` with `to` in one file of the scratch copy; throws when `from` is not there. */
export function putBack(scratch: string, file: string, from: string | RegExp, to: string): void {
  const full = path.join(scratch, file);
  const text = fs.readFileSync(full, 'utf8');
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`${String(from)} not found in ${file}`);
  fs.writeFileSync(full, changed);
}
