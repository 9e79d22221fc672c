/**
 * The Chuanshanjia iOS members the module's own header declares (no 7.x header is available here), against the
 * list that says where each was read: a line of the vendor's 7.2.2.2 demo files, or why it is still unconfirmed.
 *  - the header and the list name the same members, and each declaration's note repeats its list entry
 *    (`// demo: AppDelegate.m:218` or `// unconfirmed: …`), so the header is the list written as Objective-C;
 *  - with the demo files at hand, each cited line shows the member: a property read or written (`slot1.ID =`), a
 *    message sent with the selector's pieces (`[BUAdSDKManager startWithAsyncCompletionHandler:`), or a delegate
 *    method the demo implements, whose pieces and parameter types must equal the header's. Commented-out lines
 *    show nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type ObjcMethod, type ObjcProperty, parseMethod, readHeaders } from './objcImport';
import type { Problem } from './swiftSource';

export interface IosMemberEntry {
  /** `Type selector:pieces:` for a method, `Type.name` for a property (as the run's UNCONFIRMED list names them). */
  member: string;
  /** `File.m:line` in the vendor's demo folder. */
  demo?: string;
  /** Why no demo line confirms it. */
  unconfirmed?: string;
}

export const methodKey = (type: string, m: ObjcMethod) =>
  `${type} ${m.pieces.map((p, i) => (m.params[i] ? `${p}:` : p)).join('')}`;
export const propertyKey = (type: string, p: ObjcProperty) => `${type}.${p.name}`;

/** An Objective-C line without its `//` comment (a `//` inside a string literal stays). */
function codeOf(line: string): string {
  let inString = false;
  for (let i = 0; i < line.length; i++) {
    if (line[i] === '"' && line[i - 1] !== '\\') inString = !inString;
    if (!inString && line[i] === '/' && line[i + 1] === '/') return line.slice(0, i);
  }
  return line;
}

const normalType = (type: string) =>
  type
    .replace(/\b(?:nullable|nonnull|_Nullable|_Nonnull|__nullable|__nonnull|null_unspecified|_Null_unspecified)\b/g, '')
    .replace(/\s+/g, '');

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Why a demo line does not show a header member, or undefined when it does. */
function demoMismatch(
  line: string,
  file: string,
  type: string,
  member: { method?: ObjcMethod; property?: ObjcProperty },
): string | undefined {
  const code = codeOf(line);
  if (member.property) {
    const names = [member.property.name, member.property.getter].filter(Boolean) as string[];
    return names.some((name) => new RegExp(`\\.${escape(name)}(?!\\w)`).test(code))
      ? undefined
      : `does not read or write .${member.property.name}`;
  }
  const method = member.method!;
  if (/^\s*[-+]\s*\(/.test(code)) {
    const parsed = parseMethod(code.replace(/[{;].*$/, '').trim(), false, '', path.basename(file));
    if (!parsed) return 'is a declaration that cannot be read';
    if (parsed.pieces.join(':') !== method.pieces.join(':'))
      return `declares ${parsed.pieces.join(':')}, not ${method.pieces.join(':')}`;
    for (let i = 0; i < method.params.length; i++) {
      const want = normalType(method.params[i]!.type);
      const got = normalType(parsed.params[i]!.type);
      if (want !== got)
        return `takes ${parsed.params[i]!.type} as parameter ${i + 1}, the header ${method.params[i]!.type}`;
    }
    if (normalType(parsed.returnType) !== normalType(method.returnType))
      return `returns ${parsed.returnType}, the header ${method.returnType}`;
    return undefined;
  }
  const receiver = method.isClass ? `\\[\\s*${escape(type)}\\s+` : '';
  const pattern =
    method.params.length === 0
      ? new RegExp(`${receiver || '\\s'}${escape(method.pieces[0]!)}\\s*\\]`)
      : new RegExp(
          `${receiver || '(?<![\\w:])'}${method.params.map((p) => `${escape(p.piece)}\\s*:`).join('[\\s\\S]*?\\b')}`,
        );
  return pattern.test(code) ? undefined : `sends no ${method.pieces.join(':')}${method.params.length ? ':' : ''}`;
}

export interface IosMemberReport {
  problems: Problem[];
  confirmed: number;
  unconfirmed: string[];
  /** Set when the demo folder is missing: the cited lines were not read. */
  demoMissing?: string;
}

export function checkCsjIosMembers(
  headerDir: string,
  listFile: string,
  demoDir: string | undefined,
  relative: (file: string) => string,
): IosMemberReport {
  const problems: Problem[] = [];
  const headers = readHeaders(headerDir);
  const entries = (JSON.parse(fs.readFileSync(listFile, 'utf8')) as { members: IosMemberEntry[] }).members;
  const byMember = new Map(entries.map((e) => [e.member, e]));
  const declared = new Map<string, { type: string; method?: ObjcMethod; property?: ObjcProperty }>();
  for (const type of headers.types.values()) {
    for (const method of type.methods) declared.set(methodKey(type.name, method), { type: type.name, method });
    for (const property of type.properties)
      declared.set(propertyKey(type.name, property), { type: type.name, property });
  }
  const list = relative(listFile);
  for (const [key, found] of declared) {
    const entry = byMember.get(key);
    const file = path.join(headerDir, (found.method ?? found.property)!.file);
    const note = (found.method ?? found.property)!.note;
    if (!entry) {
      problems.push({ file: relative(file), line: 1, message: `${key} is declared but not in ${list}` });
      continue;
    }
    const expected = entry.demo ? `demo: ${entry.demo}` : 'unconfirmed';
    if (entry.demo ? note !== expected : !note.startsWith('unconfirmed'))
      problems.push({
        file: relative(file),
        line: 1,
        message: `${key} is noted "${note}" but ${list} has ${entry.demo ? `"${expected}"` : 'it unconfirmed'}`,
      });
  }
  for (const entry of entries) {
    if (!declared.has(entry.member))
      problems.push({ file: list, line: 1, message: `${entry.member} is listed but declared in no header` });
    if (!entry.demo && !entry.unconfirmed)
      problems.push({ file: list, line: 1, message: `${entry.member} has neither a demo line nor a reason` });
  }
  const report: IosMemberReport = {
    problems,
    confirmed: entries.filter((e) => e.demo).length,
    unconfirmed: entries.filter((e) => !e.demo).map((e) => e.member),
  };
  if (!demoDir || !fs.existsSync(demoDir)) {
    report.demoMissing = demoDir ?? '(not set)';
    return report;
  }
  for (const entry of entries) {
    const found = declared.get(entry.member);
    if (!entry.demo || !found) continue;
    const [name, lineText] = entry.demo.split(':');
    const demoFile = path.join(demoDir, name!);
    const lines = fs.existsSync(demoFile) ? fs.readFileSync(demoFile, 'utf8').split('\n') : undefined;
    const line = lines?.[Number(lineText) - 1];
    if (line === undefined) {
      problems.push({ file: list, line: 1, message: `${entry.member}: ${entry.demo} is no line of the demo files` });
      continue;
    }
    if (!lines!.some((l) => new RegExp(`\\b${escape(found.type)}\\b`).test(codeOf(l)))) {
      problems.push({ file: list, line: 1, message: `${entry.member}: ${name} never names ${found.type}` });
      continue;
    }
    const mismatch = demoMismatch(line, demoFile, found.type, found);
    if (mismatch)
      problems.push({ file: list, line: 1, message: `${entry.member}: ${entry.demo} ${mismatch}: "${line.trim()}"` });
  }
  return report;
}

/** Every module with an `ios-members.json` beside its own header: the check above, with what it could not read. */
export function checkIosMemberLists(
  root: string,
  env: Record<string, string | undefined>,
): { problems: Problem[]; notes: string[] } {
  const problems: Problem[] = [];
  const notes: string[] = [];
  const modulesDir = path.join(root, 'modules');
  for (const name of fs.readdirSync(modulesDir).sort()) {
    const listFile = path.join(modulesDir, name, 'native-check', 'ios-members.json');
    if (!fs.existsSync(listFile)) continue;
    const { demo } = JSON.parse(fs.readFileSync(listFile, 'utf8')) as { demo: { setting: string; default: string } };
    const demoDir = path.resolve(root, env[demo.setting] ?? demo.default);
    const report = checkCsjIosMembers(
      path.join(modulesDir, name, 'native-check', 'ios-headers'),
      listFile,
      demoDir,
      (file) => path.relative(root, file),
    );
    problems.push(...report.problems);
    notes.push(
      report.demoMissing
        ? `${name}: the vendor's demo files are not at ${report.demoMissing}; THE ${report.confirmed} DEMO LINES OF native-check/ios-members.json ARE NOT CHECKED. Set ${demo.setting}.`
        : `${name}: ${report.confirmed} iOS members confirmed at their lines of the vendor's demo files (native-check/ios-members.json)`,
    );
  }
  return { problems, notes };
}
