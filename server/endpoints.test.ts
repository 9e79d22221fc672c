import { decode } from 'jpeg-js';
import QRCode from 'qrcode';

import { GROUP_INVITE_TEXT } from './qunImage';
import {
  TestClock,
  account,
  claimFreeHour,
  claimTeamCard,
  desktopLogin,
  postForm,
  startServer,
} from './testing/harness';
import type { RunningServer } from './testing/harness';

const START = Date.UTC(2024, 5, 1, 4, 0, 0); // 12:00 in Shanghai
const clock = new TestClock(START);
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({
    now: clock.now,
    adPlatform: 'youlianghui',
    adPlatId: '1200001',
    adAccountId: '3000001',
    adHourId: '3000002',
    adLoginId: '3000003',
    adOpenId: '3000004',
    androidVersion: '2.0.0',
    iosVersion: '1.9.0',
  });
});
afterAll(() => server.close());

function expectEnvelope(json: Record<string, unknown>, code: 'ok' | 'refused') {
  expect(typeof json.Sta).toBe('number');
  expect(typeof json.Code).toBe('number');
  expect(typeof json.Msg).toBe('string');
  expect(json.Msg).toMatch(/[\u4e00-\u9fff]/);
  if (code === 'ok') expect(json.Code).toBe(0);
  else expect(json.Code).not.toBe(0);
}

describe('account endpoints', () => {
  it('uniinfo creates an account that expires now, then finds the same one', async () => {
    const first = await postForm(server.base, '/api/v1/weixin/uniinfo', {
      acct: 'wx',
      unionid: 'u-shape',
      appopenid: 'o-shape',
      device: 'android',
    });
    expect(first.status).toBe(200);
    expect(first.contentType).toMatch(/^application\/json/);
    expectEnvelope(first.json, 'ok');
    expect(first.json.Data).toEqual({ ExpiredAtTs: START / 1000 });

    clock.advance(30);
    const again = await account(server.base, 'u-shape');
    expect(again).toBe(START / 1000);
    clock.ms = START;
  });

  it('keeps "wx" and "apple" accounts with the same identifier apart', async () => {
    await account(server.base, 'u-both', 'wx');
    await claimFreeHour(server.base, 'u-both');
    expect(await account(server.base, 'u-both', 'apple')).toBe(START / 1000);
    expect(await account(server.base, 'u-both', 'wx')).toBe(START / 1000 + 3600);
  });

  it('microfreehours answers the message and the new expiry', async () => {
    await account(server.base, 'u-hour');
    const answer = await claimFreeHour(server.base, 'u-hour');
    expect(answer.status).toBe(200);
    expectEnvelope(answer.json, 'ok');
    expect(answer.json.Data).toEqual({ ExpiredAtTs: START / 1000 + 3600 });
  });

  it.each([
    ['microfreehours', claimFreeHour],
    ['microteamcardget', claimTeamCard],
    ['micrologin', (base: string, unionid: string) => desktopLogin(base, 'http_x', unionid)],
  ])('%s refuses an unknown account and an empty unionid with a message', async (_name, call) => {
    for (const unionid of ['nobody', '']) {
      const answer = await call(server.base, unionid);
      expect(answer.status).toBe(200);
      expectEnvelope(answer.json, 'refused');
    }
  });

  it('microteamcardget refuses with a message when nothing was claimed the day before', async () => {
    await account(server.base, 'u-card');
    const answer = await claimTeamCard(server.base, 'u-card');
    expect(answer.status).toBe(200);
    expectEnvelope(answer.json, 'refused');
  });
});

describe('configuration and content', () => {
  it.each(['/api/v1/appconfig/adconfigy', '/api/v1/appconfig/adconfigios'])(
    '%s answers the six ad keys as text from the settings',
    async (path) => {
      const response = await fetch(server.base + path, { method: 'POST' });
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      const json = (await response.json()) as Record<string, unknown>;
      expectEnvelope(json, 'ok');
      expect(json.Data).toEqual({
        ad_platfrom: 'youlianghui',
        plat_id: '1200001',
        account_id: '3000001',
        hour_id: '3000002',
        login_id: '3000003',
        open_id: '3000004',
      });
    },
  );

  it.each([
    ['/api/v1/version/android', '2.0.0'],
    ['/api/v1/version/apple', '1.9.0'],
  ])('%s answers the version as plain text', async (path, version) => {
    const response = await fetch(server.base + path, { method: 'POST' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).toBe(version);
  });

  it('lists the seeded announcements under a JSON content type', async () => {
    const response = await fetch(`${server.base}/api/v1/article/list`);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const json = (await response.json()) as { Data: Record<string, unknown>[] } & Record<string, unknown>;
    expectEnvelope(json, 'ok');
    expect(json.Data.length).toBeGreaterThanOrEqual(3);
    for (const item of json.Data) {
      expect(Object.keys(item).sort()).toEqual(['Content', 'CreatedAt', 'ID', 'Name', 'Status', 'UpdatedAt']);
      expect(Number.isSafeInteger(item.ID)).toBe(true);
      expect(Number.isSafeInteger(item.Status)).toBe(true);
      expect(item.Name).toMatch(/[\u4e00-\u9fff]/);
      expect(item.Content).toMatch(/[\u4e00-\u9fff]/);
      expect(item.CreatedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const dates = json.Data.map((item) => item.CreatedAt as string);
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('serves the group QR code as a JPEG whose dark squares are the code of the group invitation', async () => {
    const response = await fetch(`${server.base}/uploads/qun.jpg`);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const image = decode(Buffer.from(await response.arrayBuffer()), { useTArray: true });
    const { modules } = QRCode.create(GROUP_INVITE_TEXT, { errorCorrectionLevel: 'M' });
    const cell = image.width / (modules.size + 8);
    expect(image.height).toBe(image.width);
    let mismatches = 0;
    for (let row = 0; row < modules.size; row++) {
      for (let column = 0; column < modules.size; column++) {
        const x = Math.floor((column + 4.5) * cell);
        const y = Math.floor((row + 4.5) * cell);
        const dark = image.data[(y * image.width + x) * 4]! < 128;
        if (dark !== Boolean(modules.get(row, column))) mismatches++;
      }
    }
    expect(mismatches).toBe(0);
  });

  it.each([
    ['/api/v1/update/android', '2.0.0'],
    ['/api/v1/update/apple', '1.9.0'],
    ['/privacy', '隐私政策'],
    ['/agreement', '服务协议'],
  ])('%s is an HTML page in Chinese', async (path, text) => {
    const response = await fetch(server.base + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain('lang="zh-CN"');
    expect(html).toContain(text);
  });
});
