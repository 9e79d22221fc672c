import { TestBackend } from '../testing/backend';
import { host, isolatePhoneBindings, loadFresh } from '../testing/phoneBindings';

isolatePhoneBindings();

it('leaves the ad set-up undone in a release build without the configured network', async () => {
  const backend = new TestBackend();
  await backend.start();
  backend.useAdNetwork('chuanshanjia');
  try {
    const { lines } = loadFresh(false, () => ({ binding: () => undefined, simulator: () => undefined }));
    jest.doMock('../platform/ads', () => jest.requireActual('../platform/ads/index'));
    require('../config').configure({ backendBaseUrl: backend.url });
    const { initAd, isAdInitDone } = require('./initAd');
    const { WechatIDS } = require('../utils/cache');
    const store = new WechatIDS();
    // Loading expo afresh put its own fetch back; the request goes to a real loopback server.
    Object.assign(globalThis, (globalThis as { __nodeHttp?: object }).__nodeHttp);
    await expect(initAd(store)).rejects.toThrow('native module TandrelChuanshanjia) is not part of this build');
    await expect(initAd(store)).rejects.toThrow('native module TandrelChuanshanjia) is not part of this build');
    expect(isAdInitDone()).toBe(false);
    expect(lines.filter((line) => line.includes('TandrelChuanshanjia'))).toHaveLength(1);
    expect(host.__tandrelSim).toBeUndefined();
  } finally {
    await backend.close();
  }
});
