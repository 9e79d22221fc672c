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
    const pattern: RegExp = new RegExp(`\\bclass\\s+${name}\\b[^{]*?:\\s*(\\w+)`);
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
    // Swift: `var x = 1 { didSet { … } }`; Kotlin: `var x = 1` then `set(value) { … }` on the next line.
    const swift = /^\s*\{/.exec(plain.slice(after));
    const kotlin = /^\s*\n\s*(?:private\s+)?set\s*\([^)]*\)\s*(\{|=)/.exec(plain.slice(after));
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

function viewProblems(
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
            view,
            d.props.filter((p) => p.owner === view.name),
            files,
          ),
        );
  return problems;
}
