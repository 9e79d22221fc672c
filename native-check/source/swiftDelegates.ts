/**
 * The modules' delegates of vendor ads, checked as the compiler cannot tell us and the SDK never will: a delegate
 * method that does not match its protocol's requirement exactly compiles as a method of its own, and an ad whose
 * delegate is not set before it loads raises nothing. Both only show on a device, as events that never come.
 *  - every method of a class adopting a vendor protocol that has the protocol's vendor-typed parameter or is named
 *    like the protocol's methods (their first two words, or within three letters of one) is one of them: its Swift
 *    name, labels included, and each parameter's type as Swift imports the protocol's (`NSError *` is `Error`,
 *    `NSUInteger` is `UInt`; optionality aside, which Swift matches loosely); none named as one is private;
 *  - every vendor ad created in a function is given a delegate there, before its first load; every class adopting
 *    a vendor ad's delegate protocol is made some ad's delegate.
 */
import { type ObjcMethod, type VendorSdk, membersOf, swiftTypeOf, words } from './objcImport';
import { type Resolver, type ScopedFile, baseTypeName, constructed, enclosing, moduleTypes } from './swiftScopes';
import { type Problem, closing, lineOf, topLevelArgs } from './swiftSource';

const firstWords = (name: string) =>
  words(name)
    .slice(0, 2)
    .map((w) => w.toLowerCase())
    .join(' ');

/** Edits (insert, delete, replace) from `a` to `b`, case aside. */
function editDistance(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  let row = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const next = [i];
    for (let j = 1; j <= y.length; j++)
      next[j] = Math.min(row[j]! + 1, next[j - 1]! + 1, row[j - 1]! + (x[i - 1] === y[j - 1] ? 0 : 1));
    row = next;
  }
  return row[y.length]!;
}

/** A name a few letters from one of the protocol's (`splashLifeTime` for `splashAdLifeTime`): a slip, not a helper. */
const nearly = (name: string, names: string[]) => names.some((n) => n !== name && editDistance(name, n) <= 3);

const selector = (method: ObjcMethod) =>
  method.params.length === 0 ? method.pieces[0]! : method.params.map((p) => `${p.piece}:`).join('');

const sameType = (a: string, b: string) => a.replace(/\s+/g, '') === b.replace(/\s+/g, '');

/** Vendor protocols a class or extension adopts, with where its body opens. */
function adopters(sdk: VendorSdk, plain: string): { name: string; protocols: string[]; open: number }[] {
  const found: { name: string; protocols: string[]; open: number }[] = [];
  for (const m of plain.matchAll(/\b(?:class|extension)\s+(\w+)\s*(?:<[^>{]*>)?\s*:\s*([^{]+)\{/g)) {
    const protocols = topLevelArgs(m[2]!)
      .map((p) => p.trim())
      .filter((p) => p.startsWith(sdk.prefix) && sdk.headers.types.get(p)?.kind === 'protocol');
    if (protocols.length > 0) found.push({ name: m[1]!, protocols, open: m.index! + m[0].length - 1 });
  }
  return found;
}

export function checkDelegateMethods(
  sdk: VendorSdk,
  scope: ScopedFile,
): { problems: Problem[]; used: { type: string; member: string; file: string; line: number }[] } {
  const { file, code, plain } = scope;
  const problems: Problem[] = [];
  const used: { type: string; member: string; file: string; line: number }[] = [];
  const vendorPattern = new RegExp(`\\b${sdk.prefix}[A-Z]\\w*`);
  for (const { protocols, open } of adopters(sdk, plain)) {
    const required = protocols.flatMap((p) => membersOf(sdk.headers, p).methods.map((m) => ({ ...m, protocol: p })));
    const prefixes = new Set(required.map((r) => firstWords(r.swift.replace(/\(.*$/, ''))));
    const baseNames = [...new Set(required.map((r) => r.swift.replace(/\(.*$/, '')))];
    const bodyEnd = closing(plain, open);
    const body = plain.slice(open + 1, bodyEnd);
    for (const f of body.matchAll(/(\bprivate\s+|\bfileprivate\s+)?\bfunc\s+(\w+)\s*\(/g)) {
      if (f[1]) {
        // A private method named as a requirement is no witness the SDK can call.
        if (baseNames.includes(f[2]!))
          problems.push({
            file,
            line: lineOf(code, open + 1 + f.index!),
            message: `${f[2]} is ${f[1].trim()}, so it is not ${protocols.join(', ')}'s method the SDK calls: drop ${f[1].trim()}`,
          });
        continue;
      }
      const argsOpen = open + 1 + f.index! + f[0].length - 1;
      const params = topLevelArgs(plain.slice(argsOpen + 1, closing(plain, argsOpen)));
      if (!params.some((p) => vendorPattern.test(p)) && !prefixes.has(firstWords(f[2]!)) && !nearly(f[2]!, baseNames))
        continue;
      const parsed = params.map((p) => {
        const m = /^\s*(\w+)(?:\s+\w+)?\s*:\s*(.+?)\s*$/s.exec(p.replace(/=.*$/s, ''));
        return { label: m?.[1] ?? '_', type: m ? baseTypeName(m[2]!) : '' };
      });
      const name = `${f[2]}(${parsed.map((p) => `${p.label}:`).join('')})`;
      const line = lineOf(code, argsOpen);
      used.push({ type: protocols.join('/'), member: name, file, line });
      const match = required.find((r) => r.swift === name);
      if (!match) {
        problems.push({
          file,
          line,
          message: `${name} is not a method of ${protocols.join(', ')} under its Swift name; the SDK would never call it`,
        });
        continue;
      }
      match.method.params.forEach((param, i) => {
        const expected = swiftTypeOf(param.type);
        const actual = parsed[i]?.type ?? '';
        if (!sameType(expected, actual))
          problems.push({
            file,
            line,
            message: `${name} takes ${actual} as its parameter ${i + 1} where ${match.protocol}'s ${selector(match.method)} takes ${expected} (${param.type}): a method of its own, which the SDK would never call`,
          });
      });
    }
  }
  return { problems, used };
}

/** The vendor types whose ads take a delegate, with the protocol it must adopt. */
function delegateProtocols(sdk: VendorSdk): Map<string, string> {
  const result = new Map<string, string>();
  for (const type of sdk.headers.types.values()) {
    if (type.kind !== 'class') continue;
    const delegate = membersOf(sdk.headers, type.name).properties.find((p) => p.property.name === 'delegate');
    const protocol = delegate && /id\s*<\s*(\w+)\s*>/.exec(delegate.property.type)?.[1];
    if (protocol) result.set(type.name, protocol);
  }
  return result;
}

export function checkDelegatesSet(sdk: VendorSdk, files: ScopedFile[], types: Resolver): Problem[] {
  const problems: Problem[] = [];
  const delegates = delegateProtocols(sdk);
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The vendor protocols each module type adopts (its extensions' too), and the superclass it inherits more from.
  const adopted = new Map<string, Set<string>>();
  for (const scope of files)
    for (const { name, protocols } of adopters(sdk, scope.plain))
      protocols.forEach((p) => adopted.set(name, (adopted.get(name) ?? new Set()).add(p)));
  const own = moduleTypes(files);
  const adopts = (type: string, protocol: string): boolean =>
    adopted.get(type)?.has(protocol) === true ||
    (own.get(type)?.superclass !== undefined && adopts(own.get(type)!.superclass!, protocol));
  // Which classes are made a delegate somewhere: `x.delegate = self` in their body, or `= v` with v of their type.
  const assigned = new Set<string>();
  for (const scope of files) {
    for (const m of scope.plain.matchAll(
      /(?:((?:\$?\w+\s*[?!]?\s*\.\s*)*\$?\w+)\s*[?!]?\s*)?\.delegate\s*=\s*([\w.]+)/g,
    )) {
      const [, receiver, value] = m;
      if (value === 'nil') continue;
      const type =
        value === 'self' ? types.selfType(scope, m.index!) : types.chainType(scope, value!.split('.'), m.index!);
      if (!type) continue;
      assigned.add(type);
      // The ad's delegate property takes its protocol: a module class that does not adopt it does not compile there.
      const adType = receiver
        ? types.chainType(
            scope,
            receiver.split('.').map((step) => step.trim().replace(/[?!]$/, '')),
            m.index!,
          )
        : undefined;
      const protocol = adType === undefined ? undefined : delegates.get(adType);
      if (protocol && own.has(type) && !adopts(type, protocol))
        problems.push({
          file: scope.file,
          line: lineOf(scope.code, m.index!),
          message: `${type} is made ${adType}'s delegate but does not adopt ${protocol}: Swift does not compile the assignment, and none of its methods would be called`,
        });
    }
  }
  for (const scope of files) {
    const { file, code, plain } = scope;
    for (const { name, protocols } of adopters(sdk, plain)) {
      const ofAds = protocols.filter((p) => [...delegates.values()].includes(p));
      if (ofAds.length > 0 && !assigned.has(name)) {
        const index = plain.search(new RegExp(`\\b(?:class|extension)\\s+${name}\\b`));
        problems.push({
          file,
          line: lineOf(code, index),
          message: `${name} adopts ${ofAds.join(', ')} but is never made an ad's delegate: none of its methods would be called`,
        });
      }
    }
    // Each ad created here: `let ad = T(…)`, `guard let ad = T(…)`, `ad = T(…)`, `self.ad = T(…)`.
    for (const m of plain.matchAll(/(?:\b(?:let|var)\s+)?\b((?:self\.)?\w+)\s*=\s*([A-Z]\w*)\s*\(/g)) {
      const [, target, typeName] = m;
      if (constructed(`${typeName}(`) !== typeName || !delegates.has(typeName!)) continue;
      const name = target!.replace(/^self\./, '');
      const body = enclosing(scope, m.index!).find((b) => b.kind === 'function' || b.kind === 'closure');
      if (!body) continue;
      const rest = plain.slice(m.index! + m[0].length, body.close);
      const ref = `(?<![\\w.])(?:self\\.)?${escape(name)}\\s*[?!]?\\s*\\.`;
      const set = new RegExp(`${ref}delegate\\s*=\\s*(?!nil\\b)\\w`).exec(rest);
      const loads = membersOf(sdk.headers, typeName!)
        .methods.map((x) => x.swift.replace(/\(.*$/, ''))
        .filter((x) => /^load/.test(x));
      const load =
        loads.length > 0
          ? new RegExp(`${ref}(?:${[...new Set(loads)].map(escape).join('|')})\\s*\\(`).exec(rest)
          : null;
      const line = lineOf(code, m.index!);
      if (!set)
        problems.push({
          file,
          line,
          message: `${typeName} \`${name}\` is created here but given no delegate (${delegates.get(typeName!)}) in this function: none of its events would arrive`,
        });
      else if (load && load.index < set.index)
        problems.push({
          file,
          line: lineOf(code, m.index! + m[0].length + load.index),
          message: `${typeName} \`${name}\` loads before its delegate is set: set ${name}.delegate first, or the first events are lost`,
        });
    }
  }
  return problems;
}
