/**
 * Types of names in the modules' Swift, resolved by scope as the compiler resolves them: a name is a parameter of
 * the function or closure around it, a declaration earlier in an enclosing block, or a property of the type whose
 * body (or extension, or superclass) encloses it; `a.b.c` follows each step through the module's own types and
 * the vendor's headers. Nothing is guessed from a variable's name elsewhere: what cannot be resolved stays unknown.
 */
import { closing, topLevelArgs } from './swiftSource';

export interface Block {
  open: number;
  close: number;
  kind: 'type' | 'function' | 'closure' | 'other';
  /** The type a type body declares (`class X`, `extension X`). */
  typeName?: string;
  /** Parameters of a function or closure: name → declared type (undefined when the closure leaves it out). */
  params: Map<string, string | undefined>;
}

export interface SwiftType {
  name: string;
  superclass?: string;
  /** Stored and computed properties: name → declared type. */
  properties: Map<string, string>;
}

export interface ScopedFile {
  file: string;
  code: string;
  /** The code with string contents blanked. */
  plain: string;
  blocks: Block[];
  /** Declarations in blocks: `let/var x: T`, `let x = T(…)`, `guard let x = …`, with where they stand. */
  declarations: { name: string; index: number; block: Block | undefined; type?: string; value?: string }[];
}

/** Resolves the type a Swift type expression names: `GDTSplashAd?` → GDTSplashAd, `[X]!` → [X], `Foo<Bar>` → Foo. */
export function baseTypeName(text: string): string {
  const t = text
    .trim()
    .replace(/^(?:@\w+\s+)+/, '')
    .replace(/^(?:inout|some|any)\s+/, '')
    .replace(/[!?]+$/, '')
    .trim();
  if (/^\[[^:]*\]$/.test(t)) return `[${baseTypeName(t.slice(1, -1))}]`;
  return /^[\w.]+/.exec(t)?.[0] ?? t;
}

const keywordBefore = /\b(class|struct|enum|extension|protocol|actor)\s+(\w+)[^{};]*$/;

function classify(plain: string, open: number): Omit<Block, 'open' | 'close'> {
  const before = plain.slice(Math.max(0, open - 600), open);
  const params = new Map<string, string | undefined>();
  const type = keywordBefore.exec(before);
  if (type && !/[=(]\s*$/.test(before)) return { kind: 'type', typeName: type[2]!, params };
  const fn = /\b(?:func\s+\w+\s*(?:<[^>]*>)?|init[?!]?)\s*\(([^{}]*)\)[^{}()]*$/.exec(before);
  if (fn && !/\bin\s*$/.test(before)) {
    for (const param of topLevelArgs(fn[1]!)) {
      const m = /^\s*(?:(\w+)\s+)?(\w+)\s*:\s*(.+)$/s.exec(param.replace(/=.*$/s, ''));
      if (m) params.set(m[2]!, baseTypeName(m[3]!));
    }
    return { kind: 'function', params };
  }
  if (
    /^\s*(?:set|get|willSet|didSet)\s*$/.test(before.slice(-12)) ||
    /\b(?:if|guard|else|for|while|switch|do|catch|defer|repeat)\b[^{};]*$/.test(before) ||
    /->\s*[\w<>[\]:?!. ]+$/.test(before) ||
    /\bvar\s+\w+\s*:\s*[^={}]+$/.test(before)
  )
    return { kind: 'other', params };
  // A closure: `{ (a: T, b) in`, `{ a, b in`, `{ [weak self] a in`.
  const head = /^\{\s*(?:\[[^\]]*\]\s*)?(?:\(([^()]*)\)|([\w\s,]*?))\s*(?:->\s*[\w?!<>[\]]+\s*)?\bin\b/.exec(
    plain.slice(open, open + 300),
  );
  if (head) {
    for (const param of (head[1] ?? head[2] ?? '').split(',')) {
      const m = /^\s*(\w+)\s*(?::\s*(.+))?$/s.exec(param);
      if (m && m[1] !== '_') params.set(m[1]!, m[2] ? baseTypeName(m[2]) : undefined);
    }
  }
  return { kind: 'closure', params };
}

export function scopeFile(file: string, code: string, plain: string): ScopedFile {
  const blocks: Block[] = [];
  for (let i = 0; i < plain.length; i++) {
    if (plain[i] !== '{') continue;
    blocks.push({ open: i, close: closing(plain, i), ...classify(plain, i) });
  }
  const scoped: ScopedFile = { file, code, plain, blocks, declarations: [] };
  for (const m of plain.matchAll(
    /\b(?:let|var)\s+(\w+)\s*(?::\s*([^=\n{]+?))?\s*(?:=\s*([^\n]+?))?\s*(?=$|[\n{;]|\belse\b)/gm,
  )) {
    if (m[2] === undefined && m[3] === undefined) continue;
    scoped.declarations.push({
      name: m[1]!,
      index: m.index!,
      block: innermost(scoped, m.index!),
      type: m[2] !== undefined ? baseTypeName(m[2]) : undefined,
      value: m[3]?.trim(),
    });
  }
  return scoped;
}

/** The blocks around an index, innermost first. */
export function enclosing(file: ScopedFile, index: number): Block[] {
  return file.blocks.filter((b) => b.open < index && index < b.close).sort((a, b) => b.open - a.open);
}

function innermost(file: ScopedFile, index: number): Block | undefined {
  return enclosing(file, index)[0];
}

/** The module's own types with their properties (every file, extensions merged). */
export function moduleTypes(files: ScopedFile[]): Map<string, SwiftType> {
  const types = new Map<string, SwiftType>();
  for (const f of files) {
    for (const block of f.blocks) {
      if (block.kind !== 'type') continue;
      const name = block.typeName!;
      const type: SwiftType = types.get(name) ?? { name, properties: new Map() };
      types.set(name, type);
      const header = /:\s*([^{]+)$/.exec(f.plain.slice(Math.max(0, f.plain.lastIndexOf('\n', block.open)), block.open));
      if (header && !/\bextension\b/.test(f.plain.slice(f.plain.lastIndexOf('\n', block.open), block.open)))
        type.superclass ??= baseTypeName(topLevelArgs(header[1]!)[0] ?? '');
      for (const d of f.declarations)
        if (d.block === block) {
          const t = d.type ?? (d.value ? constructed(d.value) : undefined);
          if (t) type.properties.set(d.name, t);
        }
    }
  }
  return types;
}

/** The class an initialiser call constructs: `GDTSplashAd(placementId: x)` → GDTSplashAd; `X.init(…)` too. */
export function constructed(value: string): string | undefined {
  const m = /^(?:try[?!]?\s+)?([A-Z]\w*)(?:<[^>]*>)?(?:\.init)?\s*\(/.exec(value.trim());
  return m?.[1];
}

export interface Resolver {
  /** The type of `name` standing at `index` in `file`. */
  nameType(file: ScopedFile, name: string, index: number): string | undefined;
  /** The type of a receiver chain (`self.ad`, `handle.ad`, `x`) ending just before `index`. */
  chainType(file: ScopedFile, chain: string[], index: number): string | undefined;
  /** The type whose body (or extension) encloses `index`. */
  selfType(file: ScopedFile, index: number): string | undefined;
}

/**
 * @param memberType the type of a member of a type outside the module (a vendor class's property), if known.
 */
export function resolver(
  files: ScopedFile[],
  memberType: (type: string, member: string) => string | undefined,
  isType: (name: string) => boolean,
): Resolver {
  const types = moduleTypes(files);
  const propertyOf = (type: string, member: string, seen = new Set<string>()): string | undefined => {
    if (seen.has(type)) return undefined;
    seen.add(type);
    const own = types.get(type);
    if (own) {
      const found = own.properties.get(member);
      if (found) return found;
      if (own.superclass) return propertyOf(own.superclass, member, seen);
      return undefined;
    }
    return memberType(type, member);
  };
  const selfType = (file: ScopedFile, index: number) => enclosing(file, index).find((b) => b.kind === 'type')?.typeName;

  const valueType = (file: ScopedFile, value: string, index: number, depth: number): string | undefined => {
    const made = constructed(value);
    if (made) return made;
    const cast = /\bas[!?]?\s+([A-Z]\w*)\s*\)?$/.exec(value);
    if (cast) return cast[1];
    const chain = /^((?:\$?\w+[!?]?\.)*\$?\w+)[!?]?$/.exec(value.replace(/\s+/g, ''));
    if (!chain) return undefined;
    return chainAt(
      file,
      chain[1]!.split('.').map((s) => s.replace(/[!?]$/, '')),
      index,
      depth + 1,
    );
  };

  const nameType = (file: ScopedFile, name: string, index: number, depth = 0): string | undefined => {
    if (depth > 8) return undefined;
    for (const block of enclosing(file, index)) {
      if (block.params.has(name)) return block.params.get(name);
      const declared = file.declarations
        .filter((d) => d.block === block && d.name === name && (block.kind === 'type' || d.index < index))
        .pop();
      if (declared) {
        if (declared.type) return declared.type;
        return declared.value ? valueType(file, declared.value, declared.index, depth) : undefined;
      }
      if (block.kind === 'type') {
        const found = propertyOf(block.typeName!, name);
        if (found) return found;
      }
    }
    return undefined;
  };

  const chainAt = (file: ScopedFile, chain: string[], index: number, depth = 0): string | undefined => {
    const [first, ...rest] = chain;
    if (first === undefined) return undefined;
    let type: string | undefined;
    if (first === 'self') type = selfType(file, index);
    else if (/^[A-Z]/.test(first) && (isType(first) || types.has(first))) type = `${first}.Type`;
    else type = nameType(file, first, index, depth);
    for (const step of rest) {
      if (!type) return undefined;
      if (/^\[[^:]*\]$/.test(type)) type = step === 'first' || step === 'last' ? type.slice(1, -1) : undefined;
      else type = type.endsWith('.Type') ? undefined : propertyOf(type, step);
    }
    return type;
  };

  return { nameType: (f, n, i) => nameType(f, n, i), chainType: (f, c, i) => chainAt(f, c, i), selfType };
}
