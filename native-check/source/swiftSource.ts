/** Small readers for the modules' Swift: comments and string contents out, blocks and declarations found. */

/** A finding of a source check, at a file's line. */
export interface Problem {
  file: string;
  line: number;
  message: string;
}

/** Swift without comments; string literals keep their quotes and text (event names live there). */
export function stripSwiftComments(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"' && text[j] !== '\n') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j;
      continue;
    }
    if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
      out += '\n';
      continue;
    }
    if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      const skipped = text.slice(i, end === -1 ? text.length : end + 2);
      out += '\n'.repeat(skipped.split('\n').length - 1);
      i = (end === -1 ? text.length : end + 2) - 1;
      continue;
    }
    out += c;
  }
  return out;
}

/** The same text with every string literal's content blanked (braces and parentheses in strings no longer count). */
export function blankStrings(code: string): string {
  return code.replace(/"(?:[^"\\\n]|\\.)*"/g, (literal) => `"${' '.repeat(literal.length - 2)}"`);
}

/** The index of the bracket that closes the one at `open` (`(`, `[` or `{`). */
export function closing(code: string, open: number): number {
  const pairs: Record<string, string> = { '(': ')', '[': ']', '{': '}' };
  const want = pairs[code[open]!];
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === code[open]) depth++;
    else if (code[i] === want) {
      depth--;
      if (depth === 0) return i;
    }
  }
  return code.length;
}

/** Splits `a, b: c, d` at the commas of its top level. */
export function topLevelArgs(args: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < args.length; i++) {
    const c = args[i];
    if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') depth--;
    else if (c === ',' && depth === 0) {
      out.push(args.slice(start, i));
      start = i + 1;
    }
  }
  if (args.slice(start).trim() !== '') out.push(args.slice(start));
  return out;
}

/** The line (1-based) of an index. */
export function lineOf(code: string, index: number): number {
  return code.slice(0, index).split('\n').length;
}
