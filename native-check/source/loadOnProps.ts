/**
 * A view loads its ad only once all of its props are set. Expo applies a batch of props setter by setter, in no
 * order the view can rely on, and then calls the view's `OnViewDidUpdateProps`: a load started from one prop's
 * setter (or from a property observer it triggers) runs with the props not yet set still at their defaults, an
 * ad for the wrong placement or size. So every view with props has `OnViewDidUpdateProps`, its prop setters
 * only store their value (no call on the view), and the properties they store into have no setter or observer
 * that calls anything. On Android the load-once rule itself is the core's (`propsSet`, tested under JUnit); the
 * Swift views, which have no core run here, keep it in their update hook.
 */
import { type DslView, type SourceFile, readAllModules } from './dslReader';
import { type Problem } from './swiftChecks';
import { blankStrings, closing, lineOf } from './swiftSource';

/** The files of a view class and of the classes it extends among the module's sources. */
function classChain(viewClass: string, files: SourceFile[]): SourceFile[] {
  const chain: SourceFile[] = [];
  let name: string | undefined = viewClass;
  while (name) {
    // Swift `class A: B, P`; Kotlin `class A(context: Context, …) : B(…)`, whose constructor's colons are not it.
    const pattern: RegExp = new RegExp(`\\bclass\\s+${name}\\b(?:\\s*<[^>{]*>)?(?:\\s*\\([^)]*\\))?\\s*:\\s*(\\w+)`);
    const file = files.find((f) => pattern.test(f.code));
    if (!file || chain.includes(file)) break;
    chain.push(file);
    name = pattern.exec(file.code)?.[1];
  }
  return chain;
}

/** The call in a property's setter or observer, if it has one that calls anything. */
function setterCall(property: string, chain: SourceFile[]): { file: string; line: number; call: string } | undefined {
  for (const { file, code } of chain) {
    const plain = blankStrings(code);
    const decl = new RegExp(`\\bvar\\s+${property}\\b[^\\n{]*`).exec(plain);
    if (!decl) continue;
    const after = decl.index + decl[0].length;
    // Swift: `var x = 1 { didSet { … } }`; Kotlin: `var x = 1` then `set(value) { … }` (after a `get()`, if any).
    const swift = /^\s*\{/.exec(plain.slice(after));
    const kotlin = /^\s*(?:\n\s*get\(\)[^\n]*)?\n\s*(?:private\s+)?set\s*\([^)]*\)\s*(\{|=)/.exec(plain.slice(after));
    let body: string | undefined;
    let start = after;
    if (swift) {
      start = after + swift[0].length - 1;
      body = plain.slice(start + 1, closing(plain, start));
    } else if (kotlin) {
      start = after + kotlin[0].length - 1;
      body =
        kotlin[1] === '{'
          ? plain.slice(start + 1, closing(plain, start))
          : plain.slice(start + 1, plain.indexOf('\n', start + 1));
    }
    if (body === undefined) return undefined;
    const call = /\b(\w+)\s*\(/.exec(body.replace(/\b(?:didSet|willSet|set|get)\b/g, ''));
    if (call) return { file, line: lineOf(code, start), call: call[1]! };
    return undefined;
  }
  return undefined;
}

/** The body of `func name(` / `fun name(` in a view's class chain (a Kotlin `= expression` body too). */
function methodBody(name: string, chain: SourceFile[]): { body: string; file: string; line: number } | undefined {
  for (const { file, code } of chain) {
    const plain = blankStrings(code);
    const m = new RegExp(`\\bfunc?\\s+${name}\\s*\\([^)]*\\)[^{=\\n]*([{=])`).exec(plain);
    if (!m) continue;
    const open = m.index + m[0].length - 1;
    const body =
      m[1] === '{' ? code.slice(open + 1, closing(plain, open)) : code.slice(open + 1, code.indexOf('\n', open));
    return { body, file, line: lineOf(code, m.index) };
  }
  return undefined;
}

/**
 * The update hook loads once: on Android through a core rule (`once.propsSet()`, `core.propsSet(::load)`), whose
 * JUnit tests prove it; in Swift, which has no core run here, the hook's method starts with a guard on a flag or
 * an ad that the method then sets, so a later batch of props loads nothing.
 */
function onceProblems(view: DslView, chain: SourceFile[], platform: 'android' | 'ios'): Problem[] {
  const hook = view.updateProps && /\b\w+\s*\.\s*(\w+)\s*\(/.exec(blankStrings(view.updateProps.body));
  if (!hook) return [];
  const method = methodBody(hook[1]!, chain);
  if (!method) return [];
  const at = { file: method.file, line: method.line };
  if (platform === 'android') {
    if (/\.\s*propsSet\s*\(/.test(method.body)) return [];
    return [
      {
        ...at,
        message: `${view.name}: ${view.viewClass}.${hook[1]}() loads without the core's load-once rule (propsSet), so every batch of props may load again`,
      },
    ];
  }
  const guard = /^\s*guard\s+([^{]*?)\s+else\s*\{\s*return\s*\}/.exec(method.body);
  const flags = (guard?.[1] ?? '')
    .split(',')
    .map((c) => /^\s*!\s*(\w+)\s*$/.exec(c)?.[1] ?? /^\s*(\w+)\s*==\s*nil\s*$/.exec(c)?.[1])
    .filter((f): f is string => f !== undefined);
  if (flags.some((f) => new RegExp(`\\b${f}\\s*=(?!=)`).test(method.body.slice(guard![0].length)))) return [];
  return [
    {
      ...at,
      message: `${view.name}: ${view.viewClass}.${hook[1]}() does not start with a guard on a flag or ad it then sets, so a later batch of props loads again`,
    },
  ];
}

function viewProblems(
  platform: 'android' | 'ios',
  view: DslView,
  props: { name: string; body: string; params: { name: string }[]; file: string; line: number }[],
  files: SourceFile[],
): Problem[] {
  const problems: Problem[] = [];
  if (props.length === 0) return problems;
  if (!view.updateProps)
    problems.push({
      file: view.file,
      line: view.line,
      message: `${view.name}: has props but no OnViewDidUpdateProps, so nothing loads the ad once they are all set`,
    });
  const chain = classChain(view.viewClass, files);
  problems.push(...onceProblems(view, chain, platform));
  for (const prop of props) {
    const viewParam = prop.params[0]?.name ?? 'view';
    const plain = blankStrings(prop.body);
    const call = new RegExp(`\\b${viewParam}\\s*\\.\\s*(\\w+)\\s*\\(`).exec(plain);
    if (call)
      problems.push({
        file: prop.file,
        line: prop.line,
        message: `${view.name}: the setter of prop "${prop.name}" calls ${viewParam}.${call[1]}(), before the batch's other props are set: only store the value, and load from OnViewDidUpdateProps`,
      });
    for (const assigned of plain.matchAll(new RegExp(`\\b${viewParam}\\s*\\.\\s*(\\w+)\\s*=(?!=)`, 'g'))) {
      const setter = setterCall(assigned[1]!, chain);
      if (setter)
        problems.push({
          file: setter.file,
          line: setter.line,
          message: `${view.name}: ${view.viewClass}.${assigned[1]} (prop "${prop.name}") has a setter that calls ${setter.call}(), which runs before the batch's other props are set: load from OnViewDidUpdateProps`,
        });
    }
  }
  return problems;
}

export function checkLoadOnProps(root: string): Problem[] {
  const problems: Problem[] = [];
  for (const { dsl, files } of readAllModules(root))
    for (const d of dsl)
      for (const view of d.views)
        problems.push(
          ...viewProblems(
            d.platform,
            view,
            d.props.filter((p) => p.owner === view.name),
            files,
          ),
        );
  return problems;
}
