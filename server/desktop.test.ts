import { TestClock, account, desktopLogin, startServer } from './testing/harness';
import type { RunningServer } from './testing/harness';

const TTL = 120;
const clock = new TestClock(Date.UTC(2024, 2, 10, 2, 0));
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ now: clock.now, ticketTtlSeconds: TTL });
  await account(server.base, 'u-phone');
});
afterAll(() => server.close());

interface Desktop {
  cookie: string;
  ticket: string;
  qrText: string;
}

/** A desktop session asking for a ticket; pass `cookie` to ask again from the same session. */
async function askTicket(cookie?: string): Promise<Desktop> {
  const response = await fetch(`${server.base}/dev/desktop/ticket`, {
    method: 'POST',
    headers: cookie ? { cookie } : {},
  });
  expect(response.status).toBe(200);
  const body = (await response.json()) as { ticket: string; qrText: string; qrSvg: string };
  const setCookie = response.headers.get('set-cookie') ?? '';
  expect(setCookie).toMatch(/HttpOnly/);
  return { cookie: setCookie.split(';')[0]!, ticket: body.ticket, qrText: body.qrText };
}

async function status(ticket: string, cookie?: string) {
  const response = await fetch(`${server.base}/dev/desktop/ticket/${encodeURIComponent(ticket)}`, {
    headers: cookie ? { cookie } : {},
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

it('issues a ticket that the phone finds after the first character of the QR text', async () => {
  const { ticket, qrText } = await askTicket();
  expect(qrText.indexOf('http_')).toBe(1);
  expect(qrText.slice(qrText.indexOf('http_'))).toBe(ticket);
  expect(ticket.length).toBeGreaterThan(30);
  expect((await status(ticket)).json).toEqual({ status: 'waiting', unionid: null });
});

it('logs the desktop in once; a second use is refused', async () => {
  const desktop = await askTicket();
  const first = await desktopLogin(server.base, desktop.ticket, 'u-phone');
  expect(first.json.Code).toBe(0);
  expect((await status(desktop.ticket, desktop.cookie)).json).toEqual({ status: 'logged-in', unionid: 'u-phone' });

  const second = await desktopLogin(server.base, desktop.ticket, 'u-phone');
  expect(second.status).toBe(200);
  expect(second.json.Code).not.toBe(0);
  expect(second.json.Msg).toMatch(/二维码/);
});

it.each([
  ['a ticket never issued', 'http_thisticketwasneverissuedbythisserver'],
  ['an empty ticket', ''],
])('refuses %s', async (_case, ticket) => {
  const answer = await desktopLogin(server.base, ticket, 'u-phone');
  expect(answer.status).toBe(200);
  expect(answer.json.Code).not.toBe(0);
  expect(answer.json.Msg).toMatch(/二维码/);
});

it('refuses a ticket once its lifetime is over, and still takes one just before', async () => {
  const early = await askTicket();
  const late = await askTicket();
  clock.advance(TTL - 1);
  expect((await desktopLogin(server.base, early.ticket, 'u-phone')).json.Code).toBe(0);
  clock.advance(1);
  const refused = await desktopLogin(server.base, late.ticket, 'u-phone');
  expect(refused.json.Code).not.toBe(0);
  expect((await status(late.ticket)).json).toEqual({ status: 'expired', unionid: null });
});

it('leaves the ticket usable when the phone account is unknown', async () => {
  const desktop = await askTicket();
  expect((await desktopLogin(server.base, desktop.ticket, 'u-stranger')).json.Code).not.toBe(0);
  expect((await status(desktop.ticket)).json.status).toBe('waiting');
  expect((await desktopLogin(server.base, desktop.ticket, 'u-phone')).json.Code).toBe(0);
});

describe('binding to the desktop session', () => {
  it('logs in only the session whose ticket was scanned', async () => {
    const a = await askTicket();
    const b = await askTicket();
    expect(a.cookie).not.toBe(b.cookie);
    await desktopLogin(server.base, a.ticket, 'u-phone');
    expect((await status(a.ticket, a.cookie)).json.status).toBe('logged-in');
    expect((await status(b.ticket, b.cookie)).json.status).toBe('waiting');
  });

  it('does not show one session the status of another session’s ticket', async () => {
    const a = await askTicket();
    const b = await askTicket();
    await desktopLogin(server.base, a.ticket, 'u-phone');
    const peek = await status(a.ticket, b.cookie);
    expect(peek.status).toBe(403);
    expect(peek.json).not.toHaveProperty('unionid');
  });

  it('retires the session’s previous ticket when it asks for a new one', async () => {
    const first = await askTicket();
    const renewed = await askTicket(first.cookie);
    expect(renewed.cookie).toBe(first.cookie);
    expect((await status(first.ticket, first.cookie)).json.status).toBe('expired');
    expect((await desktopLogin(server.base, first.ticket, 'u-phone')).json.Code).not.toBe(0);
    expect((await desktopLogin(server.base, renewed.ticket, 'u-phone')).json.Code).toBe(0);
  });

  it('answers 404 for the status of an unknown ticket', async () => {
    expect((await status('http_unknown')).status).toBe(404);
  });
});

it('serves the desktop page with the QR text and status elements under a script policy', async () => {
  const response = await fetch(`${server.base}/desktop`);
  expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  const csp = response.headers.get('content-security-policy') ?? '';
  const nonce = /'nonce-([^']+)'/.exec(csp)?.[1];
  const html = await response.text();
  expect(html).toContain('id="qr-text"');
  expect(html).toContain('id="desktop-status"');
  expect(html).toContain(`<script nonce="${nonce}">`);
  expect(html).toContain('已登录');
});
