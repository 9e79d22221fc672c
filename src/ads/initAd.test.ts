import { createServer } from 'node:http';
import type { Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { configure } from '../config';
import { adSimulator } from '../platform/simulators/ads';
import { isAndroid } from '../platform/device';
import { WechatIDS } from '../utils/cache';
import { Utils } from '../utils/utils';
import { isAdInitDone, resetAdInitForTests } from './initAd';

type Config = Record<string, unknown>;

/** The backend's ad configuration endpoint; answers at once, or holds answers until the test sends them. */
class AdConfigServer {
  config: Config = {};
  hold = false;
  readonly paths: string[] = [];
  private held: ServerResponse[] = [];
  private readonly server: Server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      this.paths.push(`${request.method} ${request.url}`);
      if (this.hold) this.held.push(response);
      else this.answer(response, this.config);
    });
  });

  start(): Promise<string> {
    return new Promise((resolve) =>
      this.server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(this.server.address() as AddressInfo).port}`)),
    );
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  async waitForHeld(count: number): Promise<void> {
    while (this.held.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  /** Answers the oldest held request. */
  release(config: Config): void {
    const response = this.held.shift();
    if (!response) throw new Error('no held request');
    this.answer(response, config);
  }

  private answer(response: ServerResponse, config: Config): void {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify({ Code: 0, Data: config }));
  }
}

const server = new AdConfigServer();

function adConfig(network: string, overrides: Config = {}): Config {
  return { ad_platfrom: network, plat_id: 'app-7', account_id: 'feed-1', hour_id: 'hour-2', login_id: 'login-3', open_id: 'open-4', ...overrides };
}

function adFields(store: WechatIDS) {
  const { adPlatfrom, adAccountid, adHourid, adLoginid, adOpenid } = store;
  return { adPlatfrom, adAccountid, adHourid, adLoginid, adOpenid };
}

const EMPTY = { adPlatfrom: '', adAccountid: '', adHourid: '', adLoginid: '', adOpenid: '' };
const STORED = { adPlatfrom: 'x', adAccountid: 'feed-1', adHourid: 'hour-2', adLoginid: 'login-3', adOpenid: 'open-4' };

const registers = () => adSimulator.calls.filter((call) => call.op === 'register');

beforeAll(async () => {
  configure({ backendBaseUrl: await server.start() });
});

afterAll(() => server.stop());

beforeEach(() => {
  resetAdInitForTests();
  adSimulator.reset();
  server.hold = false;
  server.paths.length = 0;
});

describe('Utils.InitAd', () => {
  it('asks the platform\'s configuration path with a POST', async () => {
    server.config = adConfig('none');
    await Utils.InitAd(new WechatIDS());
    expect(server.paths).toEqual([isAndroid() ? 'POST /api/v1/appconfig/adconfigy' : 'POST /api/v1/appconfig/adconfigios']);
  });

  it.each([
    [
      'chuanshanjia',
      {
        androidAppId: 'app-7',
        iosAppId: 'app-7',
        appName: 'orvane',
        useTextureView: true,
        allowShowNotify: true,
        allowShowPageWhenScreenLock: true,
        debug: true,
        supportMultiProcess: true,
        personalise: '0',
        directDownloadNetworkType: [2, 3, 5, 4],
      },
    ],
    ['youlianghui', { androidId: 'app-7', iosId: 'app-7', debug: true, channelId: 999, personalized: 0 }],
  ])('%s: writes the six values in order, then registers once with %p', async (network, options) => {
    server.config = adConfig(network);
    const store = new WechatIDS();
    const seen: object[] = [];
    store.addListener(() => seen.push(adFields(store)));

    await Utils.InitAd(store);

    const at = (fields: object) => ({ ...EMPTY, adPlatfrom: network, ...fields });
    expect(seen).toEqual([
      at({}),
      at({}),
      at({ adAccountid: 'feed-1' }),
      at({ adAccountid: 'feed-1', adHourid: 'hour-2' }),
      at({ adAccountid: 'feed-1', adHourid: 'hour-2', adLoginid: 'login-3' }),
      at({ adAccountid: 'feed-1', adHourid: 'hour-2', adLoginid: 'login-3', adOpenid: 'open-4' }),
    ]);
    expect(adSimulator.calls).toEqual([{ network, op: 'register', args: [options] }]);
    expect(isAdInitDone()).toBe(true);
  });

  it('registers with empty IDs when "plat_id" is empty text', async () => {
    server.config = adConfig('youlianghui', { plat_id: '' });
    await Utils.InitAd(new WechatIDS());
    expect(registers()[0]!.args[0]).toMatchObject({ androidId: '', iosId: '' });
    expect(isAdInitDone()).toBe(true);
  });

  it('after a completed registration sends nothing and writes nothing', async () => {
    server.config = adConfig('chuanshanjia');
    const store = new WechatIDS();
    await Utils.InitAd(store);
    server.config = adConfig('youlianghui', { hour_id: 'changed' });
    const observer = jest.fn();
    store.addListener(observer);

    await Utils.InitAd(store);

    expect(server.paths).toHaveLength(1);
    expect(observer).not.toHaveBeenCalled();
    expect(store.adHourid).toBe('hour-2');
    expect(registers()).toHaveLength(1);
  });

  it('two calls made before either answer both fetch; the later answer writes the store but does not register', async () => {
    server.hold = true;
    const store = new WechatIDS();
    const first = Utils.InitAd(store);
    const second = Utils.InitAd(store);
    await server.waitForHeld(2);

    server.release(adConfig('chuanshanjia'));
    await first;
    expect(registers()).toHaveLength(1);
    server.release(adConfig('chuanshanjia', { hour_id: 'hour-new' }));
    await second;

    expect(server.paths).toHaveLength(2);
    expect(store.adHourid).toBe('hour-new');
    expect(registers()).toHaveLength(1);
  });

  it('two answers handled while the first registration is pending both register', async () => {
    let releaseRegister: () => void = () => {};
    adSimulator.nextRegister({ until: new Promise<void>((resolve) => (releaseRegister = resolve)) });
    server.hold = true;
    const store = new WechatIDS();
    const first = Utils.InitAd(store);
    const second = Utils.InitAd(store);
    await server.waitForHeld(2);
    let firstDone = false;
    void first.then(() => (firstDone = true));

    server.release(adConfig('youlianghui'));
    server.release(adConfig('youlianghui'));
    await second;
    expect(firstDone).toBe(false);
    expect(isAdInitDone()).toBe(true);
    releaseRegister();
    await first;

    expect(registers()).toHaveLength(2);
  });

  it.each(['Chuanshanjia', 'YOULIANGHUI', 'youlianghui ', 'baidu', ''])(
    'network key %p stores all six values and registers nothing',
    async (network) => {
      server.config = adConfig(network);
      const store = new WechatIDS();
      await Utils.InitAd(store);
      expect(adFields(store)).toEqual({ ...STORED, adPlatfrom: network });
      expect(registers()).toEqual([]);
      expect(isAdInitDone()).toBe(false);

      await Utils.InitAd(store);
      expect(server.paths).toHaveLength(2);
    },
  );

  it.each([
    ['a number', 7],
    ['missing', undefined],
    ['null', null],
  ])('an "hour_id" that is %s stops after "account_id", with no registration', async (_what, hourId) => {
    server.config = adConfig('chuanshanjia', { hour_id: hourId });
    const store = new WechatIDS();
    const observer = jest.fn();
    store.addListener(observer);

    await expect(Utils.InitAd(store)).rejects.toThrow('"hour_id" is missing or not text');

    expect(adFields(store)).toEqual({ ...EMPTY, adPlatfrom: 'chuanshanjia', adAccountid: 'feed-1' });
    expect(observer).toHaveBeenCalledTimes(3);
    expect(registers()).toEqual([]);
    expect(isAdInitDone()).toBe(false);
  });

  it('an unusable answer writes nothing and leaves the set-up to be tried again', async () => {
    const store = new WechatIDS();
    const observer = jest.fn();
    store.addListener(observer);
    server.config = adConfig('chuanshanjia');
    server.hold = true;
    const call = Utils.InitAd(store);
    await server.waitForHeld(1);
    server.release('not an object' as unknown as Config);
    await expect(call).rejects.toThrow();
    expect(observer).not.toHaveBeenCalled();
    expect(isAdInitDone()).toBe(false);
  });

  it('a register that completes with false still counts as done', async () => {
    adSimulator.nextRegister({ result: false });
    server.config = adConfig('chuanshanjia');
    await Utils.InitAd(new WechatIDS());
    expect(isAdInitDone()).toBe(true);
    await Utils.InitAd(new WechatIDS());
    expect(server.paths).toHaveLength(1);
  });

  it('a register that fails leaves the set-up not done, and the next call fetches and registers again', async () => {
    adSimulator.nextRegister({ fail: 'sdk init failed' });
    server.config = adConfig('youlianghui');
    const store = new WechatIDS();
    await expect(Utils.InitAd(store)).rejects.toThrow('sdk init failed');
    expect(isAdInitDone()).toBe(false);

    await Utils.InitAd(store);
    expect(server.paths).toHaveLength(2);
    expect(registers()).toHaveLength(2);
    expect(isAdInitDone()).toBe(true);
  });
});
