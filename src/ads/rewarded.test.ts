import type { Network } from '../platform/ads';
import { adBridge } from '../platform/ads';
import { adSimulator } from '../platform/simulators/ads';
import type { NextLoad } from '../platform/simulators/ads';
import { allowConsoleErrors, eachNetwork, eachNetworkRows, isolateEachTest, NETWORKS } from '../testing';
import { listenRewardedVideo, loadRewardedVideo, RewardedVideo } from './rewarded';

const { log } = isolateEachTest();

beforeEach(() => {
  adSimulator.configure({ videoSeconds: 0 });
});

function opsOf(network: Network) {
  return adSimulator.callsOf(network).map((call) => call.op);
}

describe('loadRewardedVideo', () => {
  it.each(
    eachNetwork({
      chuanshanjia: {
        androidCodeId: 'hour-9',
        iosCodeId: 'hour-9',
        supportDeepLink: true,
        rewardName: 'hour',
        rewardAmount: 1,
        userId: '123',
        orientation: 1,
        mediaExtra: '',
        downloadType: 1,
        adLoadType: 2,
      },
      youlianghui: {
        androidId: 'hour-9',
        iosId: 'hour-9',
        rewardName: 'hour',
        rewardAmount: 1,
        userId: '123',
        customData: '',
        downloadConfirm: false,
        bidding: true,
      },
    }),
  )('%s: passes the placement as both IDs with the fixed values', async (network, expected) => {
    await loadRewardedVideo(network, 'hour-9');
    expect(adSimulator.calls).toEqual([{ network, op: 'loadRewardedVideo', args: [expected] }]);
  });

  it.each(['', 'Chuanshanjia', 'YOULIANGHUI', 'other'])('network key %p loads nothing', async (network) => {
    await loadRewardedVideo(network, 'hour-9');
    expect(adSimulator.calls).toEqual([]);
  });
});

describe('listenRewardedVideo', () => {
  it('Chuanshanjia: ready leads to a show without bidding result, the verified reward to the action', async () => {
    const reward = jest.fn(async () => {});
    listenRewardedVideo('chuanshanjia', reward);
    await loadRewardedVideo('chuanshanjia', 'h1');
    await adSimulator.whenIdle();

    expect(opsOf('chuanshanjia')).toEqual(['subscribeRewardedVideo', 'loadRewardedVideo', 'showRewardedVideo']);
    expect(adSimulator.callsOf('chuanshanjia', 'showRewardedVideo')[0]!.args).toEqual([]);
    expect(adSimulator.callsOf('youlianghui')).toEqual([]);
    expect(reward).toHaveBeenCalledTimes(1);
    expect(log.debugConsole()).toEqual([
      '激励广告预加载准备就绪',
      '激励广告显示',
      '激励广告奖励  true   1  hour',
      '阶段激励广告奖励  验证结果=true 奖励类型=0 奖励=1奖励名称hour 错误码=0 错误 建议奖励1',
      '激励广告关闭',
    ]);
  });

  it.each([
    [0, { success: false, winPrice: 1000, lossReason: 1, adnId: '2' }],
    [1, { success: true, expectCostPrice: 1, highestLossPrice: 0 }],
  ])('Youlianghui: a price of %p shows the video with %p and runs the reward', async (ecpm, bidding) => {
    const reward = jest.fn(async () => {});
    listenRewardedVideo('youlianghui', reward);
    adSimulator.next({ ecpm, ecpmLevel: 'B' });
    await loadRewardedVideo('youlianghui', 'h2');
    await adSimulator.whenIdle();

    expect(opsOf('youlianghui')).toEqual(['subscribeRewardedVideo', 'loadRewardedVideo', 'showRewardedVideo']);
    expect(adSimulator.callsOf('youlianghui', 'showRewardedVideo')[0]!.args).toEqual([bidding]);
    expect(reward).toHaveBeenCalledTimes(1);
    expect(log.debugConsole()).toEqual([
      '激励广告预加载准备就绪',
      `激励广告竞价  ecpmLevel=B  ecpm=${ecpm}`,
      '激励广告显示',
      expect.stringMatching(/^激励广告奖励  sim-\d+   hour   1$/),
      '激励广告完成',
      '激励广告关闭',
    ]);
  });

  it('Youlianghui: a ready event without a price shows nothing', async () => {
    const reward = jest.fn(async () => {});
    listenRewardedVideo('youlianghui', reward);
    adSimulator.emitRewarded('youlianghui', 'onReady');
    await adSimulator.whenIdle();
    expect(adSimulator.callsOf('youlianghui', 'showRewardedVideo')).toEqual([]);
    expect(log.debugConsole()).toEqual(['激励广告预加载准备就绪']);
    expect(reward).not.toHaveBeenCalled();
  });

  it('Chuanshanjia: a reward whose verification flag is false still runs the action', async () => {
    const reward = jest.fn(async () => {});
    listenRewardedVideo('chuanshanjia', reward);
    adSimulator.emitRewarded('chuanshanjia', 'onVerify', false, 1, 'hour', 40001, 'not verified');
    await adSimulator.whenIdle();
    expect(reward).toHaveBeenCalledTimes(1);
    expect(log.debugConsole()).toEqual(['激励广告奖励  false   1  hour']);
  });

  it.each(
    eachNetwork({
      chuanshanjia: () => adSimulator.emitRewarded('chuanshanjia', 'onVerify', true, 1, 'hour', 0, ''),
      youlianghui: () => adSimulator.emitRewarded('youlianghui', 'onVerify', 't1', 'hour', 1),
    }),
  )('%s: two verified rewards run the action twice', async (network, verify) => {
    const reward = jest.fn(async () => {});
    listenRewardedVideo(network, reward);
    verify();
    verify();
    await adSimulator.whenIdle();
    expect(reward).toHaveBeenCalledTimes(2);
  });

  it('two loads in a row show two videos and reward twice', async () => {
    const reward = jest.fn(async () => {});
    listenRewardedVideo('youlianghui', reward);
    await loadRewardedVideo('youlianghui', 'h');
    await loadRewardedVideo('youlianghui', 'h');
    await adSimulator.whenIdle();
    expect(adSimulator.callsOf('youlianghui', 'showRewardedVideo')).toHaveLength(2);
    expect(reward).toHaveBeenCalledTimes(2);
  });

  it.each(NETWORKS)('%s: only the newest subscription receives the events', async (network) => {
    const older = jest.fn(async () => {});
    const newer = jest.fn(async () => {});
    listenRewardedVideo(network, older);
    listenRewardedVideo(network, newer);
    await loadRewardedVideo(network, 'h');
    await adSimulator.whenIdle();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    // One subscription means one show, not one per subscriber.
    expect(adSimulator.callsOf(network, 'showRewardedVideo')).toHaveLength(1);
  });

  it('subscriptions of the two networks do not supersede each other', async () => {
    const csj = jest.fn(async () => {});
    const ylh = jest.fn(async () => {});
    listenRewardedVideo('chuanshanjia', csj);
    listenRewardedVideo('youlianghui', ylh);
    await loadRewardedVideo('chuanshanjia', 'h');
    await adSimulator.whenIdle();
    expect(csj).toHaveBeenCalledTimes(1);
    expect(ylh).not.toHaveBeenCalled();
  });

  it.each(['', 'Youlianghui', 'gdt'])('network key %p subscribes to nothing', (network) => {
    listenRewardedVideo(network, async () => {});
    expect(adSimulator.calls).toEqual([]);
  });

  it('starts the reward action without waiting for it, and reports its failure', async () => {
    allowConsoleErrors();
    let finish: () => void = () => {};
    const reward = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    listenRewardedVideo('chuanshanjia', reward);
    await loadRewardedVideo('chuanshanjia', 'h');
    await adSimulator.whenIdle();
    // The staged reward and the close arrived while the action was still running.
    expect(reward).toHaveBeenCalledTimes(1);
    expect(log.debugConsole().at(-1)).toBe('激励广告关闭');
    finish();

    listenRewardedVideo('chuanshanjia', () => Promise.reject(new Error('backend down')));
    adSimulator.emitRewarded('chuanshanjia', 'onVerify', true, 1, 'hour', 0, '');
    await adSimulator.whenIdle();
    expect(log.debugConsole().at(-1)).toBe('ERROR Unhandled error: Error: backend down');
  });

  it.each(
    eachNetworkRows<[NextLoad, string[]]>({
      chuanshanjia: [
        [{ fail: 'no fill' }, ['激励广告失败 no fill']],
        [{ notReady: true }, ['激励广告预加载未准备就绪']],
      ],
      youlianghui: [
        [{ fail: 'no fill', failCode: 5004 }, ['激励广告失败 5004 no fill']],
        [{ notReady: true }, ['激励广告预加载未准备就绪']],
      ],
    }),
  )('%s: a load with %p is only logged', async (network, next, lines) => {
    const reward = jest.fn(async () => {});
    listenRewardedVideo(network, reward);
    adSimulator.next(next);
    await loadRewardedVideo(network, 'h');
    await adSimulator.whenIdle();
    expect(log.debugConsole()).toEqual(lines);
    expect(adSimulator.callsOf(network, 'showRewardedVideo')).toEqual([]);
    expect(reward).not.toHaveBeenCalled();
  });

  it.each(
    eachNetworkRows<[event: string, args: unknown[], line: string | undefined]>({
      chuanshanjia: [
        ['onClick', [], '激励广告点击'],
        ['onSkip', [], '激励广告跳过'],
      ],
      youlianghui: [
        ['onClick', [], '激励广告点击'],
        ['onExpose', [], undefined],
      ],
    }),
  )('%s %s logs %p', async (network, event, args, line) => {
    listenRewardedVideo(network, async () => {});
    (adSimulator.emitRewarded as (n: string, e: string, ...a: unknown[]) => void)(network, event, ...args);
    await adSimulator.whenIdle();
    expect(log.debugConsole()).toEqual(line === undefined ? [] : [line]);
  });
});

describe('the end of a video', () => {
  it.each(
    eachNetworkRows<[event: string, args: unknown[], over: boolean]>({
      chuanshanjia: [
        ['onClose', [], true],
        ['onSkip', [], true],
        ['onFail', ['no fill'], true],
        ['onNotReady', [], true],
        ['onShow', [], false],
        ['onVerify', [true, 1, 'hour', 0, ''], false],
      ],
      youlianghui: [
        ['onClose', [], true],
        ['onFail', [5004, 'no fill'], true],
        ['onNotReady', [], true],
        ['onReady', [], false],
        ['onFinish', [], false],
        ['onVerify', ['t-1', 'hour', 1], false],
      ],
    }),
  )('%s %s tells the subscription that the video is over: %p', async (network, event, args, over) => {
    const told = jest.fn();
    listenRewardedVideo(network, async () => {}, told);
    (adSimulator.emitRewarded as (n: string, e: string, ...a: unknown[]) => void)(network, event, ...args);
    await adSimulator.whenIdle();
    expect(told).toHaveBeenCalledTimes(over ? 1 : 0);
  });

  it.each(NETWORKS)('%s: a show call that fails tells it too, and goes to the console', async (network) => {
    allowConsoleErrors(/show failed/);
    const show = jest.spyOn(adBridge(network), 'showRewardedVideo').mockRejectedValueOnce(new Error('show failed'));
    const told = jest.fn();
    listenRewardedVideo(network, async () => {}, told);
    await loadRewardedVideo(network, 'h');
    await adSimulator.whenIdle();
    expect(show).toHaveBeenCalledTimes(1);
    expect(told).toHaveBeenCalledTimes(1);
    expect(log.debugConsole().at(-1)).toBe('ERROR Unhandled error: Error: show failed');
  });
});

describe('RewardedVideo', () => {
  it.each(NETWORKS)(
    '%s: watch completes once the video is over and the reward action it started has ended',
    async (network) => {
      let finish: () => void = () => {};
      const reward = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      const video = new RewardedVideo(reward);
      video.listen(network);
      let watched = false;
      const watching = video.watch(network, 'h').then(() => (watched = true));
      await adSimulator.whenIdle();
      expect(log.debugConsole()).toContain('激励广告关闭');
      expect(reward).toHaveBeenCalledTimes(1);
      expect(watched).toBe(false);
      finish();
      await watching;
    },
  );

  it.each([
    ['subscribed to nothing', '', 'chuanshanjia'],
    ['subscribed to another network', 'youlianghui', 'chuanshanjia'],
  ])('%s, watch completes with the load call', async (_case, listened, loaded) => {
    const video = new RewardedVideo(async () => {});
    video.listen(listened);
    adSimulator.next({ notReady: true });
    await video.watch(loaded, 'h');
    expect(adSimulator.callsOf('chuanshanjia', 'loadRewardedVideo')).toHaveLength(1);
  });
});
