/**
 * The HTTP client. Every call stands alone: no cookies, no shared connection
 * state, no retry. Bodies are decoded by content type. Every request has a
 * deadline (`requestTimeoutMs`, once for the answer to start and once more for
 * its body), every body a size limit (`answerLimitBytes` unless the caller
 * gives another), and redirects are never followed: a 3xx is an error status.
 */
import { settings } from '../config';

export type FormFields = readonly (readonly [key: string, value: string])[];

export interface HttpAnswer {
  status: number;
  contentType: string;
  /** The decoded JSON value for a JSON content type, else the body as text. */
  body: unknown;
}

export class HttpStatusError extends Error {
  constructor(
    /** 0 where the platform hides a redirect's status (browsers do). */
    readonly status: number,
    url: string,
  ) {
    super(`HTTP ${status === 0 ? 'redirect' : status} from ${stripQuery(url)}`);
    this.name = 'HttpStatusError';
  }
}

export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerFormatError';
  }
}

/** Error texts name the address without its query: the query may carry secrets. */
export function stripQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

export function isJsonContentType(contentType: string): boolean {
  const mediaType = contentType.split(';')[0]!.trim().toLowerCase();
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
}

/**
 * Runs `step` against a deadline; a failure of either kind is an Error whose message starts with `what`.
 * On expiry the request is aborted (which frees the connection where the platform supports it) and the
 * step fails at once whether or not the platform's fetch heeds the abort.
 */
async function withDeadline<T>(step: Promise<T>, controller: AbortController, what: string): Promise<T> {
  const ms = settings().requestTimeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`${what}: no answer within ${ms / 1000} s`));
    }, ms);
  });
  const failed = step.catch((error: unknown) => {
    throw new Error(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  });
  try {
    return await Promise.race([failed, expired]);
  } finally {
    clearTimeout(timer);
  }
}

export interface RequestOptions {
  /** The most bytes the answer's body may hold; `answerLimitBytes` by default. */
  limitBytes?: number;
}

class AnswerTooLargeError extends Error {
  constructor(limitBytes: number) {
    super(`the answer is larger than ${limitBytes} bytes`);
    this.name = 'AnswerTooLargeError';
  }
}

/**
 * Reads the body as a stream and gives up as soon as it passes `limitBytes`: a declared length over
 * the limit is refused before anything is read, and a body that grows past it is cancelled (which
 * closes the connection) at the chunk that crossed it, so a broken backend costs at most the limit.
 */
async function readLimited(response: Response, limitBytes: number, controller: AbortController): Promise<string> {
  const tooLarge = () => {
    controller.abort();
    return new AnswerTooLargeError(limitBytes);
  };
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limitBytes) {
    response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  // No body at all (a 204 in a browser or in Node); a fetch without streamed bodies cannot be bounded.
  if (response.body === null) return '';
  if (response.body === undefined) throw new Error("this platform's fetch gives no streamed body");
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    // Aborted at the deadline: the read has already failed, this only stops a fetch that ignores the abort.
    if (controller.signal.aborted) {
      reader.cancel().catch(() => undefined);
      throw new Error('aborted');
    }
    if (length > limitBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

async function send(url: string, init: RequestInit, options: RequestOptions = {}): Promise<HttpAnswer> {
  const limitBytes = options.limitBytes ?? settings().answerLimitBytes;
  const controller = new AbortController();
  const target = stripQuery(url);
  const response = await withDeadline(
    // The backends never redirect: an answer that does is an error, not something to follow.
    fetch(url, { ...init, credentials: 'omit', cache: 'no-store', redirect: 'manual', signal: controller.signal }),
    controller,
    `Request to ${target} failed`,
  );
  // Browsers answer a redirect that is not followed with an opaque response of status 0.
  if (response.type === 'opaqueredirect' || response.status < 200 || response.status > 299) {
    controller.abort();
    throw new HttpStatusError(response.status, url);
  }
  const contentType = response.headers.get('content-type') ?? '';
  const text = await withDeadline(
    readLimited(response, limitBytes, controller),
    controller,
    `Reading the answer from ${target} failed`,
  );
  if (!isJsonContentType(contentType)) return { status: response.status, contentType, body: text };
  // An empty answer (a 204, say) has no JSON value; the key reads then fail on their own.
  if (text === '') return { status: response.status, contentType, body: null };
  try {
    return { status: response.status, contentType, body: JSON.parse(text) as unknown };
  } catch {
    throw new AnswerFormatError(`Malformed JSON from ${target}`);
  }
}

function randomBoundary(): string {
  let token = '';
  for (let i = 0; i < 24; i += 1) token += Math.floor(Math.random() * 36).toString(36);
  return `----TandrelFormBoundary${token}`;
}

function escapeName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/**
 * A multipart/form-data body (RFC 7578), one text part per field in order,
 * empty values as empty parts. Built here rather than through FormData so that
 * every platform sends the values byte for byte (FormData rewrites line breaks).
 */
export function encodeMultipart(fields: FormFields): { body: string; contentType: string } {
  let boundary = randomBoundary();
  while (fields.some(([key, value]) => key.includes(boundary) || value.includes(boundary))) boundary = randomBoundary();
  const parts = fields.map(
    ([key, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(key)}"\r\n\r\n${value}\r\n`,
  );
  return { body: `${parts.join('')}--${boundary}--\r\n`, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** POST with a multipart form body. */
export function postForm(url: string, fields: FormFields, options?: RequestOptions): Promise<HttpAnswer> {
  const { body, contentType } = encodeMultipart(fields);
  return send(url, { method: 'POST', body, headers: { 'content-type': contentType } }, options);
}

/** POST without a body. */
export function postEmpty(url: string, options?: RequestOptions): Promise<HttpAnswer> {
  return send(url, { method: 'POST' }, options);
}

export function get(url: string, options?: RequestOptions): Promise<HttpAnswer> {
  return send(url, { method: 'GET' }, options);
}
