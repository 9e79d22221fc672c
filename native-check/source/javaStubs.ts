/** Reads the members that Java stubs of an SDK declare: `AdSlot.Builder.setAdLoadType`, `TTRewardVideoAd.REWARD_EXTRA_KEY_REWARD_NAME`. */
import fs from 'node:fs';
import path from 'node:path';

import { blankStrings, closing, lineOf, stripSwiftComments } from './swiftSource';

export interface StubMember {
  /** `Outer.Inner.member` without the package. */
  id: string;
  /** A method's parameter types, simple names (`AdSlot`, `CSJSplashAdListener`, `int`, `int[]`); undefined for a field or an enum constant. */
  params?: string[];
  file: string;
  line: number;
}

export function readJavaStubs(dir: string): StubMember[] {
  const found: StubMember[] = [];
  const files = fs.existsSync(dir)
    ? fs
        .readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
        .map((entry) => path.join(entry.parentPath, entry.name))
        .sort()
    : [];
  for (const file of files) {
    // Java's comments and strings read as Swift's do for this purpose.
    const code = blankStrings(stripSwiftComments(fs.readFileSync(file, 'utf8')));
    const top = /\b(?:class|interface|enum)\s+(\w+)[^{]*\{/.exec(code);
    if (!top) continue;
    const open = top.index + top[0].length - 1;
    readBody(code, open + 1, closing(code, open), [top[1]!], /\benum\b/.test(top[0]), file, found);
  }
  return found;
}

/** `final List<TTNativeExpressAd> ads` → `List`, `TTAdNative.CSJSplashAdListener l` → `CSJSplashAdListener`, `int... a` → `int[]`. */
function simpleType(param: string): string {
  const words = param
    .replace(/@\w+/g, '')
    .replace(/<[^>]*>/g, '')
    .replace(/\bfinal\b/g, '')
    .trim()
    .split(/\s+/);
  const type = (words.length > 1 ? words.slice(0, -1).join('') : words[0]!).replace(/\.\.\./, '[]');
  return type.split('.').pop()!;
}

function readBody(
  code: string,
  from: number,
  to: number,
  owner: string[],
  isEnum: boolean,
  file: string,
  found: StubMember[],
) {
  let i = from;
  let first = true;
  while (i < to) {
    const rest = code.slice(i, to);
    const nested = /^\s*(?:(?:public|static|final|abstract|@\w+)\s+)*(class|interface|enum)\s+(\w+)[^{;]*\{/.exec(rest);
    if (nested) {
      const open = i + nested[0].length - 1;
      const end = closing(code, open);
      readBody(code, open + 1, end, [...owner, nested[2]!], nested[1] === 'enum', file, found);
      i = end + 1;
      first = false;
      continue;
    }
    if (isEnum && first) {
      const constants = /^\s*([A-Z_][A-Z0-9_]*(?:\s*,\s*[A-Z_][A-Z0-9_]*)*)\s*(?:[;}]|$)/.exec(rest);
      first = false;
      if (constants) {
        for (const name of constants[1]!.split(',').map((s) => s.trim()))
          found.push({ id: [...owner, name].join('.'), file, line: lineOf(code, i) });
        i += constants[0].length - 1;
        continue;
      }
    }
    first = false;
    const method =
      /^\s*(?:@\w+\s+)*(?:(?:public|protected|static|final|abstract|default|native|synchronized)\s+)*(?:<[^>]*>\s*)?(?:([\w.<>[\], ?]+?)\s+)?(\w+)\s*\(([^)]*)\)\s*(?:throws [\w., ]+)?\s*([;{])/.exec(
        rest,
      );
    const field = /^\s*(?:(?:public|static|final)\s+)*[\w.<>[\]]+\s+([A-Z_][A-Z0-9_]*)\s*=[^;]*;/.exec(rest);
    if (field && (!method || field.index <= method.index) && !rest.slice(0, field[0].length).includes('(')) {
      found.push({ id: [...owner, field[1]!].join('.'), file, line: lineOf(code, i + field[0].length) });
      i += field[0].length;
      continue;
    }
    if (method) {
      const params = method[3]!.trim();
      const name = method[2]!;
      const isConstructor = method[1] === undefined || name === owner[owner.length - 1];
      found.push({
        id: [...owner, isConstructor ? '<init>' : name].join('.'),
        params: params === '' ? [] : params.split(',').map(simpleType),
        file,
        line: lineOf(code, i + method[0].length),
      });
      i += method[0].length;
      if (method[4] === '{') {
        const open = i - 1;
        i = closing(code, open) + 1;
      }
      continue;
    }
    const next = rest.search(/[;}]/);
    if (next === -1) break;
    i += next + 1;
  }
}
