/**
 * One table of what JavaScript hands each native module: every view prop and every function parameter (a
 * record's fields included), with its type as Swift declares it, as Kotlin declares it, and as the TypeScript
 * binding (`src/platform/ads/<network>/`) passes it. Each row must name one JavaScript kind on every side that
 * has it: a prop Swift reads as a `String` while JavaScript passes a number is dropped by Expo's converter at
 * run time (the view keeps its default), and no compiler here or in Xcode sees the two sides together.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type DslFunction, type ModuleDsl, type SourceFile, readAllModules } from './dslReader';
import { type Problem } from './swiftChecks';
import { lineOf } from './swiftSource';

type Side = 'android' | 'ios' | 'js';

export interface ContractRow {
  /** `TandrelYoulianghui.SplashView.fetchDelay`, `TandrelChuanshanjia.register(0).appName`. */
  key: string;
  types: Partial<Record<Side, { type: string; kind: string; file: string; line: number }>>;
}

/** The JavaScript kind a declared type takes; `record:Name` for a record, undefined when it is not one we know. */
export function kindOf(type: string, records: Set<string>): string | undefined {
  const t = type.replace(/\?$/, '').trim();
  if (/^(String)$/.test(t) || t === 'string') return 'string';
  if (/^(Bool|Boolean|boolean)$/.test(t)) return 'boolean';
  if (/^(Int|Long|Double|Float|CGFloat|Int32|Int64|UInt|number)$/.test(t)) return 'number';
  const list = /^(?:\[(\w+)\]|List<(\w+)>|Array<(\w+)>|(\w+)\[\]|IntArray)$/.exec(t);
  if (list) {
    if (t === 'IntArray') return 'number[]';
    const inner = kindOf(list[1] ?? list[2] ?? list[3] ?? list[4]!, records);
    return inner ? `${inner}[]` : undefined;
  }
  if (records.has(t)) return 'record';
  if (/^(?:\[String\s*:\s*\w+\]|Map<String,\s*\w+\??>|Record<string,\s*\w+>)$/.test(t)) return 'object';
  // A TypeScript union of string or number literals: `'a' | 'b'`, `1 | 2`.
  if (/^'[^']*'(?:\s*\|\s*'[^']*')*$/.test(t)) return 'string';
  if (/^-?\d+(?:\.\d+)?(?:\s*\|\s*-?\d+(?:\.\d+)?)*$/.test(t)) return 'number';
  return undefined;
}

/** `@Field var name: T` (Swift) / `@Field val name: T` (Kotlin) of each record type. */
function nativeRecords(files: SourceFile[]): Map<string, Map<string, { type: string; file: string; line: number }>> {
  const out = new Map<string, Map<string, { type: string; file: string; line: number }>>();
  for (const { file, code } of files) {
    for (const m of code.matchAll(/\b(?:struct|class)\s+(\w+)\s*:\s*Record\b[^{]*\{/g)) {
      const start = m.index! + m[0].length;
      const end = code.indexOf('\n}', start);
      const fields = new Map<string, { type: string; file: string; line: number }>();
      for (const f of code.slice(start, end).matchAll(/@Field\s+(?:var|val)\s+(\w+)\s*:\s*([\w<>[\]?]+)/g))
        fields.set(f[1]!, { type: f[2]!, file, line: lineOf(code, start + f.index!) });
      out.set(m[1]!, fields);
    }
  }
  return out;
}

interface TsBinding {
  moduleName: string;
  files: SourceFile[];
  /** Interface name → field → type. */
  interfaces: Map<string, Map<string, { type: string; line: number; file: string }>>;
  /** View name → props interface. */
  viewProps: Map<string, string>;
  /** Function name → parameter types, from the native module's interface or a view handle's method. */
  functions: Map<string, { types: string[]; file: string; line: number }>;
}

function readTsBindings(root: string): TsBinding[] {
  const adsDir = path.join(root, 'src', 'platform', 'ads');
  if (!fs.existsSync(adsDir)) return [];
  const read = (file: string): SourceFile => ({
    file: path.relative(root, file),
    code: fs.readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, (c) => c.replace(/[^\n]/g, ' ')),
  });
  const shared = fs.existsSync(path.join(adsDir, 'native.tsx')) ? [read(path.join(adsDir, 'native.tsx'))] : [];
  const bindings: TsBinding[] = [];
  for (const network of fs.readdirSync(adsDir).sort()) {
    const native = path.join(adsDir, network, 'native.tsx');
    if (!fs.existsSync(native)) continue;
    const files = [
      read(native),
      ...fs
        .readdirSync(path.join(adsDir, network))
        .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
        .map((f) => read(path.join(adsDir, network, f))),
      ...shared,
    ];
    const moduleName = /export const \w+_MODULE = '(\w+)'/.exec(files[0]!.code)?.[1];
    if (!moduleName) continue;
    const interfaces = new Map<string, Map<string, { type: string; line: number; file: string }>>();
    const functions = new Map<string, { types: string[]; file: string; line: number }>();
    for (const { file, code } of files) {
      for (const m of code.matchAll(/\binterface\s+(\w+)(?:<[^>]*>)?(?:\s+extends\s+[^{]+)?\s*\{/g)) {
        const start = m.index! + m[0].length;
        const body = code.slice(start, code.indexOf('\n}', start));
        const fields = new Map<string, { type: string; line: number; file: string }>();
        for (const f of body.matchAll(/^\s*(\w+)\??\s*:\s*([^;]+);/gm))
          fields.set(f[1]!, { type: f[2]!.trim(), line: lineOf(code, start + f.index!), file });
        interfaces.set(m[1]!, fields);
        if (m[1]!.endsWith('NativeModule'))
          for (const f of body.matchAll(/^\s*(\w+)\(([^)]*)\)\s*:/gm))
            functions.set(f[1]!, {
              types: f[2]!.trim() === '' ? [] : f[2]!.split(',').map((p) => p.split(':')[1]!.trim()),
              file,
              line: lineOf(code, start + f.index!),
            });
      }
      // A view's function, called through its handle: `reportBidding?(result: BiddingResult): Promise<boolean>`.
      for (const f of code.matchAll(/\b(\w+)\?\(([^)]*)\)\s*:\s*Promise</g))
        if (!functions.has(f[1]!))
          functions.set(f[1]!, {
            types: f[2]!.trim() === '' ? [] : f[2]!.split(',').map((p) => p.split(':')[1]!.trim()),
            file,
            line: lineOf(code, f.index!),
          });
    }
    const viewProps = new Map<string, string>();
    const code = files[0]!.code;
    for (const m of code.matchAll(/const\s+(\w+)\s*=\s*requireNativeView(?:<[^(]*>)?\(\s*\w+\s*,\s*'(\w+)'\s*\)/g)) {
      const wrapped = new RegExp(`wrapView<(\\w+)>\\(\\s*${m[1]}\\b`).exec(code);
      if (wrapped) viewProps.set(m[2]!, wrapped[1]!);
    }
    bindings.push({ moduleName, files, interfaces, viewProps, functions });
  }
  return bindings;
}

/** Native parameters JavaScript passes: not the promise, not the view a view function is called on. */
function jsParams(fn: DslFunction) {
  return fn.params.filter((p, i) => p.type !== 'Promise' && !(fn.inView && i === 0));
}

export function contractTable(root: string): { rows: ContractRow[]; bound: (key: string) => boolean } {
  const rows = new Map<string, ContractRow>();
  const put = (key: string, side: Side, type: string, kind: string | undefined, file: string, line: number) => {
    const row = rows.get(key) ?? { key, types: {} };
    row.types[side] = { type, kind: kind ?? `unknown type ${type}`, file, line };
    rows.set(key, row);
  };
  const natives = readAllModules(root);
  for (const { dsl, files } of natives) {
    const records = nativeRecords(files);
    const recordNames = new Set(records.keys());
    const add = (key: string, d: ModuleDsl, type: string, file: string, line: number) => {
      put(key, d.platform, type, kindOf(type, recordNames), file, line);
      const fields = records.get(type.replace(/\?$/, ''));
      for (const [field, f] of fields ?? [])
        put(`${key}.${field}`, d.platform, f.type, kindOf(f.type, recordNames), f.file, f.line);
    };
    for (const d of dsl) {
      for (const prop of d.props) {
        const value = prop.params[1];
        if (value) add(`${d.name}.${prop.owner}.${prop.name}`, d, value.type, prop.file, prop.line);
      }
      for (const fn of d.functions) {
        const owner = fn.inView ? `${d.name}.${fn.owner}` : d.name;
        jsParams(fn).forEach((p, i) => add(`${owner}.${fn.name}(${i})`, d, p.type, fn.file, fn.line));
      }
    }
  }
  const bound = new Set<string>();
  for (const binding of readTsBindings(root)) {
    for (const view of binding.viewProps.keys()) bound.add(`${binding.moduleName}.${view}.`);
    const recordNames = new Set(binding.interfaces.keys());
    const add = (key: string, type: string, file: string, line: number) => {
      put(key, 'js', type, kindOf(type, recordNames), file, line);
      for (const [field, f] of binding.interfaces.get(type) ?? [])
        put(`${key}.${field}`, 'js', f.type, kindOf(f.type, recordNames), f.file, f.line);
    };
    for (const [view, propsType] of binding.viewProps) {
      for (const [prop, f] of binding.interfaces.get(propsType) ?? []) {
        const key = `${binding.moduleName}.${view}.${prop}`;
        // Only what a native side declares is compared: the binding passes every non-handler prop.
        if (rows.has(key)) put(key, 'js', f.type, kindOf(f.type, recordNames), f.file, f.line);
      }
    }
    for (const [name, fn] of binding.functions) {
      const owners = [...rows.keys()]
        .filter((key) => key.startsWith(`${binding.moduleName}.`) && key.includes(`.${name}(`))
        .map((key) => key.slice(0, key.indexOf(`.${name}(`)));
      for (const owner of new Set(owners))
        fn.types.forEach((t, i) => add(`${owner}.${name}(${i})`, t, fn.file, fn.line));
    }
  }
  return {
    rows: [...rows.values()].sort((a, b) => a.key.localeCompare(b.key)),
    bound: (key: string) =>
      [...bound].some((prefix) => key.startsWith(prefix) && !key.slice(prefix.length).includes('.')),
  };
}

export function checkContractTypes(root: string): { problems: Problem[]; rows: number } {
  const problems: Problem[] = [];
  const { rows: table, bound } = contractTable(root);
  for (const row of table) {
    if (bound(row.key) && !row.types.js) {
      const native = (row.types.android ?? row.types.ios)!;
      problems.push({
        file: native.file,
        line: native.line,
        message: `${row.key}: a native prop that the JavaScript binding's props never pass`,
      });
      continue;
    }
    // A record field is read by name: one JavaScript never passes keeps its default on that side, silently.
    const parent = /^(.*\(\d+\))\.\w+$/.exec(row.key)?.[1];
    const parentRow = parent === undefined ? undefined : table.find((r) => r.key === parent);
    if (parentRow?.types.js && !row.types.js) {
      const native = (row.types.android ?? row.types.ios)!;
      problems.push({
        file: native.file,
        line: native.line,
        message: `${row.key}: a native record field that the JavaScript binding's ${parentRow.types.js.type} has no field for, so it always keeps its default`,
      });
      continue;
    }
    // …and a field JavaScript passes that a native record has no `@Field` for is dropped on that side.
    const unread = (['android', 'ios'] as const).filter(
      (side) => parentRow?.types[side] && row.types.js && !row.types[side],
    );
    for (const side of unread) {
      // Named at the record's other fields on that side, where the `@Field` is missing.
      const record = parentRow!.types[side]!;
      const at = table.find((r) => r.key.startsWith(`${parent}.`) && r.types[side])?.types[side] ?? record;
      problems.push({
        file: at.file,
        line: at.line,
        message: `${row.key}: the JavaScript binding's ${parentRow!.types.js!.type} passes it, but the ${side} record ${record.type} has no @Field for it, so that side never reads it`,
      });
    }
    if (unread.length > 0) continue;
    const sides = Object.entries(row.types) as [Side, NonNullable<ContractRow['types'][Side]>][];
    const kinds = new Set(sides.map(([, t]) => t.kind));
    const unknown = sides.filter(([, t]) => t.kind.startsWith('unknown'));
    if (kinds.size <= 1 && unknown.length === 0) continue;
    const [, first] = sides.find(([side]) => side !== 'js') ?? sides[0]!;
    problems.push({
      file: first.file,
      line: first.line,
      message: `${row.key}: the sides disagree on its type: ${sides.map(([side, t]) => `${side} ${t.type} (${t.kind.startsWith('unknown') ? 'no JavaScript kind' : t.kind})`).join(', ')}`,
    });
  }
  return { problems, rows: table.length };
}
