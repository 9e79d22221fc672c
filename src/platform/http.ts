/**
 * The HTTP client. Every call stands alone: no cookies, no shared connection
 * state, no retry and no time-out. Bodies are decoded by content type.
 */

export type FormFields = readonly (readonly [key: string, value: string])[];

export interface HttpAnswer {
  status: number;
  contentType: string;
  /** The decoded JSON value for a JSON content type, else the body as text. */
  body: unknown;
}

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`HTTP ${status} from ${stripQuery(url)}`);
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

async function send(url: string, init: RequestInit): Promise<HttpAnswer> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, credentials: 'omit', cache: 'no-store' });
  } catch (error) {
    throw new Error(`Request to ${stripQuery(url)} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (response.status < 200 || response.status > 299) {
    throw new HttpStatusError(response.status, url);
  }
  const contentType = response.headers.get('content-type') ?? '';
  const text = await response.text();
  if (!isJsonContentType(contentType)) return { status: response.status, contentType, body: text };
  try {
    return { status: response.status, contentType, body: JSON.parse(text) as unknown };
  } catch {
    throw new AnswerFormatError(`Malformed JSON from ${stripQuery(url)}`);
  }
}

function formBody(fields: FormFields): FormData {
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, value);
  return form;
}

/** POST with a multipart form body; the client sets the boundary header itself. */
export function postForm(url: string, fields: FormFields): Promise<HttpAnswer> {
  return send(url, { method: 'POST', body: formBody(fields) });
}

/** POST without a body. */
export function postEmpty(url: string): Promise<HttpAnswer> {
  return send(url, { method: 'POST' });
}

export function get(url: string): Promise<HttpAnswer> {
  return send(url, { method: 'GET' });
}
