/**
 * Event names, which no compiler sees: for each native module and each of its views, on Android and iOS, the
 * names its `Events(...)` declares, the view's `EventDispatcher` properties and the event props the JavaScript
 * binding passes must be the same set. Expo drops an event whose name is not declared ("wasn't exported"), and a
 * dispatcher whose property name differs from every declared name never reaches JavaScript.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Problem } from './swiftChecks';
import { blankStrings, closing, lineOf, stripSwiftComments, topLevelArgs } from './swiftSource';

export interface Declared {
  /** Module name for the module's own events, the view's name for a view. */
  owner: string;
  platform: 'android' | 'ios' | 'js';
  events: Set<string>;
  /** The view class (native) whose dispatchers are compared; absent for the module itself and for JS. */
  viewClass?: string;
  file: string;
  line: number;
}

interface SourceFile {
  file: string;
  code: string;
}

function readAll(dir: string, ext: string): SourceFile[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ext) && !entry.parentPath.split(path.sep).includes('test'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort()
    .map((file) => ({ file, code: stripSwiftComments(fs.readFileSync(file, 'utf8')) }));
}

/** Resolves one `Events(...)` argument: a string, a constant, or a list constant spread into the call. */
function resolveNames(arg: string, files: SourceFile[]): string[] | undefined {
  const text = arg.trim().replace(/^\*/, '');
  const literal = /^"([^"]*)"$/.exec(text);
  if (literal) return [literal[1]!];
  const parts = text.split('.');
  const name = parts.pop()!;
  const owner = parts.pop();
  // `SplashView.EVENTS`: the constant of that class's file first.
  const ordered = owner
    ? [...files].sort(
        (a, b) =>
          Number(new RegExp(`\\bclass\\s+${owner}\\b`).test(b.code)) -
          Number(new RegExp(`\\bclass\\s+${owner}\\b`).test(a.code)),
      )
    : files;
  for (const { code } of ordered) {
    const list = new RegExp(`\\b(?:val|let|var)\\s+${name}\\b[^=\\n]*=\\s*(?:arrayOf\\(|listOf\\(|\\[)`).exec(code);
    if (list) {
      const open = list.index + list[0].length - 1;
      const body = code.slice(open + 1, closing(code, open));
      return [...body.matchAll(/"([^"]*)"/g)].map((m) => m[1]!);
    }
    const single = new RegExp(`\\b(?:const\\s+val|val|let)\\s+${name}\\b[^=\\n]*=\\s*"([^"]*)"`).exec(code);
    if (single) return [single[1]!];
  }
  return undefined;
}

/** Declarations of one platform's module sources: its own `Events` and each `View(…) { Name/ViewName; Events }`. */
export function nativeDeclarations(platform: 'android' | 'ios', files: SourceFile[], problems: Problem[]): Declared[] {
  const found: Declared[] = [];
  const viewPattern =
    platform === 'android' ? /\bView\(\s*(\w+)::class\s*\)\s*\{/g : /\bView\(\s*(\w+)\.self\s*\)\s*\{/g;
  const nameElement = platform === 'android' ? 'Name' : 'ViewName';
  for (const { file, code } of files) {
    const plain = blankStrings(code);
    const moduleName = /\bName\(\s*"(\w+)"\s*\)/.exec(code);
    if (!moduleName || !/\bModuleDefinition\b/.test(code)) continue;
    const views: [number, number][] = [];
    for (const m of plain.matchAll(viewPattern)) {
      const open = m.index! + m[0].length - 1;
      const end = closing(plain, open);
      views.push([open, end]);
      const body = code.slice(open, end);
      const name = new RegExp(`\\b${nameElement}\\(\\s*"(\\w+)"\\s*\\)`).exec(body)?.[1] ?? '?';
      found.push({
        owner: `${moduleName[1]}.${name}`,
        platform,
        events: eventsIn(code, open, end, files, file, problems),
        viewClass: m[1]!,
        file,
        line: lineOf(code, m.index!),
      });
    }
    // The module's own events: the Events(...) outside every View block.
    let outside = '';
    let last = 0;
    for (const [open, end] of views) {
      outside += code.slice(last, open) + ' '.repeat(end - open);
      last = end;
    }
    outside += code.slice(last);
    found.push({
      owner: moduleName[1]!,
      platform,
      events: eventsIn(outside, 0, outside.length, files, file, problems),
      file,
      line: lineOf(code, moduleName.index),
    });
  }
  return found;
}

function eventsIn(
  code: string,
  from: number,
  to: number,
  files: SourceFile[],
  file: string,
  problems: Problem[],
): Set<string> {
  const events = new Set<string>();
  const plain = blankStrings(code);
  const pattern = /\bEvents\s*\(/g;
  pattern.lastIndex = from;
  for (let m = pattern.exec(plain); m && m.index < to; m = pattern.exec(plain)) {
    const open = m.index + m[0].length - 1;
    for (const arg of topLevelArgs(code.slice(open + 1, closing(plain, open)))) {
      const names = resolveNames(arg, files);
      if (names) names.forEach((name) => events.add(name));
      else
        problems.push({
          file,
          line: lineOf(code, m.index),
          message: `cannot read the event names of Events(${arg.trim()})`,
        });
    }
  }
  return events;
}

function classBody(viewClass: string, files: SourceFile[]): string | undefined {
  const classPattern = new RegExp(`\\bclass\\s+${viewClass}\\b[^{]*\\{`);
  for (const { code } of files) {
    const m = classPattern.exec(code);
    if (!m) continue;
    const open = m.index + m[0].length - 1;
    return code.slice(open, closing(blankStrings(code), open));
  }
  return undefined;
}

/** The `EventDispatcher` properties of a view class. */
export function dispatchers(
  platform: 'android' | 'ios',
  viewClass: string,
  files: SourceFile[],
): Set<string> | undefined {
  const body = classBody(viewClass, files);
  if (body === undefined) return undefined;
  const pattern =
    platform === 'android' ? /\bval\s+(\w+)\s+by\s+EventDispatcher\b/g : /\blet\s+(\w+)\s*=\s*EventDispatcher\s*\(/g;
  return new Set([...body.matchAll(pattern)].map((d) => d[1]!));
}

/**
 * How a view class routes an event name to its dispatcher, as `[name, property]` pairs: Android's
 * `dispatcher(name)` (`"onAdShow" -> onAdShow`), iOS's `dispatchers` (`"onAdShow": onAdShow`).
 */
export function routes(platform: 'android' | 'ios', viewClass: string, files: SourceFile[]): [string, string][] {
  const body = classBody(viewClass, files) ?? '';
  const start = platform === 'android' ? /\bfun\s+dispatcher\s*\(/.exec(body) : /\bvar\s+dispatchers\b/.exec(body);
  if (!start) return [];
  const open = body.indexOf('{', start.index);
  const map = open === -1 ? '' : body.slice(open, closing(blankStrings(body), open));
  const pair = platform === 'android' ? /"(\w+)"\s*->\s*(\w+)/g : /"(\w+)"\s*:\s*(\w+)/g;
  return [...map.matchAll(pair)].map((m): [string, string] => [m[1]!, m[2]!]);
}

/**
 * The JavaScript binding of a module (`src/platform/ads/<network>/native.tsx`): its views' event props
 * (`wrapView(Native, { onAdShow: …, ...common }, size, ends)`, `common` a table or a function returning
 * one, or `wrapView(Native, common, …)`); a view given a size also
 * listens to `onAdSize`, which the wrapper adds) and the module event it subscribes to.
 */
export function jsDeclarations(file: string, sharedFile: string): Declared[] {
  const code = fs.readFileSync(file, 'utf8');
  const shared = fs.existsSync(sharedFile) ? fs.readFileSync(sharedFile, 'utf8') : '';
  const moduleName = /export const \w+\s*=\s*'(Tandrel\w+)'/.exec(code)?.[1];
  if (!moduleName) return [];
  const found: Declared[] = [];
  const natives = new Map<string, string>();
  for (const m of code.matchAll(/const (\w+) = requireNativeView<.*?>\(\s*\w+\s*,\s*'(\w+)'\s*\)/g))
    natives.set(m[1]!, m[2]!);
  const keysOf = (text: string, seen = new Set<string>()): Set<string> => {
    const keys = new Set([...text.matchAll(/\b(on[A-Z]\w*)\s*:/g)].map((k) => k[1]!));
    for (const spread of text.matchAll(/\.\.\.(\w+)\b/g)) {
      if (seen.has(spread[1]!)) continue;
      seen.add(spread[1]!);
      keysOf(helperBody(spread[1]!), seen).forEach((k) => keys.add(k));
    }
    return keys;
  };
  // A table the views share: an object constant (`const common: ViewEvents<P> = { … }`) or a function that returns one.
  const helperBody = (name: string): string => {
    const m = new RegExp(`const ${name}\\b[^=]*=\\s*\\{|const ${name} = [^=]*=>\\s*\\(`).exec(code);
    if (!m) return '';
    const open = m.index + m[0].length - 1;
    return code.slice(open, closing(code, open) + 1);
  };
  for (const m of code.matchAll(/wrapView<\w+>\(/g)) {
    const open = m.index + m[0].length - 1;
    const args = topLevelArgs(code.slice(open + 1, closing(code, open)));
    const [native, mapper = '', size = ''] = args.map((a) => a.trim());
    const view = natives.get(native!);
    if (!view) continue;
    const events = /^\w+$/.test(mapper) ? keysOf(helperBody(mapper)) : keysOf(mapper);
    if (!/^\(\)\s*=>\s*undefined$/.test(size)) events.add('onAdSize');
    found.push({ owner: `${moduleName}.${view}`, platform: 'js', events, file, line: lineOf(code, m.index) });
  }
  const rewarded = /export const REWARDED_EVENT\s*=\s*'(\w+)'/.exec(shared)?.[1];
  if (rewarded && /\bmoduleCalls\b/.test(code)) {
    found.push({ owner: moduleName, platform: 'js', events: new Set([rewarded]), file, line: 1 });
  }
  return found;
}

const show = (set: Set<string>) => [...set].sort().join(', ') || '(none)';

/** Compares the sets of every owner across Android, iOS and JavaScript, and each native view with its dispatchers. */
export function checkEventNames(root: string): { problems: Problem[]; owners: string[] } {
  const problems: Problem[] = [];
  const all: Declared[] = [];
  const modulesDir = path.join(root, 'modules');
  const nativeFiles: Record<string, Record<'android' | 'ios', SourceFile[]>> = {};
  for (const name of fs.readdirSync(modulesDir).sort()) {
    const android = readAll(path.join(modulesDir, name, 'android', 'src', 'main'), '.kt');
    const ios = readAll(path.join(modulesDir, name, 'ios'), '.swift');
    nativeFiles[name] = { android, ios };
    all.push(...nativeDeclarations('android', android, problems), ...nativeDeclarations('ios', ios, problems));
  }
  const adsDir = path.join(root, 'src', 'platform', 'ads');
  for (const network of fs.readdirSync(adsDir, { withFileTypes: true }).filter((d) => d.isDirectory())) {
    const binding = path.join(adsDir, network.name, 'native.tsx');
    if (fs.existsSync(binding)) all.push(...jsDeclarations(binding, path.join(adsDir, 'native.tsx')));
  }
  const rel = (file: string) => path.relative(root, file);
  for (const declared of all) {
    if (!declared.viewClass || declared.platform === 'js') continue;
    const files = Object.values(nativeFiles).flatMap((f) => f[declared.platform as 'android' | 'ios']);
    const found = dispatchers(declared.platform, declared.viewClass, files);
    if (!found) {
      problems.push({
        file: rel(declared.file),
        line: declared.line,
        message: `view class ${declared.viewClass} not found`,
      });
      continue;
    }
    if (show(found) !== show(declared.events)) {
      problems.push({
        file: rel(declared.file),
        line: declared.line,
        message: `${declared.owner} (${declared.platform}): Events(...) declares ${show(declared.events)} but ${declared.viewClass} dispatches ${show(found)}`,
      });
    }
    // A name routed to another dispatcher, or not routed at all, would drop its event without a word.
    const routed = routes(declared.platform, declared.viewClass, files);
    const misrouted = routed
      .filter(([name, property]) => name !== property)
      .map(([name, property]) => `"${name}" to ${property}`);
    const routedNames = new Set(routed.map(([name]) => name));
    if (misrouted.length > 0 || show(routedNames) !== show(found)) {
      problems.push({
        file: rel(declared.file),
        line: declared.line,
        message: `${declared.viewClass} (${declared.platform}) routes ${show(routedNames)}${misrouted.length ? ` (${misrouted.join(', ')})` : ''} but dispatches ${show(found)}`,
      });
    }
  }
  const owners = [...new Set(all.map((d) => d.owner))].sort();
  const ads = owners.filter(
    (owner) =>
      all.some((d) => d.owner === owner && d.platform === 'js') ||
      all.some((d) => d.owner.startsWith(`${owner.split('.')[0]}.`) && d.platform === 'js'),
  );
  for (const owner of ads) {
    const sets = all.filter((d) => d.owner === owner);
    const reference = sets.find((d) => d.platform === 'js') ?? sets[0]!;
    for (const platform of ['android', 'ios', 'js'] as const) {
      const mine = sets.find((d) => d.platform === platform);
      if (!mine) {
        problems.push({
          file: rel(reference.file),
          line: reference.line,
          message: `${owner}: no ${platform} declaration found`,
        });
        continue;
      }
      if (mine !== reference && show(mine.events) !== show(reference.events)) {
        problems.push({
          file: rel(mine.file),
          line: mine.line,
          message: `${owner}: ${platform} has ${show(mine.events)}, ${reference.platform} has ${show(reference.events)}`,
        });
      }
    }
  }
  return { problems, owners: ads };
}
