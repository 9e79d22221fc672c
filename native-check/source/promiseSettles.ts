/**
 * Every `AsyncFunction` that takes a `Promise` settles it on every path: each path through the closure reaches a
 * `promise.resolve`/`promise.reject` before it returns or ends, or hands the promise to a callback that does so on
 * every path of its own. A callback handed to a holder whose call answers whether it took it (`val waits =
 * registration.whenRegistered { … }`) counts only together with a settle on the holder's "no" (`if (!waits)
 * promise.reject(…)`). On Android the holder's class must be in the module's platform-free core and its method
 * called by a JUnit test there, which is what proves it calls back; a Swift holder ports a Kotlin core's, so its
 * method must be one the Kotlin core's tests call. A promise never settled leaves the
 * JavaScript caller waiting for ever; expo-modules-core 57 reports nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type ModuleDsl, readAllModules } from './dslReader';
import { unsettledPaths } from './promisePaths';
import { type Problem } from './swiftChecks';
import { lineOf } from './swiftSource';

/**
 * Whether a JUnit test of the module's Kotlin core calls `method` of a core class that declares it: on Android
 * the class the receiver is made from; from Swift, whose holders port the Kotlin core's, any core class with that
 * method (the Swift port itself is not run here).
 */
function provenByCore(
  root: string,
  module: string,
  holder: { receiver: string; method: string },
  dsl: ModuleDsl,
): boolean {
  const code = fs.readFileSync(path.join(root, dsl.file), 'utf8');
  const made =
    new RegExp(`\\b(?:val|var|let)\\s+${holder.receiver}\\b[^=\\n]*=\\s*(?:lazy\\s*\\{\\s*)?(\\w+)\\s*[(<{]`).exec(
      code,
    ) ?? new RegExp(`\\b(?:val|var)\\s+${holder.receiver}\\b[^=\\n]*by\\s+lazy\\s*\\{\\s*(\\w+)`).exec(code);
  if (!made) return false;
  const android = path.join(root, 'modules', module, 'android', 'src');
  const read = (dir: string) =>
    fs.existsSync(dir)
      ? fs
          .readdirSync(dir, { recursive: true, withFileTypes: true })
          .filter((e) => e.isFile() && e.name.endsWith('.kt'))
          .map((e) => ({
            file: path.join(e.parentPath, e.name),
            code: fs.readFileSync(path.join(e.parentPath, e.name), 'utf8'),
          }))
      : [];
  const className = dsl.platform === 'android' ? made[1]! : '\\w+';
  const inCore = read(path.join(android, 'main', 'java')).some(
    (f) =>
      f.file.split(path.sep).includes('core') &&
      new RegExp(`\\bclass\\s+${className}\\b[\\s\\S]*\\bfun\\s+${holder.method}\\b`).test(f.code),
  );
  const tested = read(path.join(android, 'test', 'java')).some(
    (f) => f.file.endsWith('Test.kt') && new RegExp(`\\.${holder.method}\\s*[({]`).test(f.code),
  );
  return inCore && tested;
}

function checkModule(root: string, module: string, dsl: ModuleDsl): Problem[] {
  const problems: Problem[] = [];
  const code = fs.readFileSync(path.join(root, dsl.file), 'utf8');
  for (const fn of dsl.functions) {
    if (fn.kind !== 'AsyncFunction' || !fn.params.some((p) => p.type === 'Promise')) continue;
    const { unsettled, holders } = unsettledPaths(fn);
    for (const offset of unsettled)
      problems.push({
        file: fn.file,
        line: lineOf(code, fn.start + offset),
        message: `${dsl.name}.${fn.name} (${dsl.platform}): a path of the AsyncFunction ends without settling its promise (no promise.resolve or promise.reject on it, nor a callback that settles it)`,
      });
    for (const holder of holders)
      if (!provenByCore(root, module, holder, dsl))
        problems.push({
          file: fn.file,
          line: lineOf(code, fn.start + holder.at),
          message: `${dsl.name}.${fn.name} (${dsl.platform}): hands its promise to ${holder.receiver}.${holder.method}, which is not a method of a ${dsl.platform === 'android' ? 'core class' : 'Kotlin core class (which the Swift holder ports)'} that a JUnit test calls: nothing proves it calls back`,
        });
  }
  return problems;
}

export function checkPromisesSettle(root: string): Problem[] {
  return readAllModules(root).flatMap(({ module, dsl }) => dsl.flatMap((d) => checkModule(root, module, d)));
}
