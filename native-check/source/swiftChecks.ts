/**
 * The modules' Swift against what it is compiled with, on a machine without a Swift compiler:
 *  - every Expo Modules DSL element is one that expo-modules-core's Swift builders accept where it stands
 *    (the module's `definition()` or a `View { }` block);
 *  - every vendor SDK member the Swift uses exists in the vendor's headers under the name Swift gives it
 *    (objcImport.ts), initialisers Swift imports as `init!` are unwrapped before use, and no call keeps the
 *    Objective-C spelling of a member Swift renames.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  type ObjcHeaders,
  type ObjcMethod,
  factoryInitializer,
  isImplicitlyUnwrapped,
  membersOf,
  readHeaders,
  swiftMethodName,
  swiftMethodNameAsWritten,
  swiftTypeOf,
  type VendorSdk,
} from './objcImport';
import { checkDelegateMethods, checkDelegatesSet } from './swiftDelegates';
import { resolver, scopeFile } from './swiftScopes';
import { type Problem, blankStrings, closing, lineOf, stripSwiftComments, topLevelArgs } from './swiftSource';

export type { Problem } from './swiftSource';
export type { VendorSdk } from './objcImport';

// ---- The Expo Modules DSL -------------------------------------------------------------------------------

export interface DslRules {
  /** Element (factory function) → the types its overloads return. */
  returns: Map<string, Set<string>>;
  /** Type → the types it conforms to or inherits from, directly. */
  supertypes: Map<string, Set<string>>;
  /** Types the module definition builder takes. */
  module: string[];
  /** Types the view definition builder takes. */
  view: string[];
}

const baseType = (text: string) =>
  text
    .trim()
    .replace(/^@\w+\s+/, '')
    .replace(/[<.(\s].*$/s, '');

/** The body of the innermost `func` or `init` around `index`: from its `{` to its `}`. */
function enclosingBody(plain: string, index: number): { start: number; end: number } | undefined {
  let best: { start: number; end: number } | undefined;
  for (const m of plain.matchAll(/\b(?:func\s+\w+|init)\s*\([^{]*\{/g)) {
    if (m.index! > index) break;
    const open = m.index! + m[0].length - 1;
    const end = closing(plain, open);
    if (end > index) best = { start: open, end };
  }
  return best;
}

function swiftFilesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.swift'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** Reads the DSL's factories, builders and conformances from expo-modules-core's Swift sources. */
export function readDslRules(expoIos: string): DslRules {
  const returns = new Map<string, Set<string>>();
  const supertypes = new Map<string, Set<string>>();
  const add = (map: Map<string, Set<string>>, key: string, value: string) => {
    if (!map.has(key)) map.set(key, new Set());
    map.get(key)!.add(value);
  };
  for (const file of swiftFilesUnder(expoIos)) {
    const code = blankStrings(stripSwiftComments(fs.readFileSync(file, 'utf8')));
    for (const m of code.matchAll(/^public func ([A-Z]\w*)\s*(<[^>]*>)?\s*\(/gm)) {
      const open = m.index! + m[0].length - 1;
      const after = code.slice(closing(code, open) + 1, closing(code, open) + 200);
      const result = /^\s*(?:throws\s*)?->\s*([\w.]+)/.exec(after);
      if (result && !result[1]!.includes('.')) add(returns, m[1]!, baseType(result[1]!));
    }
    for (const m of code.matchAll(
      /\b(?:class|struct|protocol|enum|actor|extension)\s+(\w+)\s*(?:<[^>{]*>)?\s*:\s*([^{]+)\{/g,
    )) {
      const list = m[2]!.replace(/\bwhere\b.*$/s, '');
      for (const parent of topLevelArgs(list.replace(/<[^>]*>/g, ''))) {
        const name = baseType(parent.replace(/~\w+|@unchecked/g, ''));
        if (name) add(supertypes, m[1]!, name);
      }
    }
  }
  const accepted = (builderFile: string, builder: string): string[] => {
    const code = stripSwiftComments(fs.readFileSync(builderFile, 'utf8'));
    const start = code.indexOf(`struct ${builder}`);
    if (start === -1) throw new Error(`${builder} not found in ${builderFile}`);
    const body = code.slice(start, closing(code, code.indexOf('{', start)));
    const types: string[] = [];
    for (const m of body.matchAll(
      /static func build(Expression|Block)\s*(<[^>]*>)?\s*\(\s*_\s+\w+\s*:\s*([\w<>, .]+?)(?:\.\.\.)?\s*\)/g,
    )) {
      const generics = new Map<string, string>();
      for (const g of (m[2] ?? '').replace(/^<|>$/g, '').split(',')) {
        const [name, constraint] = g.split(':').map((s) => s.trim());
        if (name && constraint) generics.set(name, baseType(constraint));
      }
      const type = baseType(m[3]!);
      types.push(generics.get(type) ?? type);
    }
    return [...new Set(types)];
  };
  const moduleBuilder = path.join(expoIos, 'Core', 'Modules', 'ModuleDefinitionBuilder.swift');
  const viewBuilder = path.join(expoIos, 'Api', 'Builders', 'ViewDefinitionBuilder.swift');
  return {
    returns,
    supertypes,
    module: accepted(moduleBuilder, 'ModuleDefinitionBuilder'),
    view: accepted(viewBuilder, 'ViewDefinitionBuilder'),
  };
}

function conformsTo(rules: DslRules, type: string, target: string, seen = new Set<string>()): boolean {
  if (type === target) return true;
  if (seen.has(type)) return false;
  seen.add(type);
  return [...(rules.supertypes.get(type) ?? [])].some((parent) => conformsTo(rules, parent, target, seen));
}

/** Whether an element may stand in a block: one of its overloads returns a type the block's builder takes. */
export function elementAccepted(rules: DslRules, element: string, block: 'module' | 'view'): boolean {
  const results = rules.returns.get(element);
  if (!results) return false;
  const takes = block === 'module' ? rules.module : rules.view;
  return [...results].some((result) => takes.some((type) => conformsTo(rules, result, type)));
}

/** The DSL elements of each `definition()` in a Swift file, with the block each stands in. */
export function dslElements(code: string): { element: string; block: 'module' | 'view'; index: number }[] {
  const plain = blankStrings(code);
  const found: { element: string; block: 'module' | 'view'; index: number }[] = [];
  for (const m of plain.matchAll(/func definition\(\)\s*->\s*ModuleDefinition\s*\{/g)) {
    const open = m.index! + m[0].length - 1;
    walk(plain, open + 1, closing(plain, open), 'module', found);
  }
  return found;
}

/** Statements of a builder block: each starts with an element name; a `View` element's trailing block is a view block. */
function walk(
  code: string,
  from: number,
  to: number,
  block: 'module' | 'view',
  found: { element: string; block: 'module' | 'view'; index: number }[],
) {
  let i = from;
  while (i < to) {
    const rest = code.slice(i, to);
    const statement = /^[\s;]*([A-Z]\w*)\s*(?=[({])/.exec(rest);
    if (!statement) {
      const next = rest.search(/\n/);
      if (next === -1) break;
      i += next + 1;
      continue;
    }
    const element = statement[1]!;
    found.push({ element, block, index: i + statement[0].length - element.length });
    let j = i + statement[0].length;
    // The call's arguments, then its trailing closures and any `.modifier(…)` chained on it.
    for (;;) {
      while (/\s/.test(code[j] ?? '') && code[j] !== '\n') j++;
      if (code[j] === '(') {
        j = closing(code, j) + 1;
        continue;
      }
      if (code[j] === '{') {
        const end = closing(code, j);
        if (element === 'View') walk(code, j + 1, end, 'view', found);
        j = end + 1;
        continue;
      }
      const modifier = /^\s*\.\w+/.exec(code.slice(j));
      if (modifier) {
        j += modifier[0].length;
        continue;
      }
      break;
    }
    i = j;
  }
}

export function checkDsl(rules: DslRules, file: string, code: string): Problem[] {
  const problems: Problem[] = [];
  for (const { element, block, index } of dslElements(code)) {
    if (elementAccepted(rules, element, block)) continue;
    const where = block === 'view' ? 'a View { } block' : 'the module definition';
    const hint =
      element === 'Name' && block === 'view' && elementAccepted(rules, 'ViewName', 'view')
        ? ' (a view is named with ViewName)'
        : '';
    problems.push({
      file,
      line: lineOf(code, index),
      message: `${element}(…) is not an element expo-modules-core's builders take in ${where}${hint}`,
    });
  }
  return problems;
}

// ---- Vendor SDK members --------------------------------------------------------------------------------

export function loadVendorHeaders(name: string, prefix: string, dirs: string[]): VendorSdk {
  const headers: ObjcHeaders = { types: new Map(), names: new Set() };
  for (const dir of dirs) readHeaders(dir, headers);
  return { name, prefix, headers };
}

/** A call's Swift name from its argument text: `show(in: w, withBottomView: nil, skip: nil)` → `show(in:withBottomView:skip:)`. */
function callName(member: string, args: string | undefined, trailingClosure: boolean): string {
  const labels =
    args === undefined || args.trim() === ''
      ? []
      : topLevelArgs(args).map((arg) => /^\s*(\w+)\s*:(?!:)/.exec(arg)?.[1] ?? '_');
  if (trailingClosure) labels.push('*');
  return `${member}(${labels.map((l) => `${l}:`).join('')})`;
}

/** Whether a Swift method name matches a call: a trailing closure stands for the last parameter, whatever its label. */
function matchesCall(swift: string, call: string): boolean {
  if (swift === call) return true;
  if (!call.endsWith('*:)')) return false;
  const base = call.slice(0, -3);
  return swift.startsWith(base) && /^\w+:\)$/.test(swift.slice(base.length)) && !swift.slice(base.length).includes('(');
}

/** The Objective-C spelling a Swift caller might keep: the selector's pieces split, nothing dropped (`loadAd()`, `showAd(fromRootViewController:)`). */
function literalSpellings(method: ObjcMethod): string[] {
  const [first] = method.pieces;
  if (first === undefined) return [];
  if (method.params.length === 0) return [`${first}()`];
  const spellings = new Set<string>();
  const rest = method.params
    .slice(1)
    .map((p) => `${p.piece}:`)
    .join('');
  spellings.add(`${first}(_:${rest})`);
  const split = /^(.*?[a-z0-9])((?:In|From|With|To|For|At|On|By|Of)[A-Z]\w*)$/.exec(first);
  if (split) spellings.add(`${split[1]}(${split[2]!.charAt(0).toLowerCase()}${split[2]!.slice(1)}:${rest})`);
  return [...spellings];
}

/** Whether a vendor class derives from a UIKit or Foundation class other than NSObject (UIView, NSError, …). */
function platformSuperclass(headers: ObjcHeaders, typeName: string, seen = new Set<string>()): boolean {
  if (seen.has(typeName)) return false;
  seen.add(typeName);
  const type = headers.types.get(typeName);
  if (!type) return /^(?:UI|NS)\w+$/.test(typeName) && typeName !== 'NSObject';
  if (type.kind !== 'class') return false;
  const superclass = type.inherits[0];
  return superclass !== undefined && platformSuperclass(headers, superclass, seen);
}

/** The receiver of the `.member` at `dot`: `self.ad` → [self, ad], `handle.ad` → [handle, ad]; a call or `)` ends it. */
function receiverChain(plain: string, dot: number): string[] | undefined {
  const before = plain.slice(Math.max(0, dot - 200), dot);
  const m = /((?:\$?\w+[!?]?\s*\.\s*)*\$?\w+)[!?]?\s*$/.exec(before);
  if (!m) return undefined;
  const start = dot - before.length + m.index!;
  if (plain[start - 1] === '.' || plain[start - 1] === ')') return undefined;
  return m[1]!.split('.').map((step) => step.trim().replace(/[!?]$/, ''));
}

export interface MemberUse {
  type: string;
  member: string;
  file: string;
  line: number;
}

/**
 * Checks the vendor members used in one module's Swift files.
 * Receivers are typed from the declarations in the module (`let ad: GDTRewardVideoAd`, parameters, `X(...)`
 * constructions, `guard let x = X(...)`); a member on a receiver of a vendor type must exist under its Swift
 * name, and a call spelled as the Objective-C selector of a member Swift renames fails wherever it stands.
 */
export function checkVendorMembers(
  sdk: VendorSdk,
  files: { file: string; code: string }[],
): { problems: Problem[]; used: MemberUse[] } {
  const problems: Problem[] = [];
  const used: MemberUse[] = [];
  const isVendor = (type: string) => type.startsWith(sdk.prefix) && sdk.headers.types.has(type);
  const vendorPattern = new RegExp(`\\b${sdk.prefix}[A-Z]\\w*`);
  const plainFiles = files.map(({ file, code }) => ({ file, code, plain: blankStrings(code) }));

  const scoped = plainFiles.map(({ file, code, plain }) => scopeFile(file, code, plain));
  const types = resolver(
    scoped,
    (type, member) => {
      const property = membersOf(sdk.headers, type).properties.find((p) => p.swift === member);
      return property ? swiftTypeOf(property.property.type) : undefined;
    },
    (name) => sdk.headers.types.has(name),
  );
  // Every renamed member's Objective-C spelling, with its Swift name; the factory methods Swift makes initialisers.
  const renamed = new Map<string, string>();
  const factories = new Map<string, string>();
  for (const type of sdk.headers.types.values()) {
    for (const method of type.methods) {
      const swift = swiftMethodName(method, type.name);
      for (const spelling of literalSpellings(method)) if (spelling !== swift) renamed.set(spelling, swift);
      if (factoryInitializer(method, type.name))
        factories.set(`${type.name}.${swiftMethodNameAsWritten(method, type.name)}`, swift);
    }
  }
  const ownMethods = new Set<string>();
  for (const { plain } of plainFiles) for (const m of plain.matchAll(/\bfunc\s+(\w+)/g)) ownMethods.add(m[1]!);
  const knownName = (name: string) => sdk.headers.types.has(name) || sdk.headers.names.has(name);

  for (const scope of scoped) {
    const { file, code, plain } = scope;
    if (!vendorPattern.test(plain)) continue;
    const report = (index: number, message: string) => problems.push({ file, line: lineOf(code, index), message });
    const findMember = (type: string, member: string, call: string | undefined) => {
      // A view's or an error's own UIKit and Foundation members are not the vendor's to declare.
      if (platformSuperclass(sdk.headers, type)) {
        const all = membersOf(sdk.headers, type);
        const declared =
          all.properties.some((p) => p.swift === member) || all.methods.some((m) => m.swift.startsWith(`${member}(`));
        if (!declared) return true;
      }
      const all = membersOf(sdk.headers, type);
      if (call === undefined) {
        return (
          all.properties.some((p) => p.swift === member) || all.methods.some((m) => m.swift.startsWith(`${member}(`))
        );
      }
      return all.methods.some((m) => matchesCall(m.swift, call));
    };

    // Members on typed receivers: `x.member`, `x?.member`, `self.ad.member`, `(x as T).member`, `T.member`.
    const access = /(?<=(\$?\w+|\))\s*[!?]?)\.(\w+)(\?)?(\s*\()?/g;
    for (const m of plain.matchAll(access)) {
      const [, receiver, member] = m;
      let type: string | undefined;
      if (receiver === ')') {
        const close = plain.lastIndexOf(')', m.index!);
        let depth = 0;
        let open = close;
        for (; open >= 0; open--) {
          if (plain[open] === ')') depth++;
          else if (plain[open] === '(') {
            depth--;
            if (depth === 0) break;
          }
        }
        type = /\bas\s+(\w+)\s*$/.exec(plain.slice(open + 1, close))?.[1];
      } else if (isVendor(receiver!)) {
        type = receiver;
      } else {
        const chain = receiverChain(plain, m.index!);
        const resolved = chain ? types.chainType(scope, chain, m.index!) : undefined;
        type = resolved?.replace(/\.Type$/, '');
      }
      if (!type || !isVendor(type)) continue;
      const isCall = m[4] !== undefined;
      let call: string | undefined;
      const after = m.index! + m[0].length;
      if (isCall) {
        const open = after - 1;
        const close = closing(plain, open);
        const trailing = /^\s*\{/.test(plain.slice(close + 1));
        call = callName(member!, plain.slice(open + 1, close), trailing);
      } else if (/^\s*\{/.test(plain.slice(after)) && !/^\s*\{\s*$/.test(plain.slice(after).split('\n')[0] ?? '')) {
        call = callName(member!, undefined, true);
      }
      used.push({ type, member: call ?? member!, file, line: lineOf(code, m.index!) });
      if (!findMember(type, member!, call)) {
        const factory = factories.get(`${type}.${call ?? member}`);
        const objcName = membersOf(sdk.headers, type).properties.find(
          (p) => p.property.name === member && p.swift !== member,
        );
        const hint = factory
          ? `: Swift imports this class factory method as an initialiser and marks ${call} unavailable; write ${type}${factory.slice(4)}`
          : objcName
            ? `: Swift calls the property ${objcName.property.name} ${objcName.swift}`
            : '';
        report(
          m.index!,
          `${type} has no member ${call ?? member} in the ${sdk.name} headers, under the name Swift gives it${hint}`,
        );
      }
    }

    // Initialisers: `T(label: …)`; one Swift imports as `init!` must be unwrapped (guard let / if let) first.
    for (const m of plain.matchAll(/(?<![.\w])([A-Z]\w*)\s*\((?!\))/g)) {
      const type = m[1]!;
      if (!isVendor(type)) continue;
      const open = m.index! + m[0].length - 1;
      const call = callName('init', plain.slice(open + 1, closing(plain, open)), false);
      const init = membersOf(sdk.headers, type).methods.find((x) => x.swift === call);
      used.push({ type, member: call, file, line: lineOf(code, m.index!) });
      if (!init) {
        report(m.index!, `${type} has no initialiser ${call} in the ${sdk.name} headers`);
        continue;
      }
      if (isImplicitlyUnwrapped(init.method)) {
        const before = plain.slice(Math.max(0, m.index! - 80), m.index!);
        if (!/\b(?:guard|if)\s+let\s+\w+\s*=\s*$/.test(before)) {
          report(
            m.index!,
            `${type}'s header has no nullability, so Swift imports ${call} as init!: unwrap it (guard let / if let) before use`,
          );
        }
      }
    }

    // An ad whose delegate the SDK holds weakly is kept alive by nothing but the module: one created into a local
    // must be handed to something that outlives the function (a property, a list, a dictionary) before it ends,
    // or it is freed at once and none of its delegate's calls ever come.
    for (const m of plain.matchAll(/\b(?:guard\s+let|if\s+let|let|var)\s+(\w+)\s*=\s*([A-Z]\w*)\s*\(/g)) {
      const [, local, type] = m;
      if (!isVendor(type!)) continue;
      const weakDelegate = membersOf(sdk.headers, type!).properties.some(
        (p) => p.property.weak && /delegate$/i.test(p.property.name),
      );
      if (!weakDelegate) continue;
      const fn = enclosingBody(plain, m.index!);
      if (!fn) continue;
      const rest = plain.slice(m.index! + m[0].length, fn.end);
      // `x = ad`, `live[key] = (ad, delegate)`, `ads.append(ad)`; not `x = ad.member`, not `==`.
      const held = new RegExp(
        `[\\w\\]]\\s*=\\s*\\(?\\s*${local}\\b(?!\\s*[.=])|\\.(?:append|insert)\\(\\s*\\(?\\s*${local}\\b`,
      );
      const stores = rest
        .split('\n')
        .filter((line) => !/^\s*(?:let|var|guard|if)\b/.test(line))
        .some((line) => held.test(line));
      if (!stores) {
        report(
          m.index!,
          `${type} holds its delegate weakly and nothing else holds the ad: keep \`${local}\` beyond this function (a property or a list) until it closes or fails`,
        );
      }
    }

    // A type construction with no arguments (`BUAdSlot()`, `BURewardedVideoModel()`): NSObject's init().
    for (const m of plain.matchAll(/(?<![.\w])([A-Z]\w*)\s*\(\)/g)) {
      if (isVendor(m[1]!)) used.push({ type: m[1]!, member: 'init()', file, line: lineOf(code, m.index!) });
    }

    // Delegate methods of a class adopting a vendor protocol must be the protocol's, exactly as Swift imports them.
    const delegateMethods = checkDelegateMethods(sdk, scope);
    problems.push(...delegateMethods.problems);
    used.push(...delegateMethods.used);

    // Objective-C spellings of renamed members, whatever the receiver.
    for (const m of plain.matchAll(/\.(\w+)\s*\(/g)) {
      const open = m.index! + m[0].length - 1;
      const close = closing(plain, open);
      const call = callName(m[1]!, plain.slice(open + 1, close), false);
      const swift = renamed.get(call);
      if (swift && !ownMethods.has(m[1]!)) {
        report(m.index!, `${call} is the Objective-C spelling of an ${sdk.name} member; Swift calls it ${swift}`);
      }
    }

    // Class, protocol and enum names with the SDK's prefix must be the SDK's (`GDTSplashAD`, `BUFoo` are not).
    for (const m of plain.matchAll(new RegExp(`(?<![\\w.])${sdk.prefix}[A-Z]\\w*`, 'g'))) {
      const lineStart = plain.lastIndexOf('\n', m.index!) + 1;
      if (/^\s*(?:@\w+\s+)*import\b/.test(plain.slice(lineStart, m.index!))) continue;
      if (!knownName(m[0])) report(m.index!, `${m[0]} is no class, protocol or type of the ${sdk.name} headers`);
    }

    // Constants and enum names of the SDK (GDT_M_W_E_COST_PRICE, …).
    for (const m of plain.matchAll(new RegExp(`\\b${sdk.prefix}_\\w+`, 'g'))) {
      if (!sdk.headers.names.has(m[0])) report(m.index!, `${m[0]} is not declared in the ${sdk.name} headers`);
    }
  }
  problems.push(...checkDelegatesSet(sdk, scoped, types));
  const unique = new Map(used.map((use) => [`${use.type}.${use.member}`, use]));
  return { problems, used: [...unique.values()] };
}
