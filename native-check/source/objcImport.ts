/**
 * A small reader for the vendors' Objective-C headers and the names Swift gives what they declare.
 *
 * Swift imports Objective-C through fixed rules (the "omit needless words" import). The part of them the ad
 * modules meet is written here as a handful of rules; `scripts/nativeChecksSource.test.ts` holds a table of
 * translations known from the vendors' own Swift samples and headers, which the rules must reproduce.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface ObjcParam {
  /** The selector piece, without its colon. */
  piece: string;
  /** The parameter's Objective-C type, as written. */
  type: string;
}

export interface ObjcMethod {
  isClass: boolean;
  returnType: string;
  /** A method without parameters has one piece and no params. */
  pieces: string[];
  params: ObjcParam[];
  /** Declared inside NS_ASSUME_NONNULL or with explicit nullability on its pointers. */
  annotated: boolean;
  /** Text of a trailing `//` comment on the declaration's line (stubs record their source there). */
  note: string;
  file: string;
}

export interface ObjcProperty {
  name: string;
  getter?: string;
  type: string;
  /** Declared `weak`: the object does not keep what the property points to alive. */
  weak: boolean;
  annotated: boolean;
  note: string;
  file: string;
}

export interface ObjcType {
  name: string;
  kind: 'class' | 'protocol';
  /** Superclass and adopted protocols. */
  inherits: string[];
  methods: ObjcMethod[];
  properties: ObjcProperty[];
}

/** A vendor SDK as the checks read it: its headers and the prefix of its type names (GDT, BU). */
export interface VendorSdk {
  name: string;
  prefix: string;
  headers: ObjcHeaders;
}

export interface ObjcHeaders {
  types: Map<string, ObjcType>;
  /** Constants, enums, enum cases, macros and typedefs the headers declare. */
  names: Set<string>;
}

/** Removes comments, keeping line breaks (so positions stay on their lines) and recording trailing notes. */
function stripComments(text: string): { code: string; notes: Map<number, string> } {
  const notes = new Map<number, string>();
  let code = '';
  let line = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\n') line++;
    if (c === '"') {
      // A string runs to its closing quote, or to the end of a header that has none.
      const found = text.indexOf('"', i + 1);
      const end = found === -1 ? text.length - 1 : found;
      const literal = text.slice(i, end + 1);
      line += literal.split('\n').length - 1;
      code += literal;
      i = end;
      continue;
    }
    if (c === '/' && text[i + 1] === '/') {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      notes.set(line, text.slice(i + 2, stop).trim());
      i = stop - 1;
      continue;
    }
    if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      const skipped = text.slice(i, stop);
      const breaks = skipped.split('\n').length - 1;
      line += breaks;
      code += '\n'.repeat(breaks);
      i = stop - 1;
      continue;
    }
    code += c;
  }
  return { code, notes };
}

/** Vendor and platform macros that carry no declaration: `GDT_DEPRECATED_MSG_ATTRIBUTE("…")`, `API_AVAILABLE(ios(14))`, … */
function stripMacros(code: string): string {
  return code
    .replace(
      /\b(?:[A-Z][A-Z0-9]*_)+(?:ATTRIBUTE|DEPRECATED|AVAILABLE|UNAVAILABLE|SWIFT_NAME)[A-Z_]*\s*\((?:[^()]|\([^()]*\))*\)/g,
      ' ',
    )
    .replace(/\b(?:API|NS|UI)_(?:AVAILABLE|DEPRECATED|UNAVAILABLE)[A-Z_]*\s*\((?:[^()]|\([^()]*\))*\)/g, ' ')
    .replace(/__attribute__\s*\(\((?:[^()]|\([^()]*\))*\)\)/g, ' ')
    .replace(/\b(?:NS_DESIGNATED_INITIALIZER|NS_REQUIRES_SUPER|NS_UNAVAILABLE|__deprecated)\b/g, ' ');
}

/** Reads a balanced `( … )` starting at `start` (which is `(`); returns the inside and the index after. */
function balanced(text: string, start: number): [string, number] {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '(') depth++;
    if (text[i] === ')') {
      depth--;
      if (depth === 0) return [text.slice(start + 1, i), i + 1];
    }
  }
  return [text.slice(start + 1), text.length];
}

const nullabilityWords =
  /\b(?:nullable|nonnull|_Nullable|_Nonnull|__nullable|__nonnull|null_unspecified|_Null_unspecified)\b/;

/** One method declaration (`- (void)loadAd`, without its `;`), as a header line or a demo's definition has it. */
export function parseMethod(
  decl: string,
  annotatedRegion: boolean,
  note: string,
  file: string,
): ObjcMethod | undefined {
  const isClass = decl.startsWith('+');
  let i = decl.indexOf('(');
  if (i === -1) return undefined;
  const [returnType, afterReturn] = balanced(decl, i);
  let rest = decl.slice(afterReturn);
  const pieces: string[] = [];
  const params: ObjcParam[] = [];
  const first = /^\s*(\w+)/.exec(rest);
  if (!first) return undefined;
  rest = rest.slice(first[0].length);
  if (!/^\s*:/.test(rest)) {
    pieces.push(first[1]!);
  } else {
    let piece = first[1]!;
    for (;;) {
      const colon = /^\s*:\s*/.exec(rest);
      if (!colon) break;
      rest = rest.slice(colon[0].length);
      let type = 'id';
      if (rest.startsWith('(')) {
        const [inside, after] = balanced(rest, 0);
        type = inside.trim();
        rest = rest.slice(after);
      }
      rest = rest.replace(/^\s*\w+/, '');
      pieces.push(piece);
      params.push({ piece, type });
      const next = /^\s*(\w+)(?=\s*:)/.exec(rest);
      if (!next) break;
      piece = next[1]!;
      rest = rest.slice(next[0].length);
    }
  }
  const annotated = annotatedRegion || nullabilityWords.test(decl);
  return { isClass, returnType: returnType.trim(), pieces, params, annotated, note, file };
}

function parseProperty(decl: string, annotatedRegion: boolean, note: string, file: string): ObjcProperty | undefined {
  const attrs = /^@property\s*\(([^)]*)\)/.exec(decl);
  const body = decl
    .replace(/^@property\s*(\([^)]*\))?/, '')
    .replace(/;$/, '')
    .trim();
  const name = /(\w+)\s*$/.exec(body);
  if (!name) return undefined;
  const getter = attrs ? /getter\s*=\s*(\w+)/.exec(attrs[1]!)?.[1] : undefined;
  const annotated = annotatedRegion || nullabilityWords.test(decl);
  const weak = attrs ? /\bweak\b/.test(attrs[1]!) : false;
  return { name: name[1]!, getter, type: body.slice(0, -name[1]!.length).trim(), weak, annotated, note, file };
}

/** Reads every `.h` file of a folder, into `headers` (a new set unless given). */
export function readHeaders(dir: string, headers: ObjcHeaders = { types: new Map(), names: new Set() }): ObjcHeaders {
  for (const name of fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.h'))
    .sort()) {
    readHeader(path.join(dir, name), headers);
  }
  return headers;
}

export function readHeader(file: string, into: ObjcHeaders): void {
  const { code: commentless, notes } = stripComments(fs.readFileSync(file, 'utf8'));
  const lines = stripMacros(commentless).split('\n');
  let annotatedRegion = false;
  let current: ObjcType | undefined;
  let pending = '';
  let pendingLine = 0;
  const base = path.basename(file);
  for (let n = 0; n < lines.length; n++) {
    const line = lines[n]!.trim();
    if (/\bNS_ASSUME_NONNULL_BEGIN\b/.test(line)) annotatedRegion = true;
    if (/\bNS_ASSUME_NONNULL_END\b/.test(line)) annotatedRegion = false;
    for (const m of line.matchAll(/^#define\s+(\w+)/g)) into.names.add(m[1]!);
    for (const m of line.matchAll(/\b(?:extern|FOUNDATION_EXPORT|UIKIT_EXTERN)\b[^;]*?\b(\w+)\s*;/g))
      into.names.add(m[1]!);
    for (const m of line.matchAll(/\b(?:NS_ENUM|NS_OPTIONS)\s*\(\s*\w+\s*,\s*(\w+)\s*\)/g)) into.names.add(m[1]!);
    for (const m of line.matchAll(/^\s*(\w+)\s*(?:=\s*[^,]*)?,?\s*$/g)) if (/^[A-Z]/.test(m[1]!)) into.names.add(m[1]!);
    for (const m of line.matchAll(/\btypedef\b[^;]*?\b(\w+)\s*;/g)) into.names.add(m[1]!);
    const opened = /^@(interface|protocol)\s+(\w+)\s*(?::\s*(\w+))?\s*(?:\(\s*\w*\s*\))?\s*(?:<([^>]*)>)?/.exec(line);
    if (opened && !line.endsWith(';')) {
      const [, kind, name, superclass, protocols] = opened;
      const existing = into.types.get(name!);
      current = existing ?? {
        name: name!,
        kind: kind === 'interface' ? 'class' : 'protocol',
        inherits: [],
        methods: [],
        properties: [],
      };
      if (superclass) current.inherits.push(superclass);
      if (protocols)
        current.inherits.push(
          ...protocols
            .split(',')
            .map((p) => p.trim())
            .filter(Boolean),
        );
      into.types.set(name!, current);
      continue;
    }
    if (line.startsWith('@end')) {
      current = undefined;
      continue;
    }
    if (!current) continue;
    if (pending === '' && !/^[-+]|^@property\b/.test(line)) continue;
    if (pending === '') pendingLine = n;
    pending += ` ${line}`;
    if (!line.includes(';')) continue;
    const decl = pending.trim().replace(/\s+/g, ' ');
    pending = '';
    const note = notes.get(pendingLine) ?? notes.get(n) ?? '';
    if (decl.startsWith('@property')) {
      const property = parseProperty(decl.slice(0, decl.indexOf(';') + 1), annotatedRegion, note, base);
      if (property) current.properties.push(property);
    } else {
      const method = parseMethod(decl.slice(0, decl.indexOf(';')), annotatedRegion, note, base);
      if (method) current.methods.push(method);
    }
  }
}

// ---- Swift's names for Objective-C declarations ----------------------------------------------------------

const prepositions = new Set([
  'above',
  'after',
  'along',
  'alongside',
  'as',
  'at',
  'before',
  'below',
  'by',
  'following',
  'for',
  'from',
  'given',
  'in',
  'including',
  'inside',
  'into',
  'matching',
  'of',
  'on',
  'passing',
  'preceding',
  'since',
  'to',
  'until',
  'using',
  'via',
  'when',
  'with',
  'within',
]);
const isPreposition = (word: string | undefined) => word !== undefined && prepositions.has(word.toLowerCase());

/** Camel-case words: `showAdInWindow` → show, Ad, In, Window; `eCPMLevel` → e, CPM, Level; `slotID` → slot, ID. */
export function words(name: string): string[] {
  return name.match(/[A-Z]+(?![a-z])|[A-Z]?[a-z0-9]+|_+/g) ?? [name];
}

const lowerFirst = (name: string) => {
  const leading = /^[A-Z]+(?![a-z])/.exec(name);
  if (leading && leading[0].length > 1) return leading[0].toLowerCase() + name.slice(leading[0].length);
  return name.charAt(0).toLowerCase() + name.slice(1);
};

/** The words of a type's name that Swift matches against a name: the class prefix (UI, NS, CG, GDT, BU) dropped. */
export function typeWords(objcType: string): string[] {
  const cleaned = objcType
    .replace(/\b(?:const|nullable|nonnull|_Nullable|_Nonnull|__kindof|__nullable|__nonnull|__strong|__weak)\b/g, '')
    .replace(/<[^>]*>/g, '')
    .replace(/\*/g, '')
    .trim();
  if (cleaned === 'id' || cleaned === '') return ['Object'];
  if (/\^/.test(cleaned)) return ['Block'];
  const name = /^\w+/.exec(cleaned)?.[0] ?? cleaned;
  const all = words(name);
  // NSInteger, NSUInteger, CGFloat: the C scalars Swift names Int, UInt, CGFloat.
  const prefix = all.length > 1 && /^[A-Z]{2,}$/.test(all[0]!) ? all.slice(1) : all;
  return prefix;
}

const isBlock = (objcType: string) => /\^/.test(objcType);

/** True when `name`'s last words are exactly `suffix`. */
function endsWithWords(name: string[], suffix: string[]): boolean {
  if (suffix.length === 0 || suffix.length > name.length) return false;
  return suffix.every((word, i) => name[name.length - suffix.length + i]!.toLowerCase() === word.toLowerCase());
}

const join = (parts: string[]) => lowerFirst(parts.join(''));

/** The context type's words (the class or protocol that declares the member), prefix dropped. */
function contextWords(context: string): string[] {
  return typeWords(context);
}

/** Zero-parameter method or a base name: drops a tail that repeats the declaring type's last word (`loadAd` on an `…Ad` → `load`). */
function pruneContext(base: string[], context: string): string[] {
  const last = contextWords(context).slice(-1);
  if (base.length > 1 && endsWithWords(base, last)) return base.slice(0, -1);
  return base;
}

/**
 * The Swift name of an Objective-C method: `load()`, `show(fromRootViewController:)`, `init(placementId:adSize:)`.
 *
 * The rules, in order:
 *  1. an instance method of the init family (`init`, `initWith…`) returning `instancetype` is an initialiser: the
 *     words after `initWith` become the first label; every further label is kept as written;
 *  2. without parameters, a last word that repeats the declaring type's last word is dropped (`loadAd` → `load`);
 *  3. a first selector piece loses a tail that is the whole name of its parameter's type, when that tail follows
 *     a preposition (`showAdInWindow:(UIWindow *)` → `showAdIn`);
 *  4. the first piece is split before its last preposition: the words from the preposition on become the first
 *     label (`showAdIn` → `showAd` + `in`, `splashAdFailToPresent` → `splashAdFail` + `toPresent`); a `with` before a
 *     block parameter goes (`startWithCompletionHandler:` → `start(completionHandler:)`); a class method keeps an
 *     `init…` name whole (it is not an initialiser);
 *  5. the base name then loses a last word that repeats the declaring type's (`showAd` → `show`);
 *  6. a later piece loses a tail that is its type's whole name unless what is left starts or ends with a
 *     preposition or would be empty (`skipView:(UIView *)` → `skip`, but `withBottomView:`, `didFailWithError:`,
 *     `error:` stay);
 *  7. a first parameter without a label is `_`;
 *  8. a class factory method whose first piece starts with the last words of its class's name and that returns an
 *     instance of the class is an initialiser (`factoryInitializer`); its own name is then unavailable in Swift.
 * Every base name and label starts lower-case, a leading initialism lowered whole (`URLString` → `urlString`).
 */
export function swiftMethodName(method: ObjcMethod, context: string): string {
  return factoryInitializer(method, context) ?? swiftMethodNameAsWritten(method, context);
}

/** Whether a class method returns an instance of `context`: `instancetype`, `Context *` or `id`. */
function returnsInstance(method: ObjcMethod, context: string): boolean {
  const type = method.returnType
    .replace(/\b(?:nullable|nonnull|_Nullable|_Nonnull|__kindof)\b/g, '')
    .replace(/\s+/g, '');
  return type === 'instancetype' || type === `${context}*` || type === 'id';
}

/**
 * The initialiser Swift makes of a class factory method, or undefined when it makes none: the first piece must
 * start with the last words of the class's name (`+[UIColor colorWithRed:green:blue:alpha:]` →
 * `init(red:green:blue:alpha:)`, `+[BUAdSDKConfiguration configuration]` → `init()`, `+[UIImage imageNamed:]` →
 * `init(named:)`); the words after it, a leading `With` dropped, are the first label.
 */
export function factoryInitializer(method: ObjcMethod, context: string): string | undefined {
  const [firstPiece] = method.pieces;
  if (!method.isClass || firstPiece === undefined || !returnsInstance(method, context)) return undefined;
  const name = words(firstPiece);
  const type = typeWords(context);
  let matched = 0;
  for (let n = Math.min(type.length, name.length); n > 0; n--) {
    const tail = type.slice(-n);
    if (tail.every((word, i) => word.toLowerCase() === name[i]!.toLowerCase())) {
      matched = n;
      break;
    }
  }
  if (matched === 0) return undefined;
  let rest = name.slice(matched);
  if (rest[0] === 'With') rest = rest.slice(1);
  if (method.params.length === 0) return rest.length === 0 ? 'init()' : undefined;
  const labels = method.params.map((param, i) =>
    i === 0 ? (rest.length > 0 ? join(rest) : '_') : lowerFirst(param.piece),
  );
  return `init(${labels.map((label) => `${label}:`).join('')})`;
}

/** The name of a method by the rules 1–7, as Swift would call it were it not a factory initialiser. */
export function swiftMethodNameAsWritten(method: ObjcMethod, context: string): string {
  const [firstPiece] = method.pieces;
  if (firstPiece === undefined) return '';
  const isInit =
    !method.isClass && /^init(?:$|With|[A-Z])/.test(firstPiece) && /instancetype|^id\b/.test(method.returnType);
  if (isInit) {
    const rest = firstPiece.replace(/^init(?:With)?/, '');
    const labels = method.params.map((param, i) => (i === 0 ? (rest ? lowerFirst(rest) : '_') : param.piece));
    return `init(${labels.map((label) => `${label}:`).join('')})`;
  }
  if (method.params.length === 0) {
    return `${join(pruneContext(words(firstPiece), context))}()`;
  }
  let base = words(firstPiece);
  let first: string[] = [];
  const firstType = method.params[0]!.type;
  const typeName = typeWords(firstType);
  if (endsWithWords(base, typeName) && isPreposition(base[base.length - typeName.length - 1])) {
    base = base.slice(0, -typeName.length);
  }
  const keepWhole = method.isClass && base[0] === 'init';
  if (!keepWhole) {
    let split = -1;
    for (let i = base.length - 1; i > 0; i--) {
      if (isPreposition(base[i])) {
        split = i;
        break;
      }
    }
    if (split > 0) {
      first = base.slice(split);
      base = base.slice(0, split);
      if (first[0]!.toLowerCase() === 'with' && first.length > 1 && isBlock(firstType)) first = first.slice(1);
    }
  }
  if (!keepWhole) base = pruneContext(base, context);
  const labels = [first.length > 0 ? join(first) : '_'];
  for (const param of method.params.slice(1)) {
    const label = words(param.piece);
    const type = typeWords(param.type);
    let kept = label;
    if (endsWithWords(label, type)) {
      const left = label.slice(0, -type.length);
      if (left.length > 0 && !isPreposition(left[0]) && !isPreposition(left[left.length - 1])) kept = left;
    }
    labels.push(join(kept));
  }
  return `${join(base)}(${labels.map((label) => `${label}:`).join('')})`;
}

/**
 * The Swift name of a property: a Boolean's custom getter names it (`getter=isAdValid` → `isAdValid`); otherwise
 * its name with a leading capital or initialism lowered (`ID` → `id`, `AdType` → `adType`, `URL` → `url`,
 * `UUIDString` → `uuidString`).
 */
export function swiftPropertyName(property: ObjcProperty): string {
  if (property.getter && /^BOOL$|^bool$/.test(property.type.replace(/\s+/g, ''))) return property.getter;
  return lowerFirst(property.name);
}

/** Whether Swift imports an initialiser as `init!`: a header without nullability leaves its result unannotated. */
export function isImplicitlyUnwrapped(method: ObjcMethod): boolean {
  return !method.annotated;
}

/** Every member of a type, its supertypes and adopted protocols included. */
export function membersOf(
  headers: ObjcHeaders,
  typeName: string,
  seen = new Set<string>(),
): {
  methods: { swift: string; method: ObjcMethod; owner: string }[];
  properties: { swift: string; property: ObjcProperty; owner: string }[];
} {
  const result = {
    methods: [] as { swift: string; method: ObjcMethod; owner: string }[],
    properties: [] as { swift: string; property: ObjcProperty; owner: string }[],
  };
  if (seen.has(typeName)) return result;
  seen.add(typeName);
  const type = headers.types.get(typeName);
  if (!type) return result;
  for (const method of type.methods)
    result.methods.push({ swift: swiftMethodName(method, typeName), method, owner: typeName });
  for (const property of type.properties)
    result.properties.push({ swift: swiftPropertyName(property), property, owner: typeName });
  for (const parent of type.inherits) {
    const inherited = membersOf(headers, parent, seen);
    result.methods.push(...inherited.methods);
    result.properties.push(...inherited.properties);
  }
  return result;
}

/**
 * The Swift type of an Objective-C type as a declaration of a vendor header gives it: `GDTSplashAd *` →
 * GDTSplashAd, `id<BUSplashAdDelegate>` → BUSplashAdDelegate, `NSArray<X *> *` → [X], `NSError *` → Error,
 * `NSString *` → String, `BOOL` → Bool, `NSInteger` → Int; a vendor's enum keeps its name.
 */
export function swiftTypeOf(objcType: string): string {
  const t = objcType
    .replace(
      /\b(?:const|nullable|nonnull|_Nullable|_Nonnull|_Null_unspecified|__kindof|__nullable|__nonnull|__strong|__weak|null_unspecified)\b/g,
      '',
    )
    .replace(/\s+/g, ' ')
    .trim();
  if (/\^/.test(t)) return 'Block';
  const array = /^NSArray\s*<\s*(.+?)\s*>\s*\*$/.exec(t);
  if (array) return `[${swiftTypeOf(array[1]!)}]`;
  const dict = /^NSDictionary\s*<\s*(.+?)\s*,\s*(.+?)\s*>\s*\*$/.exec(t);
  if (dict) return `[${swiftTypeOf(dict[1]!)}: ${swiftTypeOf(dict[2]!)}]`;
  const protocol = /^id\s*<\s*(\w+)\s*>$/.exec(t);
  if (protocol) return protocol[1]!;
  const bare = t
    .replace(/\s*<[^>]*>\s*/g, '')
    .replace(/\s*\*+$/, '')
    .trim();
  const scalars: Record<string, string> = {
    BOOL: 'Bool',
    bool: 'Bool',
    NSInteger: 'Int',
    NSUInteger: 'UInt',
    int: 'Int32',
    long: 'Int',
    'long long': 'Int64',
    float: 'Float',
    double: 'Double',
    NSTimeInterval: 'TimeInterval',
    id: 'Any',
    NSError: 'Error',
    NSString: 'String',
    NSArray: '[Any]',
    NSDictionary: '[AnyHashable: Any]',
    NSNumber: 'NSNumber',
    NSURL: 'URL',
    NSData: 'Data',
    NSDate: 'Date',
  };
  return scalars[bare] ?? bare;
}
