/**
 * The app's only way to write to the debug console and the developer log.
 * Nothing here formats whole objects on its own: callers pass finished lines,
 * so a WeChat answer or a credential cannot slip into a log by accident.
 */

export type LogChannel = 'debug' | 'developer' | 'error';
export type LogSink = (channel: LogChannel, line: string) => void;

/* eslint-disable no-console */
const consoleSink: LogSink = (channel, line) => {
  if (channel === 'error') console.error(line);
  else if (channel === 'developer') console.debug(line);
  else console.log(line);
};
/* eslint-enable no-console */

const extraSinks = new Set<LogSink>();

function emit(channel: LogChannel, line: string): void {
  consoleSink(channel, line);
  for (const sink of extraSinks) sink(channel, line);
}

/** A plain line on the debug console. */
export function debugPrint(line: string): void {
  emit('debug', line);
}

/** A line for the developer log (not the debug console). */
export function developerLog(line: string): void {
  emit('developer', line);
}

/** Describes a failure the way the console shows it: name and message, never the payload behind it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** A failure that no flow handles: it goes to the debug console, as an unhandled error would. */
export function reportUnhandled(error: unknown): void {
  emit('error', `Unhandled error: ${describeError(error)}`);
}

/**
 * Starts an operation that nobody waits for. Its failure is reported on the
 * debug console instead of becoming an unhandled rejection.
 */
export function runDetached(operation: Promise<unknown> | (() => Promise<unknown>)): void {
  const promise = typeof operation === 'function' ? Promise.resolve().then(operation) : operation;
  promise.catch(reportUnhandled);
}

/** Adds a listener for every log line (tests, the preview's log capture). Returns the remover. */
export function addLogSink(sink: LogSink): () => void {
  extraSinks.add(sink);
  return () => extraSinks.delete(sink);
}
