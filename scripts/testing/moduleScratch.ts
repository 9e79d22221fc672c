/**
 * A scratch copy of what the native source checks read (`modules/`, the JavaScript bindings and
 * expo-modules-core), for putting one fault back at a time without touching the real files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

export function makeModuleScratch(): string {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tandrel-module-scratch-'));
  fs.cpSync(path.join(root, 'modules'), path.join(scratch, 'modules'), { recursive: true });
  fs.cpSync(path.join(root, 'src', 'platform', 'ads'), path.join(scratch, 'src', 'platform', 'ads'), {
    recursive: true,
  });
  fs.mkdirSync(path.join(scratch, 'node_modules'));
  fs.symlinkSync(
    path.join(root, 'node_modules', 'expo-modules-core'),
    path.join(scratch, 'node_modules', 'expo-modules-core'),
  );
  return scratch;
}

/** Replaces `from` with `to` in a scratch file; the replacement must change it. */
export function putBack(scratch: string, file: string, from: string | RegExp, to: string): void {
  const full = path.join(scratch, file);
  const text = fs.readFileSync(full, 'utf8');
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`${file}: ${String(from)} not found`);
  fs.writeFileSync(full, changed);
}
