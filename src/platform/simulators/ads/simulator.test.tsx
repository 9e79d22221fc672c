import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { adSimulator } from '.';
import { eachNetwork } from '../../../testing';
import { DialogHost, dialogs, showMessageDialog } from '../../../ui/dialogs';
import { adBridge } from '../../ads';
import type { Network } from '../../ads';
import { REWARDED_EVENTS as CSJ_REWARDED_EVENTS } from '../../ads/chuanshanjia/conformance';
import { csjRewardedLoad } from '../../ads/chuanshanjia/types';
import type { CsjRewardedHandlers } from '../../ads/chuanshanjia/types';
import { REWARDED_EVENTS as YLH_REWARDED_EVENTS } from '../../ads/youlianghui/conformance';
import type { YlhRewardedHandlers } from '../../ads/youlianghui/types';
import { ylhRewardedLoad } from '../../ads/youlianghui/types';

/** Handlers that note each event's name and arguments. */
function recorder<H extends object>(names: (keyof H)[]) {
  const events: unknown[][] = [];
  const handlers = Object.fromEntries(
    names.map((name) => [name, (...args: unknown[]) => events.push([name, ...args])]),
  ) as H;
  return { events, handlers, names: () => events.map((event) => event[0]) };
}

const CSJ = [...CSJ_REWARDED_EVENTS];
const YLH = [...YLH_REWARDED_EVENTS];

const csjLoad = csjRewardedLoad('h');
const ylhLoad = ylhRewardedLoad('h');

beforeEach(() => {
  adSimulator.reset();
  adSimulator.configure({ videoSeconds: 0 });
});

describe('simulated rewarded video', () => {
  it('Chuanshanjia with no play time runs to its close on its own, one event per timer', async () => {
    const csj = recorder<CsjRewardedHandlers>(CSJ);
    adBridge('chuanshanjia').subscribeRewardedVideo(csj.handlers);
    await adBridge('chuanshanjia').loadRewardedVideo(csjLoad);
    expect(csj.events).toEqual([]);
    await waitFor(() => expect(csj.names()).toEqual(['onReady']));

    const shown = adBridge('chuanshanjia').showRewardedVideo();
    expect(dialogs.all).toHaveLength(1);
    await expect(shown).resolves.toBe(true);
    expect(csj.names()).toEqual(['onReady']);
    await adSimulator.whenIdle();

    expect(csj.events).toEqual([
      ['onReady'],
      ['onShow'],
      ['onVerify', true, 1, 'hour', 0, ''],
      ['onStagedReward', true, 0, 1, 'hour', 0, '', 1],
      ['onClose'],
    ]);
    expect(dialogs.all).toHaveLength(0);
  });

  it('Youlianghui with no play time raises ready, price, then after the show shown, reward, finished, closed', async () => {
    const ylh = recorder<YlhRewardedHandlers>(YLH);
    adBridge('youlianghui').subscribeRewardedVideo(ylh.handlers);
    adSimulator.next({ ecpm: 42, ecpmLevel: 'L' });
    await adBridge('youlianghui').loadRewardedVideo(ylhLoad);
    await adSimulator.whenIdle();
    expect(ylh.events).toEqual([['onReady'], ['onPrice', 'L', 42]]);

    await adBridge('youlianghui').showRewardedVideo({ success: true, expectCostPrice: 42, highestLossPrice: 0 });
    await adSimulator.whenIdle();
    expect(ylh.names()).toEqual(['onReady', 'onPrice', 'onShow', 'onVerify', 'onFinish', 'onClose']);
    expect(ylh.events[3]).toEqual(['onVerify', expect.stringMatching(/^sim-\d+$/), 'hour', 1]);
  });

  it('a show without a loaded video shows nothing and completes with false', async () => {
    const csj = recorder<CsjRewardedHandlers>(CSJ);
    adBridge('chuanshanjia').subscribeRewardedVideo(csj.handlers);
    await expect(adBridge('chuanshanjia').showRewardedVideo()).resolves.toBe(false);
    await adSimulator.whenIdle();
    expect(csj.events).toEqual([]);
    expect(dialogs.all).toHaveLength(0);
  });

  it('a load setting can be aimed at one network', async () => {
    const csj = recorder<CsjRewardedHandlers>(CSJ);
    const ylh = recorder<YlhRewardedHandlers>(YLH);
    adBridge('chuanshanjia').subscribeRewardedVideo(csj.handlers);
    adBridge('youlianghui').subscribeRewardedVideo(ylh.handlers);
    adSimulator.next({ network: 'youlianghui', notReady: true });
    await adBridge('chuanshanjia').loadRewardedVideo(csjLoad);
    await adBridge('youlianghui').loadRewardedVideo(ylhLoad);
    await adSimulator.whenIdle();
    expect(csj.names()).toEqual(['onReady']);
    expect(ylh.names()).toEqual(['onNotReady']);
  });

  it('reset forgets calls, queued settings and subscriptions', async () => {
    const csj = recorder<CsjRewardedHandlers>(CSJ);
    adBridge('chuanshanjia').subscribeRewardedVideo(csj.handlers);
    adSimulator.next({ fail: true });
    adSimulator.reset();
    expect(adSimulator.calls).toEqual([]);

    const after = recorder<CsjRewardedHandlers>(CSJ);
    adBridge('chuanshanjia').subscribeRewardedVideo(after.handlers);
    await adBridge('chuanshanjia').loadRewardedVideo(csjLoad);
    await adSimulator.whenIdle();
    expect(csj.events).toEqual([]);
    expect(after.names()).toEqual(['onReady']);
  });
});

describe('simulated rewarded video overlay', () => {
  /** Each network's rewarded video: a recorder subscribed to it, and a load and show of one video. */
  const VIDEOS = {
    chuanshanjia: {
      listen() {
        const events = recorder<CsjRewardedHandlers>(CSJ);
        adBridge('chuanshanjia').subscribeRewardedVideo(events.handlers);
        return events;
      },
      load: () => adBridge('chuanshanjia').loadRewardedVideo(csjLoad),
      show: () => adBridge('chuanshanjia').showRewardedVideo(),
    },
    youlianghui: {
      listen() {
        const events = recorder<YlhRewardedHandlers>(YLH);
        adBridge('youlianghui').subscribeRewardedVideo(events.handlers);
        return events;
      },
      load: () => adBridge('youlianghui').loadRewardedVideo(ylhLoad),
      show: () =>
        adBridge('youlianghui').showRewardedVideo({ success: true, expectCostPrice: 300, highestLossPrice: 0 }),
    },
  } satisfies Record<Network, unknown>;

  async function playVideo(network: Network, seconds: number) {
    adSimulator.configure({ videoSeconds: seconds });
    render(<DialogHost />);
    await VIDEOS[network].load();
    await act(() => adSimulator.whenIdle());
    await act(() => VIDEOS[network].show());
  }

  it('is plainly a simulated ad, counts down, and waits for the user to close it after the reward', async () => {
    jest.useFakeTimers();
    try {
      const csj = recorder<CsjRewardedHandlers>(CSJ);
      adBridge('chuanshanjia').subscribeRewardedVideo(csj.handlers);
      adSimulator.configure({ videoSeconds: 2 });
      render(<DialogHost />);
      // Each simulated event comes on a timer of its own: a few milliseconds let those that follow at once arrive.
      const soon = () => act(() => jest.advanceTimersByTimeAsync(10));
      await adBridge('chuanshanjia').loadRewardedVideo(csjLoad);
      await soon();
      await act(() => adBridge('chuanshanjia').showRewardedVideo());
      await soon();
      expect(screen.getByText('模拟广告 · Simulated ad · chuanshanjia')).toBeTruthy();
      expect(screen.getByText('2 秒 | 跳过')).toBeTruthy();
      expect(csj.names()).toEqual(['onReady', 'onShow']);

      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByText('1 秒 | 跳过')).toBeTruthy();
      expect(csj.names()).toEqual(['onReady', 'onShow']);
      await act(() => jest.advanceTimersByTimeAsync(1000));
      await soon();
      expect(csj.names()).toEqual(['onReady', 'onShow', 'onVerify', 'onStagedReward']);
      // The reward does not close the video: the user does.
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(csj.names()).toHaveLength(4);

      fireEvent.press(screen.getByLabelText('✕ 关闭 激励视频'));
      expect(csj.names().at(-1)).toBe('onClose');
      expect(screen.queryByTestId('sim-rewarded-video')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each(
    eachNetwork({
      chuanshanjia: ['onReady', 'onShow', 'onClick', 'onSkip', 'onClose'],
      youlianghui: ['onReady', 'onPrice', 'onShow', 'onClick', 'onClose'],
    }),
  )('%s: a click, then a skip before the reward, gives no reward', async (network, expected) => {
    const events = VIDEOS[network].listen();
    await playVideo(network, 30);
    await waitFor(() => expect(events.names()).toContain('onShow'));

    fireEvent.press(screen.getByText('模拟激励视频'));
    fireEvent.press(screen.getByLabelText(/跳过 激励视频$/));
    expect(events.names()).toEqual(expected);
    expect(screen.queryByTestId('sim-rewarded-video')).toBeNull();
  });

  it('stays above a dialog the app opens while it plays; the dialog is there once the video closes', async () => {
    await playVideo('chuanshanjia', 30);
    act(() => {
      showMessageDialog('领取成功');
    });
    expect(dialogs.all).toHaveLength(2);
    expect(dialogs.all[1]!.fullScreen).toBe(true);
    expect(screen.getByText('领取成功')).toBeTruthy();

    fireEvent.press(screen.getByLabelText(/跳过 激励视频$/));
    expect(dialogs.all).toHaveLength(1);
    expect(dialogs.all[0]!.fullScreen).toBe(false);
    expect(screen.queryByTestId('sim-rewarded-video')).toBeNull();
    expect(screen.getByText('领取成功')).toBeTruthy();
    act(() => dialogs.closeAll());
  });
});

describe('simulated Youlianghui views and bidding', () => {
  beforeEach(() => adSimulator.configure({ splashSeconds: 30 }));
  afterEach(() => adSimulator.configure({ splashSeconds: 3 }));

  it.each(['splash', 'feed'] as const)(
    '%s: a report reaches the shown ad and is ignored once it ended',
    async (kind) => {
      const bidding = adBridge('youlianghui').createBiddingController();
      const handlers = {
        onShow: jest.fn(),
        onExpose: jest.fn(),
        onTick: jest.fn(),
        onClick: jest.fn(),
        onClose: jest.fn(),
        onFail: jest.fn(),
        onECPM: jest.fn(),
      };
      const { SplashView, ExpressView } = adBridge('youlianghui');
      render(
        kind === 'splash' ? (
          <SplashView
            androidId="o"
            iosId="o"
            fetchDelay={3000}
            downloadConfirm
            isBidding
            bidding={bidding}
            {...handlers}
          />
        ) : (
          <ExpressView
            androidId="a"
            iosId="a"
            viewWidth={375}
            viewHeight={400}
            downloadConfirm={false}
            isBidding
            bidding={bidding}
            {...handlers}
          />
        ),
      );
      await waitFor(() => expect(handlers.onECPM).toHaveBeenCalled());
      expect(handlers.onShow).not.toHaveBeenCalled();
      act(() => bidding.report({ success: true, expectCostPrice: 300, highestLossPrice: 0 }));
      expect(handlers.onShow).toHaveBeenCalledTimes(1);
      act(() => (kind === 'splash' ? adSimulator.skip('splash') : adSimulator.dismiss()));
      expect(handlers.onClose).toHaveBeenCalledTimes(1);
      act(() => bidding.report({ success: false, winPrice: 1000, lossReason: 1, adnId: '2' }));
      expect(adSimulator.callsOf('youlianghui', 'reportBidding').map((call) => call.args)).toEqual([
        [{ success: true, expectCostPrice: 300, highestLossPrice: 0 }],
      ]);
    },
  );

  it.each([
    ['without a bidding report it shows once the wait is over', false, 1000],
    ['with bidding off it shows without a price', true, 0],
  ])('express view: %s', (_title, biddingOff, wait) => {
    jest.useFakeTimers();
    try {
      const handlers = {
        onShow: jest.fn(),
        onExpose: jest.fn(),
        onClick: jest.fn(),
        onClose: jest.fn(),
        onFail: jest.fn(),
        onECPM: jest.fn(),
      };
      const { ExpressView } = adBridge('youlianghui');
      render(
        <ExpressView
          androidId="a"
          iosId="a"
          viewWidth={375}
          viewHeight={400}
          downloadConfirm={false}
          isBidding={!biddingOff}
          bidding={adBridge('youlianghui').createBiddingController()}
          {...handlers}
        />,
      );
      act(() => jest.advanceTimersByTime(0));
      expect(handlers.onECPM).toHaveBeenCalledTimes(biddingOff ? 0 : 1);
      if (wait > 0) {
        act(() => jest.advanceTimersByTime(wait - 1));
        expect(handlers.onShow).not.toHaveBeenCalled();
        act(() => jest.advanceTimersByTime(1));
      }
      expect(handlers.onShow).toHaveBeenCalledTimes(1);
      expect(adSimulator.callsOf('youlianghui', 'reportBidding')).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('simulated Chuanshanjia splash', () => {
  const handlers = () => ({
    onShow: jest.fn(),
    onClick: jest.fn(),
    onSkip: jest.fn(),
    onFinish: jest.fn(),
    onFail: jest.fn(),
    onTimeOut: jest.fn(),
  });
  const renderSplash = (h: ReturnType<typeof handlers>) => {
    const { SplashView } = adBridge('chuanshanjia');
    render(
      <SplashView
        androidCodeId="o"
        iosCodeId="o"
        isExpress={false}
        supportDeepLink
        expressViewWidth={750}
        expressViewHeight={800}
        downloadType={1}
        adLoadType={1}
        timeout={3000}
        hideSkip={false}
        {...h}
      />,
    );
  };

  beforeEach(() => adSimulator.configure({ splashSeconds: 30 }));
  afterEach(() => adSimulator.configure({ splashSeconds: 3 }));

  it('times out only while it loads, as the SDK reports a time-out: alone, nothing shown', async () => {
    const queued = handlers();
    adSimulator.nextView({ network: 'chuanshanjia', kind: 'splash', timeOut: true });
    renderSplash(queued);
    await waitFor(() => expect(queued.onTimeOut).toHaveBeenCalledTimes(1));
    await act(() => adSimulator.whenIdle());
    expect(queued.onShow).not.toHaveBeenCalled();
    expect(queued.onFinish).not.toHaveBeenCalled();
  });

  it('ignores a time-out once it shows; skip and finish stay its end events', async () => {
    const shown = handlers();
    renderSplash(shown);
    await waitFor(() => expect(shown.onShow).toHaveBeenCalled());
    act(() => adSimulator.timeOut());
    act(() => adSimulator.skip('splash'));
    expect(shown.onTimeOut).not.toHaveBeenCalled();
    expect(shown.onSkip).toHaveBeenCalledTimes(1);
  });
});
