import { BadRequest } from './badRequest';
import { parseParameterized, isToken } from './headerParams';
import { MSG } from './messages';

export const FORM_LIMITS = {
  /** Bytes of a field name, as sent. */
  fieldNameSize: 64,
  /** Bytes of a field value, as sent. */
  fieldSize: 1024,
  parts: 12,
} as const;

/** The text fields of a form, in the order sent; one value per name. */
export type FormValues = Map<string, string>;

const CR = 0x0d;
const LF = 0x0a;
const DASH = 0x2d;
const HEAD_END = Buffer.from('\r\n\r\n');
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** RFC 2046 boundary: 1 to 70 of its characters, the last not a space. */
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;
/** A header value holds no control character but HTAB (a bare CR or LF included). */
const HEADER_CONTROL = /[\u0000-\u0008\u000a-\u001f\u007f]/;
const IDENTITY_ENCODINGS = new Set(['7bit', '8bit', 'binary']);
const READABLE_CHARSETS = new Set(['utf-8', 'us-ascii']);

const malformed = () => new BadRequest(MSG.malformedForm);

function boundaryOf(contentType: string | undefined): string {
  const parsed = parseParameterized(contentType ?? '', { mediaType: true });
  const boundary = parsed?.params.get('boundary');
  if (parsed?.head !== 'multipart/form-data' || boundary === undefined || !BOUNDARY.test(boundary)) throw malformed();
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

/** The header fields a part may carry once each (RFC 7578 section 4); any other field is ignored. */
const KNOWN_FIELDS = ['content-disposition', 'content-type', 'content-transfer-encoding'] as const;

function readHead(head: Buffer): PartHead {
  const fields = new Map<string, string>();
  for (const line of strictText(head, malformed).split('\r\n')) {
    const colon = line.indexOf(':');
    // No space before the colon, no folded lines, no control characters.
    if (colon === -1 || !isToken(line.slice(0, colon))) throw malformed();
    const name = line.slice(0, colon).toLowerCase();
    const value = line.slice(colon + 1);
    if (HEADER_CONTROL.test(value)) throw malformed();
    if ((KNOWN_FIELDS as readonly string[]).includes(name)) {
      if (fields.has(name)) throw malformed();
      fields.set(name, value);
    }
  }
  const disposition = parseParameterized(fields.get('content-disposition') ?? '');
  const name = disposition?.params.get('name');
  if (disposition?.head !== 'form-data' || name === undefined) throw malformed();

  const type = fields.get('content-type');
  if (type !== undefined) {
    const media = parseParameterized(type, { mediaType: true });
    if (!media) throw malformed();
    const declared = media.params.get('charset');
    if (declared !== undefined && !READABLE_CHARSETS.has(declared.toLowerCase())) throw malformed();
  }
  const encoding = fields.get('content-transfer-encoding');
  if (encoding !== undefined && !IDENTITY_ENCODINGS.has(encoding.trim().toLowerCase())) throw malformed();
  return { name, isFile: disposition.params.has('filename') || disposition.params.has('filename*') };
}

/**
 * Parses a multipart/form-data body (RFC 7578 over RFC 2046) that has already been read whole, so the body
 * limit covers preamble, epilogue and chunked bodies alike. The first line that starts with the boundary
 * opens the first part; every delimiter is followed by transport padding and CRLF, the close delimiter by
 * padding and then the end or CRLF and an epilogue; each part is its header lines, an empty line and its
 * value. Only text fields are accepted: a file part, a name or value over its limit, a repeated name or bytes
 * that are not UTF-8 fail the whole form.
 */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormValues {
  const dashBoundary = Buffer.from(`--${boundaryOf(contentType)}`);
  const delimiter = Buffer.concat([Buffer.from('\r\n'), dashBoundary]);
  const values: FormValues = new Map();

  let at: number;
  if (body.subarray(0, dashBoundary.length).equals(dashBoundary)) {
    at = dashBoundary.length;
  } else {
    const first = body.indexOf(delimiter);
    if (first === -1) throw malformed();
    at = first + delimiter.length;
  }
  for (let parts = 0; ; parts += 1) {
    const closing = body[at] === DASH && body[at + 1] === DASH;
    if (closing) at += 2;
    // Transport padding after a delimiter is allowed, then the line ends.
    while (body[at] === 0x20 || body[at] === 0x09) at += 1;
    const lineEnds = body[at] === CR && body[at + 1] === LF;
    if (closing) {
      if (parts === 0 || (at !== body.length && !lineEnds)) throw malformed();
      return values;
    }
    if (!lineEnds) throw malformed();
    // A line that starts with the boundary right after a delimiter line is a delimiter too (every line is a
    // candidate): the part between them is empty, which no form part is.
    const next = body.indexOf(delimiter, at);
    at += 2;
    if (next === -1 || next < at) throw malformed();
    const part = body.subarray(at, next);
    const headEnd = part.indexOf(HEAD_END);
    if (headEnd === -1) throw malformed();
    if (parts >= FORM_LIMITS.parts) throw new BadRequest(MSG.tooManyFields);

    const head = readHead(part.subarray(0, headEnd));
    if (head.isFile) throw new BadRequest(MSG.noFiles);
    if (Buffer.byteLength(head.name) > FORM_LIMITS.fieldNameSize) throw new BadRequest(MSG.nameTooLong);
    const raw = part.subarray(headEnd + HEAD_END.length);
    if (raw.length > FORM_LIMITS.fieldSize) throw new BadRequest(MSG.tooLarge);
    if (values.has(head.name)) throw new BadRequest(MSG.repeatedKey(head.name));
    values.set(
      head.name,
      strictText(raw, () => new BadRequest(MSG.badValue(head.name))),
    );
    at = next + delimiter.length;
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
