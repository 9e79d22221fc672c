/**
 * Functions that touch a view, a view controller, an Activity or an ad object run on the main queue. Expo runs a
 * module's `AsyncFunction` on a background queue unless it is given `.runOnQueue(.main)` (Swift) or
 * `.runOnQueue(Queues.MAIN)` (Kotlin); UIKit and Android views must only be touched from the main thread, and
 * both ad SDKs expect their calls there. A view's own functions are put on the main queue by Expo's view builder
 * (read from `node_modules/expo-modules-core`, so a change there is seen). A function that hops to the main
 * thread itself (`runOnUiThread`, `DispatchQueue.main`) passes.
 *
 * What counts as touching: the UI words below in the function's body, or a name the body uses that leads to a
 * vendor SDK: a class declared in a module file that imports the SDK, or a member or private method of the
 * module whose own code uses one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type ModuleDsl, type SourceFile, readAllModules } from './dslReader';
import { type Problem } from './swiftChecks';
import { blankStrings, closing } from './swiftSource';

const ui = /\b(?:currentActivity|Activity|ViewController|topViewController|UIApplication|UIWindow|window|ViewGroup)\b/;
const vendorImport = /^\s*import\s+(?:BUAdSDK|GDTMobSDK|com\.bytedance\.|com\.qq\.e\.)/m;
const hop = /\brunOnUiThread\b|\bDispatchQueue\.main\b|\bHandler\(\s*Looper\.getMainLooper\(\)\s*\)/;

/** Whether Expo's view builder of a platform puts a view's functions on the main queue. */
export function viewFunctionsOnMain(root: string, platform: 'android' | 'ios'): boolean {
  const file =
    platform === 'android'
      ? path.join(
          root,
          'node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/views/ViewDefinitionBuilder.kt',
        )
      : path.join(root, 'node_modules/expo-modules-core/ios/Api/Builders/ViewDefinitionBuilder.swift');
  if (!fs.existsSync(file)) return false;
  return (platform === 'android' ? /runOnQueue\(\s*Queues\.MAIN\s*\)/ : /runOnQueue\(\s*\.main\s*\)/).test(
    fs.readFileSync(file, 'utf8'),
  );
}

/** Names that lead to the vendor SDK: its classes, and the module's members and private methods that use them. */
function sdkNames(files: SourceFile[], dsl: ModuleDsl): Set<string> {
  const names = new Set<string>();
  for (const { code } of files)
    if (vendorImport.test(code))
      for (const m of code.matchAll(/\b(?:class|struct|object|enum|protocol)\s+(\w+)/g)) names.add(m[1]!);
  const leads = (text: string) =>
    /\b(?:BU|GDT)[A-Z]\w+|\bTTAd\w+|\bGDTAdSdk\b|\bSplashAD\b|\bRewardVideoAD\b/.test(text) ||
    [...names].some((n) => new RegExp(`\\b${n}\\b`).test(text));
  const moduleCode = files.find((f) => f.file === dsl.file)?.code ?? '';
  const plain = blankStrings(moduleCode);
  // Grows until stable: a method that calls a method that uses the SDK leads there too.
  for (let changed = true; changed;) {
    changed = false;
    for (const m of plain.matchAll(/^([ \t]*)(?:private\s+|public\s+|lazy\s+)*(?:let|var|val)\s+(\w+)[^=\n]*=/gm)) {
      // The initialiser runs to the next line indented no deeper than the declaration that does not close it.
      const rest = moduleCode.slice(m.index! + m[0].length);
      const end = rest.search(new RegExp(`\\n[ \\t]{0,${m[1]!.length}}[^\\s)}\\].]`));
      if (!names.has(m[2]!) && leads(end === -1 ? rest : rest.slice(0, end))) {
        names.add(m[2]!);
        changed = true;
      }
    }
    for (const m of plain.matchAll(/\bfun(?:c)?\s+(\w+)\s*(?:<[^>]*>)?\([^)]*\)[^{=\n]*([{=])/g)) {
      if (names.has(m[1]!) || m[1] === 'definition') continue;
      const start = m.index! + m[0].length - 1;
      const body =
        m[2] === '{'
          ? moduleCode.slice(start, closing(plain, start))
          : moduleCode.slice(start, moduleCode.indexOf('\n', start));
      if (leads(body)) {
        names.add(m[1]!);
        changed = true;
      }
    }
  }
  return names;
}

export function checkMainQueue(root: string): Problem[] {
  const problems: Problem[] = [];
  for (const { dsl, files } of readAllModules(root)) {
    for (const d of dsl) {
      const viewsOnMain = viewFunctionsOnMain(root, d.platform);
      const names = sdkNames(files, d);
      for (const fn of d.functions) {
        if (fn.inView && viewsOnMain) continue;
        const onMain = fn.queue !== undefined && /^(?:\.main|Queues\.MAIN|DispatchQueue\.main)$/.test(fn.queue);
        if (onMain || hop.test(fn.body)) continue;
        const plain = blankStrings(fn.body);
        const touched = ui.exec(plain)?.[0] ?? [...names].find((n) => new RegExp(`\\b${n}\\b`).test(plain));
        if (!touched) continue;
        problems.push({
          file: fn.file,
          line: fn.line,
          message: `${d.name}.${fn.name} (${d.platform}) touches ${touched} but does not run on the main queue: add ${d.platform === 'ios' ? '.runOnQueue(.main)' : '.runOnQueue(Queues.MAIN)'}`,
        });
      }
    }
  }
  return problems;
}
