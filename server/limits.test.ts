/** A client that is slow, sends too much, or keeps connections open cannot hold the backend. */
import { account, claimFreeHour, startServer } from './testing/harness';
import type { RunningServer } from './testing/harness';
import { chunked, rawExchange, repeat } from './testing/rawHttp';

// Real time throughout: the limits are the server's own timers acting on real sockets.
// Short limits so the test is quick; the defaults are longer (docs/backend.md) and use the same code.
const TIMEOUTS = { headersMs: 600, requestMs: 1000, idleMs: 800, keepAliveMs: 500, checkEveryMs: 100 };
// How late past its limit the server may close a connection: one check period, plus a busy machine.
const SLACK_MS = TIMEOUTS.checkEveryMs + 1000;

let server: RunningServer;
let created: number;
beforeAll(async () => {
  server = await startServer({ timeouts: TIMEOUTS });
  created = await account(server.base, 'u-known');
});
afterAll(() => server.close());

/** Nothing was granted and no account was made. */
async function expectNothingWritten() {
  expect(await account(server.base, 'u-known')).toBe(created);
  expect((await claimFreeHour(server.base, 'u-new')).json.Code).not.toBe(0);
}

const BOUNDARY = 'tandrelboundary';
const CLAIM_HEAD = 'POST /api/v1/weixin/microfreehours HTTP/1.1\r\nHost: 127.0.0.1\r\n';
const MULTIPART = `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n`;
const FORM =
  ['unionid', 'u-known', 'appopenid', 'o', 'device', 'android']
    .reduce<string[]>(
      (parts, item, i, all) =>
        i % 2
          ? parts
          : [...parts, `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${item}"\r\n\r\n${all[i + 1]}\r\n`],
      [],
    )
    .join('') + `--${BOUNDARY}--\r\n`;

describe('slow clients are closed within their limit', () => {
  // The limit that ends each case first; a head or body cut short by a time limit is answered 408 first.
  it.each<[string, string, () => Iterator<Buffer | string>, number, number | undefined]>([
    ['an idle connection (nothing sent)', '', () => repeat('', 0), TIMEOUTS.headersMs, undefined],
    ['a request head sent a line at a time', CLAIM_HEAD, () => repeat('X-Slow: 1\r\n', 1000), TIMEOUTS.headersMs, 408],
    [
      'a half-sent body, then silence',
      `${CLAIM_HEAD}${MULTIPART}Content-Length: ${FORM.length + 10}\r\n\r\n${FORM}`,
      () => repeat('', 0),
      TIMEOUTS.idleMs,
      undefined,
    ],
    [
      'a body sent a byte at a time',
      `${CLAIM_HEAD}${MULTIPART}Content-Length: 4000\r\n\r\n`,
      () => repeat('x', 4000),
      TIMEOUTS.requestMs,
      408,
    ],
  ])('%s', async (_case, head, more, limitMs, status) => {
    const outcome = await rawExchange(server.base, head, more, { everyMs: 50 });
    expect(outcome.closedAfterMs).toBeGreaterThanOrEqual(limitMs - 100);
    expect(outcome.closedAfterMs).toBeLessThan(limitMs + SLACK_MS);
    if (status) expect(outcome).toMatchObject({ status, json: { Code: status, Msg: expect.any(String) } });
    await expectNothingWritten();
  });
});

describe('bodies over 16 KiB are refused whole, however they are framed', () => {
  const MIB = 1024 * 1024;
  const filler = Buffer.alloc(64 * 1024, 'x');
  const pieces = (bytes: number, where: 'preamble' | 'epilogue') => {
    const fill = [...repeat(filler, Math.ceil(bytes / filler.length))] as Buffer[];
    return where === 'preamble' ? [...fill, '\r\n', FORM] : [FORM, ...fill];
  };
  const size = (list: (Buffer | string)[]) => list.reduce((sum, piece) => sum + Buffer.byteLength(piece), 0);

  it.each<[string, number, 'preamble' | 'epilogue', 'length' | 'chunked']>([
    ['a 2 MiB epilogue, by Content-Length', 2 * MIB, 'epilogue', 'length'],
    ['a 2 MiB preamble, by Content-Length', 2 * MIB, 'preamble', 'length'],
    ['a 2 MiB epilogue, chunked', 2 * MIB, 'epilogue', 'chunked'],
    ['a 2 MiB preamble, chunked', 2 * MIB, 'preamble', 'chunked'],
    ['a 100 MiB epilogue, by Content-Length', 100 * MIB, 'epilogue', 'length'],
    ['a 100 MiB epilogue, chunked', 100 * MIB, 'epilogue', 'chunked'],
    ['20 KiB, just over the limit', 20 * 1024, 'epilogue', 'length'],
  ])('%s: 400, nothing granted', async (_case, bytes, where, framing) => {
    const list = pieces(bytes, where);
    const head =
      framing === 'length'
        ? `${CLAIM_HEAD}${MULTIPART}Content-Length: ${size(list)}\r\n\r\n`
        : `${CLAIM_HEAD}${MULTIPART}Transfer-Encoding: chunked\r\n\r\n`;
    const more = () => (framing === 'length' ? list[Symbol.iterator]() : chunked(list));
    const outcome = await rawExchange(server.base, head, more);
    expect(outcome).toMatchObject({ status: 400, json: { Code: 400, Msg: '请求内容过大' } });
    await expectNothingWritten();
  });

  it('a valid form with a short epilogue under the limit is still read', async () => {
    const body = `${FORM}trailing words\r\n`;
    const outcome = await rawExchange(
      server.base,
      `${CLAIM_HEAD}${MULTIPART}Content-Length: ${body.length}\r\n\r\n${body}`,
    );
    expect(outcome).toMatchObject({ status: 200, json: { Code: 0 } });
  });
});

describe('under many slow connections', () => {
  it('still answers ordinary requests, and lets every slow connection go within its limit', async () => {
    const SLOW = 400;
    const started = Date.now();
    let connected = 0;
    let allConnected = () => {};
    const slowOnes = new Promise<void>((resolve) => (allConnected = resolve));
    const onConnect = () => {
      connected += 1;
      if (connected === SLOW) allConnected();
    };
    const slow = Array.from({ length: SLOW }, (_, i) =>
      i % 2
        ? rawExchange(server.base, CLAIM_HEAD, () => repeat('X-Slow: 1\r\n', 1000), { everyMs: 100, onConnect })
        : rawExchange(server.base, `${CLAIM_HEAD}${MULTIPART}Content-Length: 4000\r\n\r\n`, () => repeat('x', 4000), {
            everyMs: 100,
            onConnect,
          }),
    );
    // The ordinary requests go in once every slow connection is open and sending.
    await slowOnes;
    let answeredAfterMs = Infinity;
    try {
      const list = await fetch(`${server.base}/api/v1/article/list`);
      expect(list.status).toBe(200);
      expect((await claimFreeHour(server.base, 'u-known')).json.Code).toBe(0);
      answeredAfterMs = Date.now() - started;
    } finally {
      // Even when an answer above is wrong, the slow connections end within this test.
      await Promise.all(slow);
    }
    const outcomes = await Promise.all(slow);
    // Each slow connection was let go by the server's own limit (408), not by the client giving up
    // (after 10 s, with no answer), and the ordinary requests were answered while they were still held.
    // Wall-clock bounds on these times fail on a loaded machine, where this one process also feeds the
    // 400 slow connections; the order does not.
    expect(outcomes.every((outcome) => outcome.status === 408)).toBe(true);
    expect(answeredAfterMs).toBeLessThan(Math.max(...outcomes.map((outcome) => outcome.closedAfterMs)));
  });
});
