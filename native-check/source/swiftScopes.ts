/**
 * Types of names in the modules' Swift, resolved by scope as the compiler resolves them: a name is a parameter of
 * the function or closure around it, a declaration earlier in an enclosing block, or a property of the type whose
 * body (or extension, or superclass) encloses it; `a.b.c` follows each step through the module's own types (their
 * properties and methods' results, generic parameters bound as declared: `videos: CsjRewardedVideos<BUAd>` makes
 * its `Play`'s `ad` a BUAd) and the vendor's headers; a trailing closure's parameters (`$0` too) take the types
 * the called method gives them. Nothing is guessed from a variable's name elsewhere: what cannot be resolved
 * stays unknown.
 */
import { closing, topLevelArgs } from './swiftSource';

export interface Block {
  open: number;
  close: number;
  kind: 'type' | 'function' | 'closure' | 'other';
  /** The type a type body declares (`class X`, `extension X`), with its generic parameters. */
  typeName?: string;
  generics?: string[];
  /** A function's name and declared result. */
  functionName?: string;
  returns?: string;
  /** Parameters of a function or closure, in order: name and declared type (none where a closure leaves it out). */
  params: { name: string; type?: string }[];
}

export interface SwiftType {
  name: string;
  generics: string[];
  /** The type whose body declares this one (`CsjRewardedVideos` for its `Play`). */
  outer?: string;
  superclass?: string;
  /** Stored and computed properties: name → declared type, as written. */
  properties: Map<string, string>;
  /** Methods: name → parameter types and result, as written. */
  methods: Map<string, { params: string[]; returns?: string }>;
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

/** The type a Swift type expression names: `GDTSplashAd?` → GDTSplashAd, `[X]!` → [X], `Foo<Bar>` kept whole. */
export function baseTypeName(text: string): string {
  const t = text
    .trim()
    .replace(/^(?:@\w+\s+)+/, '')
    .replace(/^(?:inout|some|any)\s+/, '')
    .replace(/[!?]+$/, '')
    .trim();
  if (/^\[[^:]*\]$/.test(t)) return `[${baseTypeName(t.slice(1, -1))}]`;
  return /^[\w.]+(?:<[^<>]*(?:<[^<>]*>[^<>]*)*>)?/.exec(t)?.[0] ?? t;
}

/** `Foo<A, B>` → Foo and [A, B]. */
function splitGeneric(type: string): { name: string; args: string[] } {
  const open = type.indexOf('<');
  if (open === -1 || !type.endsWith('>')) return { name: type, args: [] };
  return { name: type.slice(0, open), args: topLevelArgs(type.slice(open + 1, -1)).map((a) => a.trim()) };
}

const keywordBefore = /\b(class|struct|enum|extension|protocol|actor)\s+(\w+)\s*(<[^>{]*>)?[^{};]*$/;

function parameters(list: string): { name: string; type?: string }[] {
  const params: { name: string; type?: string }[] = [];
  for (const param of topLevelArgs(list)) {
    const m = /^\s*(?:(\w+)\s+)?(\w+)\s*:\s*(.+)$/s.exec(param.replace(/=[^:]*$/s, ''));
    if (m) params.push({ name: m[2]!, type: m[3]!.trim() });
  }
  return params;
}

function classify(plain: string, open: number): Omit<Block, 'open' | 'close'> {
  const before = plain.slice(Math.max(0, open - 600), open);
  const type = keywordBefore.exec(before);
  if (type && !/[=(]\s*$/.test(before)) {
    const generics = (type[3] ?? '')
      .replace(/^<|>$/g, '')
      .split(',')
      .map((g) => g.split(':')[0]!.trim())
      .filter(Boolean);
    return { kind: 'type', typeName: type[2]!, generics, params: [] };
  }
  const fn =
    /\b(?:func\s+(\w+)\s*(?:<[^>]*>)?|init[?!]?)\s*\(([^{}]*)\)\s*(?:throws\s*)?(?:->\s*((?:[^{}()]|\([^()]*\))+?))?\s*(?:where\b[^{}]*)?$/.exec(
      before,
    );
  if (fn && !/\bin\s*$/.test(before)) {
    return {
      kind: 'function',
      functionName: fn[1],
      returns: fn[3]?.trim(),
      params: parameters(fn[2]!),
    };
  }
  if (
    /\b(?:if|guard|else|for|while|switch|do|catch|defer|repeat|get|set|willSet|didSet)\b[^{};]*$/.test(before) ||
    /->\s*[\w<>[\]:?!. ]+$/.test(before) ||
    /\bvar\s+\w+\s*:\s*[^={}]+$/.test(before)
  )
    return { kind: 'other', params: [] };
  // A closure: `{ (a: T, b) in`, `{ a, b in`, `{ [weak self] a in`; without a list it has `$0`, `$1`, ….
  const params: { name: string; type?: string }[] = [];
  const head = /^\{\s*(?:\[[^\]]*\]\s*)?(?:\(([^()]*)\)|([\w\s,]*?))\s*(?:->\s*[\w?!<>[\]]+\s*)?\bin\b/.exec(
    plain.slice(open, open + 300),
  );
  if (head) {
    for (const param of (head[1] ?? head[2] ?? '').split(',')) {
      const m = /^\s*(\w+)\s*(?::\s*(.+))?$/s.exec(param);
      if (m) params.push({ name: m[1]!, type: m[2]?.trim() });
    }
  } else {
    for (let i = 0; i < 4; i++) params.push({ name: `$${i}` });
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
      block: enclosing(scoped, m.index!)[0],
      type: m[2]?.trim(),
      value: m[3]?.trim(),
    });
  }
  return scoped;
}

/** The blocks around an index, innermost first. */
export function enclosing(file: ScopedFile, index: number): Block[] {
  return file.blocks.filter((b) => b.open < index && index < b.close).sort((a, b) => b.open - a.open);
}

/** The class an initialiser call constructs: `GDTSplashAd(placementId: x)` → GDTSplashAd, `X<A> { … }` → X<A>. */
export function constructed(value: string): string | undefined {
  const m = /^(?:try[?!]?\s+)?([A-Z]\w*(?:<[^>]*>)?)(?:\.init)?\s*(?:\(|$)/.exec(value.trim());
  return m?.[1];
}

/** The module's own types with their properties and methods (every file, extensions merged). */
export function moduleTypes(files: ScopedFile[]): Map<string, SwiftType> {
  const types = new Map<string, SwiftType>();
  for (const f of files) {
    for (const block of f.blocks) {
      if (block.kind !== 'type') continue;
      const name = block.typeName!;
      const type: SwiftType = types.get(name) ?? { name, generics: [], properties: new Map(), methods: new Map() };
      types.set(name, type);
      if (block.generics && block.generics.length > 0) type.generics = block.generics;
      type.outer ??= enclosing(f, block.open).find((b) => b.kind === 'type')?.typeName;
      const lineStart = f.plain.lastIndexOf('\n', block.open);
      const header = f.plain.slice(lineStart, block.open);
      const inherits = /:\s*([^{]+)$/.exec(header.replace(/<[^>]*>/g, ''));
      if (inherits && !/\bextension\b/.test(header))
        type.superclass ??= baseTypeName(topLevelArgs(inherits[1]!)[0] ?? '');
      for (const d of f.declarations)
        if (d.block === block) {
          const t = d.type ?? (d.value ? constructed(d.value) : undefined);
          if (t) type.properties.set(d.name, t);
        }
      for (const fn of f.blocks)
        if (fn.kind === 'function' && fn.functionName && enclosing(f, fn.open)[0] === block)
          type.methods.set(fn.functionName, { params: fn.params.map((p) => p.type ?? ''), returns: fn.returns });
    }
  }
  return types;
}

export interface Resolver {
  /** The type (its name) of a receiver chain (`self.ad`, `handle.ad`, `x`, `$0.ad`) standing at `index`. */
  chainType(file: ScopedFile, chain: string[], index: number): string | undefined;
  /** The type whose body (or extension) encloses `index`. */
  selfType(file: ScopedFile, index: number): string | undefined;
}

/** A resolved type: its name and what its generic parameters (and its outer type's) stand for. */
interface TypeRef {
  name: string;
  env: Map<string, string>;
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

  /** A written type, read where `env` binds generic parameters and `owner` may declare nested types. */
  const refOf = (written: string | undefined, env: Map<string, string>, owner?: string): TypeRef | undefined => {
    if (!written) return undefined;
    const text = baseTypeName(written);
    const bound = env.get(text);
    if (bound) return refOf(bound, new Map());
    if (/^\[[^:]*\]$/.test(text)) {
      const element = refOf(text.slice(1, -1), env, owner);
      return element ? { name: `[${element.name}]`, env: element.env } : undefined;
    }
    const { name, args } = splitGeneric(text);
    const own = types.get(name);
    const inner = new Map<string, string>();
    // A type nested in the owner (`Play` in `CsjRewardedVideos`) sees the owner's bindings.
    if (own?.outer && own.outer === owner) for (const [k, v] of env) inner.set(k, v);
    own?.generics.forEach((g, i) => {
      const arg = args[i];
      if (arg) inner.set(g, env.get(arg) ?? arg);
    });
    return { name, env: inner };
  };

  const propertyOf = (type: TypeRef, member: string, seen = new Set<string>()): TypeRef | undefined => {
    if (seen.has(type.name)) return undefined;
    seen.add(type.name);
    if (/^\[[^:]*\]$/.test(type.name))
      return member === 'first' || member === 'last' ? { name: type.name.slice(1, -1), env: type.env } : undefined;
    const own = types.get(type.name);
    if (own) {
      const found = own.properties.get(member);
      if (found) return refOf(found, type.env, type.name);
      const method = own.methods.get(member);
      if (method) return refOf(method.returns, type.env, type.name);
      if (own.superclass) return propertyOf({ name: own.superclass, env: new Map() }, member, seen);
      return undefined;
    }
    return refOf(memberType(type.name, member), new Map());
  };

  const selfType = (file: ScopedFile, index: number) => enclosing(file, index).find((b) => b.kind === 'type')?.typeName;

  /** The type a closure's parameter gets from the method the closure is passed to, last. */
  const closureParam = (file: ScopedFile, block: Block, index: number, depth: number): TypeRef | undefined => {
    const before = file.plain.slice(Math.max(0, block.open - 300), block.open);
    const call = /((?:\$?\w+[!?]?\.)*\$?\w+)\s*(\((?:[^()]|\([^()]*\))*\))?\s*$/.exec(before);
    if (!call) return undefined;
    const steps = call[1]!.split('.').map((s) => s.replace(/[!?]$/, ''));
    const method = steps.pop()!;
    const owner = steps.length > 0 ? chainAt(file, steps, block.open, depth + 1) : undefined;
    if (!owner) return undefined;
    const signature = types.get(owner.name)?.methods.get(method);
    const closureType = signature?.params.at(-1)?.replace(/^@escaping\s+/, '');
    const inputs = closureType && /^\(([^()]*)\)\s*->/.exec(closureType)?.[1];
    if (inputs === undefined || inputs === null) return undefined;
    return refOf(topLevelArgs(inputs)[index], owner.env, owner.name);
  };

  const valueType = (file: ScopedFile, value: string, at: number, depth: number): TypeRef | undefined => {
    const made = constructed(value);
    if (made) return refOf(made, new Map());
    const cast = /\bas[!?]?\s+([A-Z]\w*)\s*\)?$/.exec(value);
    if (cast) return refOf(cast[1], new Map());
    const chain = /^((?:\$?\w+[!?]?\.)*\$?\w+)[!?]?\s*(?:\((?:[^()]|\([^()]*\))*\))?$/.exec(value.trim());
    if (!chain) return undefined;
    return chainAt(
      file,
      chain[1]!.split('.').map((s) => s.replace(/[!?]$/, '')),
      at,
      depth + 1,
    );
  };

  const nameType = (file: ScopedFile, name: string, index: number, depth: number): TypeRef | undefined => {
    if (depth > 12) return undefined;
    for (const block of enclosing(file, index)) {
      const param = block.params.findIndex((p) => p.name === name);
      if (param !== -1) {
        const declared = block.params[param]!.type;
        if (declared) return refOf(declared, new Map());
        return block.kind === 'closure' ? closureParam(file, block, param, depth) : undefined;
      }
      const declared = file.declarations
        .filter((d) => d.block === block && d.name === name && (block.kind === 'type' || d.index < index))
        .pop();
      if (declared) {
        if (declared.type) return refOf(declared.type, new Map(), selfType(file, declared.index));
        return declared.value ? valueType(file, declared.value, declared.index, depth) : undefined;
      }
      if (block.kind === 'type') {
        const found = propertyOf({ name: block.typeName!, env: new Map() }, name);
        if (found) return found;
      }
    }
    return undefined;
  };

  const chainAt = (file: ScopedFile, chain: string[], index: number, depth = 0): TypeRef | undefined => {
    const [first, ...rest] = chain;
    if (first === undefined || depth > 12) return undefined;
    let type: TypeRef | undefined;
    if (first === 'self') {
      const own = selfType(file, index);
      type = own ? { name: own, env: new Map() } : undefined;
    } else if (/^[A-Z]/.test(first) && (isType(first) || types.has(first))) {
      return rest.length === 0 ? { name: `${first}.Type`, env: new Map() } : undefined;
    } else type = nameType(file, first, index, depth);
    for (const step of rest) {
      if (!type) return undefined;
      type = propertyOf(type, step);
    }
    return type;
  };

  return { chainType: (f, c, i) => chainAt(f, c, i)?.name, selfType };
}
