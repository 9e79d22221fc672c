/**
 * The paths through a closure's body, read from its text: statements split at top-level line ends, `if`/`else`,
 * Swift's `guard`, Kotlin's `when`, early `return`s, and the callbacks a statement hands the promise to. Each path
 * must reach a `promise.resolve`/`promise.reject` (or such a callback) before it returns or ends.
 */
import { blankStrings, closing } from './swiftSource';

interface State {
  settled: boolean;
  /** The holder's answer that must be "no" for the promise to be still unsettled. */
  pending?: string;
}

interface Flow {
  /** The state after the block, or null when every path returned. */
  out: State | null;
  /** Offsets (in the block) of paths that end without settling. */
  unsettled: number[];
  /** Holder calls the promise was handed to: `registration.whenRegistered`. */
  holders: { receiver: string; method: string; at: number }[];
}

/** Splits a block into its statements at top-level line ends, keeping `} else {` and `.call()` lines together. */
export function statements(block: string): { text: string; at: number }[] {
  const plain = blankStrings(block);
  const out: { text: string; at: number }[] = [];
  let depth = 0;
  let start = 0;
  const push = (end: number) => {
    const text = block.slice(start, end);
    if (text.trim() !== '') out.push({ text: text.trim(), at: start + text.length - text.trimStart().length });
    start = end + 1;
  };
  for (let i = 0; i < plain.length; i++) {
    const c = plain[i]!;
    if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') depth--;
    else if ((c === '\n' || c === ';') && depth === 0) {
      const before = plain.slice(start, i).trimEnd();
      const next = plain.slice(i + 1).trimStart();
      const continues =
        /[=(,.+\-*/&|?:]$|\b(?:else|in)$/.test(before) || /^(?:\.|else\b(?!\s*->)|\?:|&&|\|\|)/.test(next);
      if (!continues || before === '') push(i);
    }
  }
  push(block.length);
  return out;
}

const settlesHere = (plain: string) => /\bpromise\s*\.\s*(?:resolve|reject)\s*\(/.test(plain);

function merge(a: State | null, b: State | null): State | null {
  if (!a) return b;
  if (!b) return a;
  return { settled: a.settled && b.settled, pending: a.pending === b.pending ? a.pending : undefined };
}

/** The closures of a statement: each top-level `{ … }` with its header (`error ->`, `[weak self] x in`) dropped. */
function closuresOf(text: string): { body: string; at: number; header: string }[] {
  const plain = blankStrings(text);
  const found: { body: string; at: number; header: string }[] = [];
  for (let i = 0; i < plain.length; i++) {
    if (plain[i] !== '{') continue;
    const end = closing(plain, i);
    const inner = text.slice(i + 1, end);
    const header = /^\s*(?:\[[^\]]*\]\s*)?(?:\(?[\w\s,:?<>]*\)?\s+in\b|[\w\s,:?<>]*->)/.exec(inner);
    const skip = header && !/\bwhen\b|\bif\b/.test(header[0]) ? header[0].length : 0;
    found.push({ body: inner.slice(skip), at: i + 1 + skip, header: inner.slice(0, skip).trim() });
    i = end;
  }
  return found;
}

/** One branch of an `if` or `when` arm: a block in braces or a bare expression. */
function branch(text: string): { body: string; at: number } {
  const t = text.trimStart();
  const lead = text.length - t.length;
  if (t.startsWith('{')) {
    const end = closing(blankStrings(t), 0);
    return { body: t.slice(1, end), at: lead + 1 };
  }
  return { body: t, at: lead };
}

function flowOf(block: string, state: State): Flow {
  const flow: Flow = { out: state, unsettled: [], holders: [] };
  for (const { text, at } of statements(block)) {
    const current = flow.out;
    if (!current) break;
    const result = statementFlow(text, current);
    flow.unsettled.push(...result.unsettled.map((o) => o + at));
    flow.holders.push(...result.holders.map((h) => ({ ...h, at: h.at + at })));
    flow.out = result.out;
  }
  return flow;
}

function sub(flow: Flow, inner: Flow, offset: number) {
  flow.unsettled.push(...inner.unsettled.map((o) => o + offset));
  flow.holders.push(...inner.holders.map((h) => ({ ...h, at: h.at + offset })));
}

function statementFlow(text: string, state: State): Flow {
  const plain = blankStrings(text);
  const flow: Flow = { out: state, unsettled: [], holders: [] };
  if (/^return\b/.test(plain)) {
    if (!state.settled && !settlesHere(plain)) flow.unsettled.push(0);
    flow.out = null;
    return flow;
  }
  const cond = /^(if|guard)\b/.exec(plain);
  if (cond) {
    // Kotlin `if (c) a else b`; Swift `if c { a } else { b }`, `guard c else { … }`.
    const afterKeyword = cond[0].length + plain.slice(cond[0].length).search(/\S/);
    const parenthesised =
      plain[afterKeyword] === '(' &&
      cond[1] === 'if' &&
      !/\{/.test(plain.slice(afterKeyword, closing(plain, afterKeyword)));
    let condEnd: number;
    let rest: number;
    if (parenthesised) {
      condEnd = closing(plain, afterKeyword);
      rest = condEnd + 1;
    } else {
      condEnd = plain.search(cond[1] === 'guard' ? /\belse\s*\{/ : /\{/);
      rest = condEnd;
    }
    const condition = plain.slice(parenthesised ? afterKeyword + 1 : afterKeyword, condEnd).trim();
    // A holder's answer: `if (!waits)` / `if !waits` takes the "no" path, `guard waits` the "yes" one.
    const negated = /^!\s*\(?(\w+)\)?$/.exec(condition)?.[1];
    const affirmed = /^(\w+)$/.exec(condition)?.[1];
    let yes: State = { ...state };
    let no: State = { ...state };
    if (state.pending && negated === state.pending) {
      yes = { settled: false };
      no = { settled: true };
    } else if (state.pending && affirmed === state.pending) {
      yes = { settled: true };
      no = { settled: false };
    }
    if (cond[1] === 'guard') {
      const elseOpen = plain.indexOf('{', condEnd);
      const elseFlow = flowOf(text.slice(elseOpen + 1, closing(plain, elseOpen)), no);
      sub(flow, elseFlow, elseOpen + 1);
      flow.out = yes;
      return flow;
    }
    const tail = text.slice(rest);
    const tailPlain = plain.slice(rest);
    let thenPart: { body: string; at: number };
    let elsePart: string | undefined;
    let elseAt = 0;
    if (tailPlain.trimStart().startsWith('{')) {
      const open = rest + tailPlain.indexOf('{');
      const end = closing(plain, open);
      thenPart = { body: text.slice(open + 1, end), at: open + 1 };
      const after = /^\s*else\b/.exec(plain.slice(end + 1));
      if (after) {
        elseAt = end + 1 + after[0].length;
        elsePart = text.slice(elseAt);
      }
    } else {
      const elseIndex = tailPlain.search(/\belse\b/);
      const thenText = elseIndex === -1 ? tail : tail.slice(0, elseIndex);
      thenPart = { body: thenText, at: rest };
      if (elseIndex !== -1) {
        elseAt = rest + elseIndex + 4;
        elsePart = text.slice(elseAt);
      }
    }
    const thenFlow = flowOf(thenPart.body, yes);
    sub(flow, thenFlow, thenPart.at);
    let elseOut: State | null = no;
    if (elsePart !== undefined) {
      const b = branch(elsePart);
      const elseFlow = flowOf(b.body, no);
      sub(flow, elseFlow, elseAt + b.at);
      elseOut = elseFlow.out;
    }
    flow.out = merge(thenFlow.out, elseOut);
    return flow;
  }
  if (/^when\b/.test(plain)) {
    const open = plain.indexOf('{');
    const inner = text.slice(open + 1, closing(plain, open));
    let out: State | null = null;
    let exhaustive = false;
    for (const arm of statements(inner)) {
      const arrow = blankStrings(arm.text).indexOf('->');
      if (arrow === -1) continue;
      if (/^else\s*->/.test(arm.text)) exhaustive = true;
      const b = branch(arm.text.slice(arrow + 2));
      const armFlow = flowOf(b.body, state);
      sub(flow, armFlow, open + 1 + arm.at + arrow + 2 + b.at);
      out = merge(out, armFlow.out);
    }
    flow.out = exhaustive ? out : merge(out, state);
    return flow;
  }
  // Settled here, outside any closure of the statement.
  const closures = closuresOf(text);
  let outside = plain;
  for (const c of closures)
    outside = outside.slice(0, c.at) + ' '.repeat(c.body.length) + outside.slice(c.at + c.body.length);
  if (settlesHere(outside)) {
    flow.out = { settled: true };
    return flow;
  }
  const handed = closures.filter((c) => /\bpromise\b/.test(blankStrings(c.body)));
  if (handed.length === 0) return flow;
  // A callback of the same call that takes nothing and settles nothing (`notRegistered: { }`) is a path of
  // the holder's on which the promise is dropped; one with parameters (`{ done -> start(done) }`) is other work.
  for (const c of closures) if (!handed.includes(c) && c.header === '') flow.unsettled.push(c.at + c.body.length);
  for (const c of handed) {
    const inner = flowOf(c.body, { settled: false });
    sub(flow, inner, c.at);
    if (inner.out && !inner.out.settled) flow.unsettled.push(c.at + c.body.length);
  }
  const call = /(\w+)\s*\.\s*(\w+)\s*[({]/.exec(outside);
  if (call) flow.holders.push({ receiver: call[1]!, method: call[2]!, at: call.index });
  const bound = /^(?:val|let|var)\s+(\w+)\s*=/.exec(plain);
  flow.out = bound ? { settled: false, pending: bound[1]! } : { settled: true };
  return flow;
}

/** The paths of one function that end without settling its promise (offsets in its body). */
export function unsettledPaths(fn: { body: string }): { unsettled: number[]; holders: Flow['holders'] } {
  const flow = flowOf(fn.body, { settled: false });
  const unsettled = [...flow.unsettled];
  if (flow.out && !flow.out.settled) unsettled.push(fn.body.length);
  return { unsettled, holders: flow.holders };
}
