/**
 * Keeps count of the app's HTTP requests in flight, so that a test can wait until every answer has been
 * read (`untilIdle`) instead of sleeping. jest/setupEnv.js wraps the test environment's `fetch` with
 * `trackRequests`. A request counts until its body has been read to the end, cancelled or aborted, or
 * until the fetch itself fails.
 */
import { ReadableStream } from 'node:stream/web';

interface InFlight {
  url: string;
  /** Whether the answer's head has arrived. */
  answered: boolean;
}

const slot = globalThis as { __requestsInFlight?: Map<number, InFlight> };

function open(): Map<number, InFlight> {
  slot.__requestsInFlight ??= new Map();
  return slot.__requestsInFlight;
}

/** The addresses of the requests still in flight, oldest first. */
export function requestsInFlight(): string[] {
  return [...open().values()].map((request) => request.url);
}

/** The addresses of the requests still waiting for the head of their answer, oldest first. */
export function requestsAwaitingAnswer(): string[] {
  return [...open().values()].filter((request) => !request.answered).map((request) => request.url);
}

const READERS = new Set(['arrayBuffer', 'blob', 'bytes', 'formData', 'json', 'text']);

/** The same response, whose body (read as a stream or at once) ends the request's count when it ends. */
function trackedResponse(response: Response, finish: () => void): Response {
  const source = response.body;
  if (source === null) {
    finish();
    return response;
  }
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  let body: ReadableStream<Uint8Array> | undefined;
  const streamed = () =>
    (body ??= new ReadableStream<Uint8Array>({
      async pull(controller) {
        reader ??= source.getReader();
        try {
          const { done, value } = await reader.read();
          if (done) {
            finish();
            controller.close();
          } else controller.enqueue(value);
        } catch (error) {
          finish();
          controller.error(error);
        }
      },
      cancel(reason) {
        finish();
        return (reader ?? source).cancel(reason);
      },
    }));
  return new Proxy(response, {
    get(target, property) {
      if (property === 'body') return streamed();
      const value: unknown = Reflect.get(target, property, target);
      if (typeof value !== 'function') return value;
      if (typeof property === 'string' && READERS.has(property)) {
        return (...args: unknown[]) =>
          (value as (...a: unknown[]) => Promise<unknown>).apply(target, args).finally(finish);
      }
      return (value as (...a: unknown[]) => unknown).bind(target);
    },
  });
}

/** Wraps `fetch` so that every request it starts is counted while it is in flight. */
export function trackRequests(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  let next = 0;
  return async (input, init) => {
    const id = (next += 1);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const request: InFlight = { url, answered: false };
    open().set(id, request);
    const finish = () => void open().delete(id);
    init?.signal?.addEventListener('abort', finish, { once: true });
    try {
      const response = await fetch(input, init);
      request.answered = true;
      return trackedResponse(response, finish);
    } catch (error) {
      finish();
      throw error;
    }
  };
}

/** Forgets requests a finished test left in flight (each test starts counting from none). */
export function forgetRequestsInFlight(): void {
  open().clear();
}
