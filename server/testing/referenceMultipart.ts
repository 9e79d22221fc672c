/**
 * A reference reader for multipart/form-data, written separately from `server/multipart.ts` and in another
 * way (regular expressions over the body's bytes as Latin-1), straight from the grammars of RFC 2046
 * (section 5.1.1), RFC 7578 and RFC 9110 (parameters, quoted strings). The property test holds the backend's
 * reader to it. It knows no limits: it returns the parts, and the test applies the limits itself.
 */
export interface ReferencePart {
  name: string;
  isFile: boolean;
  value: Buffer;
}

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e\\u0080-\\uffff]|\\\\[\\t \\x21-\\x7e\\u0080-\\uffff])*"';
const PARAMETER = `(${TOKEN})=(${TOKEN}|${QUOTED})`;
const PARAMETERS = `(?:[ \\t]*;[ \\t]*(?:${TOKEN}=(?:${TOKEN}|${QUOTED}))?)*`;

/** `head` then parameters, or null; parameter names lower-cased, each at most once. */
function parameterized(text: string, head: string): { head: string; params: Map<string, string> } | null {
  const whole = new RegExp(`^[ \\t]*(${head})(${PARAMETERS})[ \\t]*$`).exec(text);
  if (!whole) return null;
  const params = new Map<string, string>();
  const each = new RegExp(`[ \\t]*;[ \\t]*(?:${PARAMETER})?`, 'y');
  const list = whole[2]!;
  while (each.lastIndex < list.length) {
    const match = each.exec(list)!;
    if (match[1] === undefined) continue;
    const name = match[1].toLowerCase();
    if (params.has(name)) return null;
    const raw = match[2]!;
    params.set(name, raw.startsWith('"') ? raw.slice(1, -1).replace(/\\([\s\S])/g, '$1') : raw);
  }
  return { head: whole[1]!.toLowerCase(), params };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function utf8Text(latin1: string): string | null {
  try {
    return utf8.decode(Buffer.from(latin1, 'latin1'));
  } catch {
    return null;
  }
}

function part(head: string, value: string): ReferencePart | null {
  const text = utf8Text(head);
  if (text === null) return null;
  const fields = new Map<string, string>();
  for (const line of text.split('\r\n')) {
    const field = new RegExp(`^(${TOKEN}):([\\t\\x20-\\x7e\\u0080-\\uffff]*)$`).exec(line);
    if (!field) return null;
    const name = field[1]!.toLowerCase();
    if (!['content-disposition', 'content-type', 'content-transfer-encoding'].includes(name)) continue;
    if (fields.has(name)) return null;
    fields.set(name, field[2]!);
  }
  const disposition = parameterized(fields.get('content-disposition') ?? '', TOKEN);
  if (disposition?.head !== 'form-data' || !disposition.params.has('name')) return null;
  const type = fields.get('content-type');
  if (type !== undefined) {
    const media = parameterized(type, `${TOKEN}/${TOKEN}`);
    if (!media) return null;
    const charset = media.params.get('charset');
    if (charset !== undefined && !/^(utf-8|us-ascii)$/i.test(charset)) return null;
  }
  const encoding = fields.get('content-transfer-encoding');
  if (encoding !== undefined && !/^[ \t]*(7bit|8bit|binary)[ \t]*$/i.test(encoding)) return null;
  return {
    name: disposition.params.get('name')!,
    isFile: disposition.params.has('filename') || disposition.params.has('filename*'),
    value: Buffer.from(value, 'latin1'),
  };
}

/** The parts of a form, or null when the body or its Content-Type is not what the grammar produces. */
export function referenceParts(body: Buffer, contentType: string): ReferencePart[] | null {
  const type = parameterized(contentType, `${TOKEN}/${TOKEN}`);
  const boundary = type?.params.get('boundary');
  if (type?.head !== 'multipart/form-data' || boundary === undefined) return null;
  if (!/^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/.test(boundary)) return null;

  const text = body.toString('latin1');
  const dash = `--${boundary}`;
  const preambleEnd = text.startsWith(dash) ? undefined : text.indexOf(`\r\n${dash}`);
  if (preambleEnd === -1) return null;
  const opening = preambleEnd === undefined ? dash.length : preambleEnd + 2 + dash.length;
  // What follows each line that starts with the boundary, up to the next one.
  const pieces = text.slice(opening).split(`\r\n${dash}`);
  const parts: ReferencePart[] = [];
  for (const piece of pieces) {
    if (piece.startsWith('--')) {
      // The close delimiter: padding, then the end or CRLF and an epilogue (which may itself hold the boundary).
      return parts.length > 0 && /^--[ \t]*(?:\r\n[\s\S]*)?$/.test(piece) ? parts : null;
    }
    const shape = /^[ \t]*\r\n((?:[^\r\n]+\r\n)+)\r\n([\s\S]*)$/.exec(piece);
    if (!shape) return null;
    const read = part(shape[1]!.slice(0, -2), shape[2]!);
    if (!read) return null;
    parts.push(read);
  }
  return null;
}
