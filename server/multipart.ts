import { BadRequest } from './http';
import { MSG } from './messages';

const FORM_LIMITS = {
  /** Bytes of a field name, as sent. */
  fieldNameSize: 64,
  /** Bytes of a field value, as sent. */
  fieldSize: 1024,
  parts: 12,
} as const;

/** The text fields of a form, in the order sent; one value per name. */
export type FormValues = Map<string, string>;

const CRLF = Buffer.from('\r\n');
const HEAD_END = Buffer.from('\r\n\r\n');
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function boundaryOf(contentType: string | undefined): string {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))\s*(?:;|$)/i.exec(contentType ?? '');
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new BadRequest(MSG.malformedForm);
  return boundary;
}

/** Decodes bytes that must be UTF-8; a byte string that is not fails the request rather than turning into U+FFFD. */
function strictText(bytes: Buffer, fail: () => BadRequest): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw fail();
  }
}

interface PartHead {
  name: string;
  isFile: boolean;
}

function readHead(head: Buffer): PartHead {
  const lines = strictText(head, () => new BadRequest(MSG.malformedForm)).split('\r\n');
  const disposition = lines.find((line) => /^content-disposition\s*:/i.test(line));
  if (!disposition || !/:\s*form-data\s*(;|$)/i.test(disposition)) throw new BadRequest(MSG.malformedForm);
  const params = disposition.slice(disposition.indexOf(';'));
  const name = /;\s*name=(?:"([^"]*)"|([^\s;"]+))/i.exec(params);
  if (!name) throw new BadRequest(MSG.malformedForm);
  return { name: name[1] ?? name[2] ?? '', isFile: /;\s*filename\*?=/i.test(params) };
}

/**
 * Parses a multipart/form-data body (RFC 7578) that has already been read whole, so the body limit covers
 * preamble, epilogue and chunked bodies alike. Only text fields are accepted: a file part, a name or value over
 * its limit, a repeated name or bytes that are not UTF-8 fail the whole form.
 */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormValues {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const separator = Buffer.concat([CRLF, delimiter]);
  const values: FormValues = new Map();

  let at = body.subarray(0, delimiter.length).equals(delimiter) ? 0 : body.indexOf(separator);
  if (at === -1) throw new BadRequest(MSG.malformedForm);
  at += at === 0 ? delimiter.length : separator.length;
  for (;;) {
    if (body.subarray(at, at + 2).toString('latin1') === '--') return values;
    // Transport padding after a delimiter is allowed, then the line ends.
    while (body[at] === 0x20 || body[at] === 0x09) at += 1;
    if (!body.subarray(at, at + 2).equals(CRLF)) throw new BadRequest(MSG.malformedForm);
    at += 2;
    const headEnd = body.indexOf(HEAD_END, at);
    const next = body.indexOf(separator, at);
    if (headEnd === -1 || next === -1 || headEnd > next) throw new BadRequest(MSG.malformedForm);
    if (values.size >= FORM_LIMITS.parts) throw new BadRequest(MSG.tooManyFields);

    const head = readHead(body.subarray(at, headEnd));
    if (head.isFile) throw new BadRequest(MSG.noFiles);
    if (Buffer.byteLength(head.name) > FORM_LIMITS.fieldNameSize) throw new BadRequest(MSG.nameTooLong);
    const raw = body.subarray(headEnd + HEAD_END.length, next);
    if (raw.length > FORM_LIMITS.fieldSize) throw new BadRequest(MSG.tooLarge);
    if (values.has(head.name)) throw new BadRequest(MSG.repeatedKey(head.name));
    values.set(head.name, strictText(raw, () => new BadRequest(MSG.badValue(head.name))));
    at = next + separator.length;
  }
}

/** Parses an application/x-www-form-urlencoded body; percent-escapes must spell UTF-8. */
export function parseUrlEncoded(body: Buffer): FormValues {
  const values: FormValues = new Map();
  const source = strictText(body, () => new BadRequest(MSG.malformedForm));
  for (const pair of source.split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const [rawKey, rawValue] = cut === -1 ? [pair, ''] : [pair.slice(0, cut), pair.slice(cut + 1)];
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      throw new BadRequest(MSG.malformedForm);
    }
    if (values.size >= FORM_LIMITS.parts) throw new BadRequest(MSG.tooManyFields);
    if (Buffer.byteLength(key) > FORM_LIMITS.fieldNameSize) throw new BadRequest(MSG.nameTooLong);
    if (Buffer.byteLength(value) > FORM_LIMITS.fieldSize) throw new BadRequest(MSG.tooLarge);
    if (values.has(key)) throw new BadRequest(MSG.repeatedKey(key));
    values.set(key, value);
  }
  return values;
}
