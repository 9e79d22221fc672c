/**
 * Header values with parameters, read by the grammar of RFC 9110 (section 5.6.6, with quoted strings and
 * their escapes, 5.6.4): `head *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] )`. Used for a form's
 * Content-Type and its parts' Content-Disposition and Content-Type.
 */
export interface ParameterizedValue {
  /** The leading token (or `type/subtype`), lower-cased. */
  head: string;
  /** Parameters by lower-cased name; a name given twice makes the whole value malformed. */
  params: Map<string, string>;
}

const TCHAR = /[!#$%&'*+\-.^_`|~0-9A-Za-z]/;

function isWhitespace(char: string | undefined): boolean {
  return char === ' ' || char === '\t';
}

/** qdtext: HTAB, SP, VCHAR other than `"` and `\`, and anything past ASCII (obs-text, decoded). */
function isQuotedText(char: string): boolean {
  const code = char.charCodeAt(0);
  return (
    code === 0x09 || code === 0x20 || code === 0x21 || (code >= 0x23 && code <= 0x7e && code !== 0x5c) || code >= 0x80
  );
}

/** What a backslash may escape: HTAB, SP, VCHAR, obs-text. */
function isEscapable(char: string | undefined): boolean {
  if (char === undefined) return false;
  const code = char.charCodeAt(0);
  return code === 0x09 || (code >= 0x20 && code !== 0x7f);
}

class Scanner {
  at = 0;
  constructor(readonly text: string) {}

  skipWhitespace(): void {
    while (isWhitespace(this.text[this.at])) this.at += 1;
  }

  token(): string | undefined {
    const start = this.at;
    while (this.at < this.text.length && TCHAR.test(this.text[this.at]!)) this.at += 1;
    return this.at > start ? this.text.slice(start, this.at) : undefined;
  }

  quoted(): string | undefined {
    this.at += 1;
    let value = '';
    while (this.at < this.text.length) {
      const char = this.text[this.at]!;
      if (char === '"') {
        this.at += 1;
        return value;
      }
      if (char === '\\') {
        const escaped = this.text[this.at + 1];
        if (!isEscapable(escaped)) return undefined;
        value += escaped;
        this.at += 2;
      } else if (isQuotedText(char)) {
        value += char;
        this.at += 1;
      } else {
        return undefined;
      }
    }
    return undefined;
  }
}

/**
 * Parses `text` as a parameterized value whose head is a token, or `type "/" subtype` when `mediaType`.
 * Returns undefined for anything the grammar does not produce.
 */
export function parseParameterized(text: string, { mediaType = false } = {}): ParameterizedValue | undefined {
  const scan = new Scanner(text);
  scan.skipWhitespace();
  let head = scan.token();
  if (head === undefined) return undefined;
  if (mediaType) {
    if (text[scan.at] !== '/') return undefined;
    scan.at += 1;
    const subtype = scan.token();
    if (subtype === undefined) return undefined;
    head = `${head}/${subtype}`;
  }
  const params = new Map<string, string>();
  for (;;) {
    scan.skipWhitespace();
    if (scan.at === text.length) return { head: head.toLowerCase(), params };
    if (text[scan.at] !== ';') return undefined;
    scan.at += 1;
    scan.skipWhitespace();
    // An empty parameter (";;" or a trailing ";") is allowed.
    if (scan.at === text.length || text[scan.at] === ';') continue;
    const name = scan.token()?.toLowerCase();
    if (name === undefined || text[scan.at] !== '=') return undefined;
    scan.at += 1;
    const value = text[scan.at] === '"' ? scan.quoted() : scan.token();
    if (value === undefined || params.has(name)) return undefined;
    params.set(name, value);
  }
}

/** A header field name is a token. */
export function isToken(text: string): boolean {
  return text.length > 0 && [...text].every((char) => TCHAR.test(char));
}
