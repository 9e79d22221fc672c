import { isAndroid } from '../platform/device';
import { adSimulator } from '../platform/simulators/ads';
import { adConfig, eachNetwork, isolateEachTest, json, PATHS, until, untilIdle } from '../testing';
import { WechatIDS } from '../utils/cache';
import { Utils } from '../utils/utils';
import { isAdInitDone } from './initAd';

const { backend } = isolateEachTest();
const CONFIG_PATH = isAndroid() ? PATHS.adConfigAndroid : PATHS.adConfigIos;
const answerOf = (config: unknown) => json({ Code: 0, Data: config });

/** The requests that reached the backend, as "METHOD path". */
const paths = () => backend.requests.map((request) => `${request.method} ${request.path}`);

function adFields(store: WechatIDS) {
  const { adPlatfrom, adAccountid, adHourid, adLoginid, adOpenid } = store;
  return { adPlatfrom, adAccountid, adHourid, adLoginid, adOpenid };
}

const EMPTY = { adPlatfrom: '', adAccountid: '', adHourid: '', adLoginid: '', adOpenid: '' };
const STORED = {
  adPlatfrom: 'x',
  adAccountid: 'feed-1',
  adHourid: 'hour-1',
  adLoginid: 'login-1',
  adOpenid: 'splash-1',
};

const registers = () => adSimulator.calls.filter((call) => call.op === 'register');

describe('Utils.InitAd', () => {
  it("asks the platform's configuration path with a POST", async () => {
    backend.useAdNetwork('none');
    await Utils.InitAd(new WechatIDS());
    expect(paths()).toEqual([`POST ${CONFIG_PATH}`]);
  });

  it.each(
    eachNetwork({
      chuanshanjia: {
        androidAppId: 'app-1',
        iosAppId: 'app-1',
        appName: 'orvane',
        useTextureView: true,
        allowShowNotify: true,
        allowShowPageWhenScreenLock: true,
        debug: true,
        supportMultiProcess: true,
        personalise: '0',
        directDownloadNetworkType: [2, 3, 5, 4],
      },
      youlianghui: { androidId: 'app-1', iosId: 'app-1', debug: true, channelId: 999, personalized: 0 },
    }),
  )('%s: writes the six values in order, then registers once with %p', async (network, options) => {
    backend.useAdNetwork(network);
    const store = new WechatIDS();
    const seen: object[] = [];
    store.addListener(() => seen.push(adFields(store)));

    await Utils.InitAd(store);

    const at = (fields: object) => ({ ...EMPTY, adPlatfrom: network, ...fields });
    expect(seen).toEqual([
      at({}),
      at({}),
      at({ adAccountid: 'feed-1' }),
      at({ adAccountid: 'feed-1', adHourid: 'hour-1' }),
      at({ adAccountid: 'feed-1', adHourid: 'hour-1', adLoginid: 'login-1' }),
      at({ adAccountid: 'feed-1', adHourid: 'hour-1', adLoginid: 'login-1', adOpenid: 'splash-1' }),
    ]);
    expect(adSimulator.calls).toEqual([{ network, op: 'register', args: [options] }]);
    expect(isAdInitDone()).toBe(true);
  });

  it('registers with empty IDs when "plat_id" is empty text', async () => {
    backend.useAdNetwork('youlianghui', { plat_id: '' });
    await Utils.InitAd(new WechatIDS());
    expect(registers()[0]!.args[0]).toMatchObject({ androidId: '', iosId: '' });
    expect(isAdInitDone()).toBe(true);
  });

  it('after a completed registration sends nothing and writes nothing', async () => {
    backend.useAdNetwork('chuanshanjia');
    const store = new WechatIDS();
    await Utils.InitAd(store);
    backend.useAdNetwork('youlianghui', { hour_id: 'changed' });
    const observer = jest.fn();
    store.addListener(observer);

    await Utils.InitAd(store);

    expect(paths()).toHaveLength(1);
    expect(observer).not.toHaveBeenCalled();
    expect(store.adHourid).toBe('hour-1');
    expect(registers()).toHaveLength(1);
  });

  it('two calls made before either answer both fetch; the later answer writes the store but does not register', async () => {
    const held = backend.hold(CONFIG_PATH);
    const store = new WechatIDS();
    const first = Utils.InitAd(store);
    const second = Utils.InitAd(store);
    await held.waiting(2);

    held.releaseNext(answerOf(adConfig('chuanshanjia')));
    await first;
    expect(registers()).toHaveLength(1);
    held.releaseNext(answerOf(adConfig('chuanshanjia', { hour_id: 'hour-new' })));
    await second;

    expect(paths()).toHaveLength(2);
    expect(store.adHourid).toBe('hour-new');
    expect(registers()).toHaveLength(1);
  });

  it('a call whose answer comes while the registration is pending writes the store, waits for that registration and registers nothing', async () => {
    let releaseRegister: () => void = () => {};
    adSimulator.nextRegister({ until: new Promise<void>((resolve) => (releaseRegister = resolve)) });
    const held = backend.hold(CONFIG_PATH);
    const store = new WechatIDS();
    const first = Utils.InitAd(store);
    const second = Utils.InitAd(store);
    await held.waiting(2);
    const done: string[] = [];
    void first.then(() => done.push('first'));
    void second.then(() => done.push('second'));

    held.releaseNext(answerOf(adConfig('youlianghui')));
    await until(() => expect(registers()).toHaveLength(1));
    held.releaseNext(answerOf(adConfig('youlianghui', { hour_id: 'hour-new' })));
    await until(() => expect(store.adHourid).toBe('hour-new'));
    await untilIdle();
    expect(done).toEqual([]);
    expect(isAdInitDone()).toBe(false);

    releaseRegister();
    await Promise.all([first, second]);
    expect(done.sort()).toEqual(['first', 'second']);
    expect(registers()).toHaveLength(1);
    expect(isAdInitDone()).toBe(true);
  });

  it('a pending registration that fails fails every call waiting for it; a later call registers anew', async () => {
    let failRegister: () => void = () => {};
    adSimulator.nextRegister({
      until: new Promise<void>((resolve) => (failRegister = resolve)),
      fail: 'sdk init failed',
    });
    backend.useAdNetwork('chuanshanjia');
    const store = new WechatIDS();
    const first = Utils.InitAd(store);
    const second = Utils.InitAd(store);
    const outcomes = Promise.allSettled([first, second]);
    await until(() => expect(registers()).toHaveLength(1));
    await until(() => expect(paths()).toHaveLength(2));
    failRegister();

    expect((await outcomes).map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(registers()).toHaveLength(1);
    expect(isAdInitDone()).toBe(false);

    await Utils.InitAd(store);
    expect(registers()).toHaveLength(2);
    expect(isAdInitDone()).toBe(true);
  });

  it.each(['Chuanshanjia', 'YOULIANGHUI', 'youlianghui ', 'baidu', ''])(
    'network key %p stores all six values and registers nothing',
    async (network) => {
      backend.useAdNetwork(network);
      const store = new WechatIDS();
      await Utils.InitAd(store);
      expect(adFields(store)).toEqual({ ...STORED, adPlatfrom: network });
      expect(registers()).toEqual([]);
      expect(isAdInitDone()).toBe(false);

      await Utils.InitAd(store);
      expect(paths()).toHaveLength(2);
    },
  );

  it.each([
    ['a number', 7],
    ['missing', undefined],
    ['null', null],
  ])('an "hour_id" that is %s stops after "account_id", with no registration', async (_what, hourId) => {
    backend.useAdNetwork('chuanshanjia', { hour_id: hourId });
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
    const held = backend.hold(CONFIG_PATH);
    const call = Utils.InitAd(store);
    await held.waiting(1);
    held.releaseNext(answerOf('not an object'));
    await expect(call).rejects.toThrow();
    expect(observer).not.toHaveBeenCalled();
    expect(isAdInitDone()).toBe(false);
  });

  it('a register that completes with false still counts as done', async () => {
    adSimulator.nextRegister({ result: false });
    backend.useAdNetwork('chuanshanjia');
    await Utils.InitAd(new WechatIDS());
    expect(isAdInitDone()).toBe(true);
    await Utils.InitAd(new WechatIDS());
    expect(paths()).toHaveLength(1);
  });

  it('a register that fails leaves the set-up not done, and the next call fetches and registers again', async () => {
    adSimulator.nextRegister({ fail: 'sdk init failed' });
    backend.useAdNetwork('youlianghui');
    const store = new WechatIDS();
    await expect(Utils.InitAd(store)).rejects.toThrow('sdk init failed');
    expect(isAdInitDone()).toBe(false);

    await Utils.InitAd(store);
    expect(paths()).toHaveLength(2);
    expect(registers()).toHaveLength(2);
    expect(isAdInitDone()).toBe(true);
  });
});
