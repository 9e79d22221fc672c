import { optionsFromEnv } from './options';

describe('optionsFromEnv', () => {
  it('has the documented defaults', () => {
    const { now, wechatAppSecret, logStream, ...rest } = optionsFromEnv({});
    expect(rest).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataFile: '.data/tandrel.db',
      wechatAppId: 'wx0123456789abcdef',
      adPlatform: 'chuanshanjia',
      adPlatId: expect.stringMatching(/^\d+$/),
      adAccountId: expect.stringMatching(/^\d+$/),
      adHourId: expect.stringMatching(/^\d+$/),
      adLoginId: expect.stringMatching(/^\d+$/),
      adOpenId: expect.stringMatching(/^\d+$/),
      androidVersion: '1.0.1',
      iosVersion: '1.0.0',
      timeZone: 'Asia/Shanghai',
      ticketTtlSeconds: 120,
      codeTtlSeconds: 300,
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      allowedHosts: [],
      logLevel: 'info',
      timeouts: {
        headersMs: 10_000,
        requestMs: 15_000,
        idleMs: 10_000,
        keepAliveMs: 5_000,
        lingerMs: 5_000,
        drainMs: 10_000,
        checkEveryMs: 1_000,
      },
      limits: {
        connections: 4096,
        requestsInFlight: 8,
        lingerBytes: 8 * 1024 * 1024,
        requestsPerConnection: 1000,
        requestsPerSecond: 100,
        unreadBytes: 128 * 1024,
      },
    });
    expect(logStream).toBeUndefined();
    jest.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
    try {
      expect(now()).toBe(Date.parse('2025-03-01T08:00:00Z'));
    } finally {
      jest.useRealTimers();
    }
    expect(wechatAppSecret).toMatch(/^[0-9a-f]{32}$/);
  });

  it('makes a fresh AppSecret per start when none is given', () => {
    expect(optionsFromEnv({}).wechatAppSecret).not.toBe(optionsFromEnv({}).wechatAppSecret);
  });

  it('reads every setting from its variable', () => {
    const options = optionsFromEnv({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_FILE: ':memory:',
      TANDREL_WECHAT_APP_ID: 'wxaaaaaaaaaaaaaaaa',
      TANDREL_WECHAT_APP_SECRET: 'b'.repeat(32),
      AD_PLATFORM: 'none',
      AD_PLAT_ID: '1',
      AD_ACCOUNT_ID: '2',
      AD_HOUR_ID: '3',
      AD_LOGIN_ID: '4',
      AD_OPEN_ID: '5',
      ANDROID_VERSION: '9.9.9',
      IOS_VERSION: '8.8.8',
      TZ_NAME: 'Europe/Berlin',
      TICKET_TTL_S: '30',
      CODE_TTL_S: '60',
      CORS_ORIGINS: 'http://a.test:1, http://b.test:2',
      ALLOWED_HOSTS: 'Phone.Test, 192.168.0.7,[fd00::7]',
      LOG_LEVEL: 'warn',
    });
    expect(options).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataFile: ':memory:',
      wechatAppId: 'wxaaaaaaaaaaaaaaaa',
      wechatAppSecret: 'b'.repeat(32),
      adPlatform: 'none',
      adPlatId: '1',
      adAccountId: '2',
      adHourId: '3',
      adLoginId: '4',
      adOpenId: '5',
      androidVersion: '9.9.9',
      iosVersion: '8.8.8',
      timeZone: 'Europe/Berlin',
      ticketTtlSeconds: 30,
      codeTtlSeconds: 60,
      corsOrigins: ['http://a.test:1', 'http://b.test:2'],
      allowedHosts: ['phone.test', '192.168.0.7', '[fd00::7]'],
      logLevel: 'warn',
    });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['TICKET_TTL_S', '0'],
    ['TICKET_TTL_S', '1.5'],
    ['TZ_NAME', 'Mars/Olympus'],
    ['TANDREL_WECHAT_APP_ID', 'wx123'],
    ['TANDREL_WECHAT_APP_SECRET', 'not-hex'],
    ['ALLOWED_HOSTS', 'http://phone.test'],
    ['ALLOWED_HOSTS', 'phone.test:8787'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => optionsFromEnv({ [name]: value })).toThrow(name === 'TZ_NAME' ? /time zone/ : new RegExp(name));
  });

  it('does not repeat a malformed AppSecret in its error', () => {
    const value = 'zz'.repeat(16);
    expect(() => optionsFromEnv({ TANDREL_WECHAT_APP_SECRET: value })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(value) }),
    );
  });
});
