/**
 * Reads the Expo module definitions of the modules' Swift and Kotlin sources as text: the module's class and
 * name, its functions (with their parameters, body and queue), and each view's name, class, props and
 * `OnViewDidUpdateProps`. Comments are gone and string contents are blanked where brackets are counted, so a
 * brace in a message or a comment naming an element changes nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { blankStrings, closing, lineOf, stripSwiftComments, topLevelArgs } from './swiftSource';

export type Platform = 'android' | 'ios';

export interface SourceFile {
  /** Relative to the repository. */
  file: string;
  /** Without comments (lines kept). */
  code: string;
}

export interface Param {
  name: string;
  type: string;
}

export interface Closure {
  params: Param[];
  /** The text between the closure's header and its closing brace. */
  body: string;
  /** Where `body` starts in the file's code. */
  start: number;
}

export interface DslFunction extends Closure {
  kind: 'AsyncFunction' | 'Function';
  name: string;
  /** The module's name, or the view's. */
  owner: string;
  inView: boolean;
  /** The argument of a `.runOnQueue(…)` that follows the closure. */
  queue?: string;
  file: string;
  line: number;
}

export interface DslProp extends Closure {
  owner: string;
  name: string;
  file: string;
  line: number;
}

export interface DslView {
  name: string;
  viewClass: string;
  /** The closure of `OnViewDidUpdateProps`, when the view has one. */
  updateProps?: Closure;
  file: string;
  line: number;
}

export interface ModuleDsl {
  platform: Platform;
  name: string;
  className: string;
  file: string;
  line: number;
  functions: DslFunction[];
  props: DslProp[];
  views: DslView[];
}

/** Every `.swift` (ios) or `.kt` (android, main sources only) file of a module, comments out. */
export function readModuleSources(root: string, moduleName: string, platform: Platform): SourceFile[] {
  const dir =
    platform === 'ios'
      ? path.join(root, 'modules', moduleName, 'ios')
      : path.join(root, 'modules', moduleName, 'android', 'src', 'main');
  if (!fs.existsSync(dir)) return [];
  const ext = platform === 'ios' ? '.swift' : '.kt';
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ext))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort()
    .map((file) => ({
      file: path.relative(root, file),
      code: stripSwiftComments(fs.readFileSync(file, 'utf8')),
    }));
}

/** The parameters and body of the closure whose `{` is at `open`. */
export function readClosure(code: string, plain: string, open: number, platform: Platform): Closure {
  const end = closing(plain, open);
  const inner = plain.slice(open + 1, end);
  // Swift: `{ (a: A, b: B) -> R in`; Kotlin: `{ a: A, b: B ->` (a `view ->` without a type too).
  const header =
    platform === 'ios'
      ? /^\s*\(?([^{}()]*?)\)?\s*(?:->\s*[\w?.[\]<>, ]+)?\s+in\b/.exec(inner)
      : /^\s*([\w\s:<>?,.[\]]*?)\s*->/.exec(inner);
  const params: Param[] = [];
  let skip = 0;
  if (header && (platform === 'android' || /:/.test(header[1]!) || /^\s*\w+\s*$/.test(header[1]!))) {
    skip = header[0].length;
    for (const part of topLevelArgs(header[1]!)) {
      const m = /^\s*(\w+)\s*(?::\s*(.+?))?\s*$/.exec(part);
      if (m) params.push({ name: m[1]!, type: (m[2] ?? '').trim() });
    }
  }
  return { params, body: code.slice(open + 1 + skip, end), start: open + 1 + skip };
}

/** The module definitions of one platform's sources (normally one). */
export function readModuleDsl(platform: Platform, files: SourceFile[]): ModuleDsl[] {
  const found: ModuleDsl[] = [];
  for (const { file, code } of files) {
    if (!/\bModuleDefinition\b/.test(code)) continue;
    const plain = blankStrings(code);
    const cls = /\bclass\s+(\w+)\s*(?:\(\s*\))?\s*:\s*Module\b/.exec(plain);
    if (!cls) continue;
    const viewPattern =
      platform === 'android' ? /\bView\(\s*(\w+)::class\s*\)\s*\{/g : /\bView\(\s*(\w+)\.self\s*\)\s*\{/g;
    const views: (DslView & { from: number; to: number })[] = [];
    for (const m of plain.matchAll(viewPattern)) {
      const open = m.index! + m[0].length - 1;
      const to = closing(plain, open);
      const inner = code.slice(open, to);
      const named = new RegExp(`\\b${platform === 'android' ? 'Name' : 'ViewName'}\\(\\s*"(\\w+)"`).exec(inner);
      views.push({ name: named?.[1] ?? m[1]!, viewClass: m[1]!, file, line: lineOf(code, m.index!), from: open, to });
    }
    const ownerAt = (index: number) => views.find((v) => index > v.from && index < v.to);
    const moduleName = [...code.matchAll(/\bName\(\s*"(\w+)"\s*\)/g)].find((m) => !ownerAt(m.index!))?.[1] ?? cls[1]!;
    const dsl: ModuleDsl = {
      platform,
      name: moduleName,
      className: cls[1]!,
      file,
      line: lineOf(code, cls.index),
      functions: [],
      props: [],
      views,
    };
    const element = /\b(AsyncFunction|Function|Prop|OnViewDidUpdateProps)\s*(\(\s*("[^"\n]*")\s*\))?\s*\{/g;
    for (const m of plain.matchAll(element)) {
      const open = m.index! + m[0].length - 1;
      const closure = readClosure(code, plain, open, platform);
      const view = ownerAt(m.index!);
      const line = lineOf(code, m.index!);
      const name = m[3] ? code.slice(m.index!).match(/"([^"\n]*)"/)![1]! : '';
      if (m[1] === 'OnViewDidUpdateProps') {
        if (view) view.updateProps = closure;
      } else if (m[1] === 'Prop') {
        dsl.props.push({ ...closure, owner: view?.name ?? moduleName, name, file, line });
      } else {
        const after = /^\s*\.runOnQueue\(([^)]*)\)/.exec(plain.slice(closing(plain, open) + 1));
        dsl.functions.push({
          ...closure,
          kind: m[1] as DslFunction['kind'],
          name,
          owner: view?.name ?? moduleName,
          inView: view !== undefined,
          queue: after?.[1]!.trim(),
          file,
          line,
        });
      }
    }
    found.push(dsl);
  }
  return found;
}

/** The modules under `modules/` with their definitions per platform. */
export function readAllModules(root: string): { module: string; dsl: ModuleDsl[]; files: SourceFile[] }[] {
  const out: { module: string; dsl: ModuleDsl[]; files: SourceFile[] }[] = [];
  for (const module of fs.readdirSync(path.join(root, 'modules')).sort()) {
    for (const platform of ['android', 'ios'] as const) {
      const files = readModuleSources(root, module, platform);
      if (files.length > 0) out.push({ module, dsl: readModuleDsl(platform, files), files });
    }
  }
  return out;
}
