/**
 * The few assertions the conformance cases need. No test framework: the same cases run
 * under Jest against the simulator and inside a development build against a native module.
 */
export class ContractViolation extends Error {
  override name = 'ContractViolation';
}

export function check(condition: unknown, rule: string): asserts condition {
  if (!condition) throw new ContractViolation(rule);
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** One raised event: the handler's name (without `on`) and its arguments, in arrival order. */
export interface Recorded {
  name: string;
  args: unknown[];
}

/** `onStagedReward` → "stagedReward", `onECPM` → "ECPM". */
function eventName(handler: string): string {
  const name = handler.replace(/^on/, '');
  return /^[A-Z][a-z]/.test(name) ? name[0]!.toLowerCase() + name.slice(1) : name;
}

/** Handlers that write every event into one log; `names()` gives the sequence as text, e.g. "ready price". */
export class EventLog<H extends object> {
  readonly events: Recorded[] = [];
  readonly handlers: H;

  constructor(names: readonly (keyof H & string)[]) {
    this.handlers = Object.fromEntries(
      names.map((key) => [key, (...args: unknown[]) => this.events.push({ name: eventName(key), args })]),
    ) as H;
  }

  names(): string {
    return this.events.map((event) => event.name).join(' ');
  }

  count(name: string): number {
    return this.events.filter((event) => event.name === name).length;
  }

  has(name: string): boolean {
    return this.count(name) > 0;
  }

  of(name: string): unknown[][] {
    return this.events.filter((event) => event.name === name).map((event) => event.args);
  }
}

/** The sequence must match the pattern (written over event names separated by single spaces). */
export function checkSequence(log: { names(): string }, pattern: RegExp, rule: string): void {
  const seen = log.names();
  check(pattern.test(seen), `${rule}: got "${seen}"`);
}

export async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new ContractViolation('expected the call to reject, it resolved');
}

/** A rejection carries a string `code` starting with ERR_AD_ and a non-empty message. */
export function checkRejection(error: unknown, code?: string): void {
  check(error instanceof Error, 'a rejection is an Error');
  const coded = error as Error & { code?: unknown };
  check(
    typeof coded.code === 'string' && coded.code.startsWith('ERR_AD_'),
    `a rejection has a code ERR_AD_…, got ${String(coded.code)}`,
  );
  if (code) check(coded.code === code, `the rejection's code is ${code}, got ${coded.code}`);
  check(typeof coded.message === 'string' && coded.message.length > 0, 'a rejection has a message');
}
