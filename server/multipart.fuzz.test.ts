/** The form reader accepts exactly the forms a strict reader of RFC 7578 / RFC 2046 accepts, with the same fields. */
import * as fc from 'fast-check';

import { fuzzRuns } from '../src/testing/fuzz';
import { FORM_LIMITS, parseMultipart } from './multipart';
import { referenceParts } from './testing/referenceMultipart';

type Outcome = { accepted: true; values: [string, string][] } | { accepted: false };

function readerOutcome(body: Buffer, contentType: string): Outcome {
  try {
    return { accepted: true, values: [...parseMultipart(body, contentType)] };
  } catch {
    return { accepted: false };
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The reference's parts under the backend's limits: text fields only, names once, values UTF-8. */
function expectedOutcome(body: Buffer, contentType: string): Outcome {
  const parts = referenceParts(body, contentType);
  if (!parts || parts.length > FORM_LIMITS.parts) return { accepted: false };
  const values: [string, string][] = [];
  for (const part of parts) {
    if (part.isFile || Buffer.byteLength(part.name) > FORM_LIMITS.fieldNameSize) return { accepted: false };
    if (part.value.length > FORM_LIMITS.fieldSize || values.some(([name]) => name === part.name))
      return { accepted: false };
    try {
      values.push([part.name, utf8.decode(part.value)]);
    } catch {
      return { accepted: false };
    }
  }
  return { accepted: true, values };
}

const BOUNDARY_CHARS = [..."0123456789abcXYZ'()+_,-./:=? "];
const boundary = fc
  .array(fc.constantFrom(...BOUNDARY_CHARS), { minLength: 1, maxLength: 70 })
  .map((chars) => chars.join(''))
  .filter((text) => !text.endsWith(' '));
const text = (chars: string) => fc.array(fc.constantFrom(...chars), { maxLength: 12 }).map((list) => list.join(''));
const fieldName = text('abcunid_-"\\; =é中\t');
const fieldValue = text('abc 01\r\n-"é中\u0000');
const padding = text(' \t').map((pad) => pad.slice(0, 2));

/** A name as a form would send it: a token when it can be one, else a quoted string with escapes. */
function renderName(name: string, quoted: boolean): string {
  if (!quoted && /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)) return name;
  return `"${name.replace(/["\\]/g, (char) => `\\${char}`)}"`;
}

const part = fc.record({
  name: fieldName,
  value: fieldValue,
  quoted: fc.boolean(),
  dispositionCase: fc.constantFrom('Content-Disposition', 'content-disposition', 'CONTENT-DISPOSITION'),
  typeCase: fc.constantFrom('form-data', 'Form-Data'),
  spaces: fc.constantFrom<[string, string]>(['', ''], [' ', ' '], ['', '  '], ['\t', '']),
  extraParameter: fc.option(fc.constantFrom('foo="; name=unionid"', 'x=1', 'y="a\\"b"', ''), { nil: undefined }),
  contentType: fc.option(fc.constantFrom('text/plain', 'text/plain; charset=UTF-8', 'text/plain;charset="us-ascii"'), {
    nil: undefined,
  }),
  otherHeader: fc.option(fc.constantFrom('Content-Length: 3', 'X-Thing: a "b" c'), { nil: undefined }),
});

function renderPart(p: PartShape): string {
  const [before, after] = p.spaces;
  const params = [`name=${renderName(p.name, p.quoted)}`];
  if (p.extraParameter !== undefined) params.unshift(p.extraParameter);
  const lines = [`${p.dispositionCase}:${before}${p.typeCase}${params.map((param) => `;${after}${param}`).join('')}`];
  if (p.contentType) lines.push(`Content-Type: ${p.contentType}`);
  if (p.otherHeader) lines.push(p.otherHeader);
  return `${lines.join('\r\n')}\r\n\r\n${p.value}`;
}
type PartShape = typeof part extends fc.Arbitrary<infer T> ? T : never;

const validForm = fc
  .record({
    boundary,
    parts: fc.uniqueArray(part, { minLength: 1, maxLength: 4, selector: (p) => p.name }),
    preamble: fc.constantFrom(undefined, '', 'This is a preamble.'),
    epilogue: fc.constantFrom(undefined, '', 'the end\r\n'),
    paddings: fc.array(padding, { minLength: 6, maxLength: 6 }),
    quotedBoundary: fc.boolean(),
  })
  // A value is a line of its own from its start: it must not hold the boundary at the start of any line.
  .filter(({ boundary: b, parts }) => parts.every((p) => !`\r\n${p.value}\r\n`.includes(`\r\n--${b}`)))
  .map(({ boundary: b, parts, preamble, epilogue, paddings, quotedBoundary }) => {
    const delimiter = `--${b}`;
    let body = preamble === undefined ? '' : `${preamble}\r\n`;
    parts.forEach((p, i) => {
      body += `${i === 0 ? '' : '\r\n'}${delimiter}${paddings[i] ?? ''}\r\n${renderPart(p)}`;
    });
    body += `\r\n${delimiter}--${paddings[5] ?? ''}`;
    if (epilogue !== undefined) body += `\r\n${epilogue}`;
    const needsQuotes = quotedBoundary || /[ ()',/:=?]/.test(b);
    return {
      body: Buffer.from(body, 'utf8'),
      contentType: `multipart/form-data; boundary=${needsQuotes ? `"${b}"` : b}`,
      values: parts.map((p): [string, string] => [p.name, p.value]),
    };
  });

const PIECES = [
  ';',
  '"',
  '\\',
  '\r\n',
  '\r',
  '\n',
  '\u0000',
  ':',
  ' ',
  '\t',
  '=',
  '--',
  'name=',
  'name="x"',
  'filename=a',
  'form-data',
  '\r\n\r\n',
  '\xff',
  'é',
];

/** Small edits: insert a piece, delete a stretch, repeat a stretch or change a byte, anywhere. */
const mutation = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), piece: fc.constantFrom(...PIECES) }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat(), length: fc.integer({ min: 1, max: 8 }) }),
  fc.record({ kind: fc.constant('repeat' as const), at: fc.nat(), length: fc.integer({ min: 1, max: 40 }) }),
  fc.record({ kind: fc.constant('byte' as const), at: fc.nat(), byte: fc.integer({ min: 0, max: 255 }) }),
);
type Mutation = typeof mutation extends fc.Arbitrary<infer T> ? T : never;

function mutate(body: Buffer, edit: Mutation): Buffer {
  const at = edit.at % (body.length + 1);
  switch (edit.kind) {
    case 'insert':
      return Buffer.concat([
        body.subarray(0, at),
        Buffer.from(edit.piece, edit.piece === '\xff' ? 'latin1' : 'utf8'),
        body.subarray(at),
      ]);
    case 'delete':
      return Buffer.concat([body.subarray(0, at), body.subarray(at + edit.length)]);
    case 'repeat':
      return Buffer.concat([body.subarray(0, at + edit.length), body.subarray(at)]);
    case 'byte':
      return Buffer.concat([body.subarray(0, at), Buffer.from([edit.byte]), body.subarray(at + 1)]);
  }
}

describe('the form reader against a reference reader', () => {
  it('accepts every valid form, with its fields', () => {
    fc.assert(
      fc.property(validForm, ({ body, contentType, values }) => {
        expect(readerOutcome(body, contentType)).toEqual({ accepted: true, values });
        expect(expectedOutcome(body, contentType)).toEqual({ accepted: true, values });
      }),
      { numRuns: fuzzRuns },
    );
  });

  it('agrees on every mutated form: refuses what the reference refuses, reads the same fields otherwise', () => {
    fc.assert(
      fc.property(validForm, fc.array(mutation, { minLength: 1, maxLength: 3 }), ({ body, contentType }, edits) => {
        const mutated = edits.reduce(mutate, body);
        expect(readerOutcome(mutated, contentType)).toEqual(expectedOutcome(mutated, contentType));
      }),
      { numRuns: fuzzRuns * 5 },
    );
  });

  it('agrees on mutated Content-Type headers', () => {
    const body = Buffer.from('--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--\r\n');
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 3 }), (edits) => {
        const type = edits.reduce(mutate, Buffer.from('multipart/form-data; boundary=b')).toString('latin1');
        expect(readerOutcome(body, type)).toEqual(expectedOutcome(body, type));
      }),
      { numRuns: fuzzRuns },
    );
  });
});

describe('forms a strict reader refuses, and forms it reads', () => {
  const CT = 'multipart/form-data; boundary=b';
  const form = (...parts: string[]) => `--b\r\n${parts.join('\r\n--b\r\n')}\r\n--b--`;
  const field = (name: string, value = 'v') => `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`;

  it.each([
    ['garbage right after the close delimiter', `${form(field('a'))}garbage`],
    ['a disposition other than form-data', form('Content-Disposition: attachment; name="a"\r\n\r\nv')],
    ['form-data found only inside a parameter', form('Content-Disposition: inline; x=":form-data"; name="a"\r\n\r\nv')],
    ['a disposition that only starts with form-data', form('Content-Disposition: form-datax; name="a"\r\n\r\nv')],
    ['a part header line without a colon', form('Content-Disposition: form-data; name="a"\r\nNo colon here\r\n\r\nv')],
    ['a NUL in a part header', form('Content-Disposition: form-data; name="a"\u0000\r\n\r\nv')],
    ['two Content-Disposition headers', form(`Content-Disposition: form-data; name="b"\r\n${field('a')}`)],
    ['a space before the colon', form('Content-Disposition : form-data; name="a"\r\n\r\nv')],
    ['a folded header line', form('Content-Disposition: form-data;\r\n name="a"\r\n\r\nv')],
    ['a name given twice', form('Content-Disposition: form-data; name="a"; name="b"\r\n\r\nv')],
    ['spaces around "="', form('Content-Disposition: form-data; name = "a"\r\n\r\nv')],
    ['an unterminated quoted string', form('Content-Disposition: form-data; name="a\r\n\r\nv')],
    ['no part at all', '--b--\r\n'],
    ['a boundary line right after a delimiter line (an empty part)', `--b\r\n--b:x\r\n${field('a')}\r\n--b--`],
    ['a value that starts with the boundary line', form(field('a', '--b'))],
    ['no close delimiter', `--b\r\n${field('a')}\r\n`],
    ['a part without its empty line', '--b\r\nContent-Disposition: form-data; name="a"\r\n--b--'],
    [
      'a base64 transfer encoding',
      form('Content-Disposition: form-data; name="a"\r\nContent-Transfer-Encoding: base64\r\n\r\ndg=='),
    ],
    [
      'a charset other than UTF-8',
      form('Content-Disposition: form-data; name="a"\r\nContent-Type: text/plain; charset=gbk\r\n\r\nv'),
    ],
  ])('refuses %s', (_case, body) => {
    expect(readerOutcome(Buffer.from(body), CT)).toEqual({ accepted: false });
    expect(expectedOutcome(Buffer.from(body), CT)).toEqual({ accepted: false });
  });

  it.each<[string, string, [string, string][]]>([
    [
      'the field name a standard reader sees',
      form('Content-Disposition: form-data; foo="; name=unionid"; name="zzz"\r\n\r\nv'),
      [['zzz', 'v']],
    ],
    ['an empty preamble', `\r\n${form(field('a'))}`, [['a', 'v']]],
    ['a preamble and an epilogue', `hello\r\n${form(field('a'))}\r\nbye --b\r\n--b`, [['a', 'v']]],
    ['escapes in a quoted name', form('Content-Disposition: form-data; name="a\\"b\\\\c"\r\n\r\nv'), [['a"b\\c', 'v']]],
    ['a token name, any case, no spaces', form('content-disposition:FORM-DATA;NAME=a\r\n\r\nv'), [['a', 'v']]],
    ['an empty value and a trailing ";"', form('Content-Disposition: form-data; name="a";\r\n\r\n'), [['a', '']]],
    [
      'other headers, ignored',
      form(
        'Content-Disposition: form-data; name="a"\r\nContent-Length: 1\r\nContent-Type: text/plain; charset=utf-8\r\n\r\nv',
      ),
      [['a', 'v']],
    ],
    [
      'padding after the delimiters',
      '--b \t\r\nContent-Disposition: form-data; name="a"\r\n\r\nv\r\n--b-- \r\n',
      [['a', 'v']],
    ],
  ])('reads %s', (_case, body, values) => {
    expect(readerOutcome(Buffer.from(body), CT)).toEqual({ accepted: true, values });
    expect(expectedOutcome(Buffer.from(body), CT)).toEqual({ accepted: true, values });
  });
});
