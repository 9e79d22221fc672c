import { render } from '@testing-library/react-native';

import { MissingNativeModuleError } from '../binding';
import { unavailableChuanshanjia, CSJ_MODULE } from './chuanshanjia/native';
import { checkRejection, rejectionOf } from './conformance/check';
import { unavailableYoulianghui, YLH_MODULE } from './youlianghui/native';

const missingModule = (name: string) => new MissingNativeModuleError(`The ad SDK (native module ${name})`);

describe('a build without an ad module', () => {
  it.each([
    ['TandrelChuanshanjia', unavailableChuanshanjia(missingModule(CSJ_MODULE))],
    ['TandrelYoulianghui', unavailableYoulianghui(missingModule(YLH_MODULE))],
  ] as const)(
    '%s: registration fails with ERR_AD_MODULE_MISSING naming it; loads and shows do nothing',
    async (name, bridge) => {
      const error = await rejectionOf(bridge.register({} as never));
      checkRejection(error, 'ERR_AD_MODULE_MISSING');
      expect((error as Error).message).toContain(name);

      const onReady = jest.fn();
      bridge.subscribeRewardedVideo({ onReady } as never);
      await expect(bridge.loadRewardedVideo({} as never)).resolves.toBe(false);
      await expect(bridge.showRewardedVideo({ success: false })).resolves.toBe(false);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(onReady).not.toHaveBeenCalled();
    },
  );

  it('renders no ad view', () => {
    const csj = unavailableChuanshanjia(missingModule(CSJ_MODULE));
    const ylh = unavailableYoulianghui(missingModule(YLH_MODULE));
    const onShow = jest.fn();
    const views = [csj.SplashView, csj.FeedView, ylh.SplashView, ylh.ExpressView] as React.ComponentType<object>[];
    for (const View of views) expect(render(<View {...{ onShow }} />).toJSON()).toBeNull();
    expect(onShow).not.toHaveBeenCalled();
  });
});
