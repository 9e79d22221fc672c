import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SplashPage } from '../pages/splash';
import { adSimulator } from '../platform/simulators/ads';
import { navigationRef, rootNavigator } from '../shell/navigation';
import { RootStack } from '../shell/RootStack';
import { eachNetwork, isolateEachTest, NETWORKS } from '../testing';
import { pagesWith } from '../testing/pages';
import { captureSystemBack } from '../testing/systemBack';
import { createBiddingController } from './bidding';
import { openSplash } from './splash';

const Tabs = () => <Text>tabs</Text>;
const Other = () => <Text>other page</Text>;

function renderStack() {
  render(<RootStack pages={pagesWith({ Tabs: () => Tabs, Qun: () => Other, Splash: () => SplashPage })} />);
}

const top = () => navigationRef.getCurrentRoute()?.name;

const { log } = isolateEachTest();
let pressBack: () => boolean;

beforeEach(async () => {
  pressBack = captureSystemBack();
  renderStack();
  await screen.findByText('tabs');
});

async function open(network: string, seconds: number, bidding = jest.fn(createBiddingController)) {
  adSimulator.configure({ splashSeconds: seconds });
  await act(async () => openSplash(network, 'open-4', bidding));
  return bidding;
}

const shown = () => waitFor(() => expect(log.debugConsole()).toContain('开屏广告显示'));

describe('openSplash', () => {
  it.each(
    eachNetwork({
      chuanshanjia: {
        options: {
          androidCodeId: 'open-4',
          iosCodeId: 'open-4',
          isExpress: false,
          supportDeepLink: true,
          expressViewWidth: 750,
          expressViewHeight: 800,
          downloadType: 1,
          adLoadType: 1,
          timeout: 3000,
          hideSkip: false,
        },
        bids: false,
      },
      youlianghui: {
        options: { androidId: 'open-4', iosId: 'open-4', fetchDelay: 3000, downloadConfirm: true, isBidding: true },
        bids: true,
      },
    }),
  )('%s: pushes a splash page whose view gets the placement and fixed values', async (network, { options, bids }) => {
    const bidding = await open(network, 30);
    expect(top()).toBe('Splash');
    // Only a bidding network asks for the page's controller, once, and binds it to its view.
    expect(bidding).toHaveBeenCalledTimes(bids ? 1 : 0);
    const controller: unknown = bidding.mock.results[0]?.value;
    const views = adSimulator.calls.filter((call) => call.op === 'splashView');
    expect(views).toEqual([
      { network, op: 'splashView', args: [bids ? { ...options, bidding: controller } : options] },
    ]);
    expect(await screen.findByText('模拟广告 · Simulated ad · ' + network)).toBeTruthy();
  });

  it.each(['', 'Chuanshanjia', 'baidu'])('network key %p pushes nothing', async (network) => {
    const bidding = await open(network, 30);
    expect(top()).toBe('Tabs');
    expect(adSimulator.calls).toEqual([]);
    expect(bidding).not.toHaveBeenCalled();
  });
});

describe('Chuanshanjia splash', () => {
  it('closes when the countdown ends', async () => {
    await open('chuanshanjia', 0);
    await waitFor(() => expect(top()).toBe('Tabs'));
    expect(log.debugConsole()).toEqual(['开屏广告显示', '开屏广告倒计时结束']);
  });

  it.each([
    ['a click', () => adSimulator.click('splash'), '开屏广告点击'],
    ['a skip', () => adSimulator.skip('splash'), '开屏广告跳过'],
  ])('closes at once after %s', async (_what, act_, line) => {
    await open('chuanshanjia', 30);
    await shown();
    act(act_);
    expect(log.debugConsole().at(-1)).toBe(line);
    expect(top()).toBe('Tabs');
  });

  it('closes when the ad timed out before anything was shown', async () => {
    adSimulator.nextView({ network: 'chuanshanjia', kind: 'splash', timeOut: true });
    await open('chuanshanjia', 30);
    await waitFor(() => expect(top()).toBe('Tabs'));
    expect(log.debugConsole()).toEqual(['开屏广告超时']);
  });

  it('closes after a failure', async () => {
    adSimulator.nextView({ fail: 'no ad' });
    await open('chuanshanjia', 30);
    await waitFor(() => expect(top()).toBe('Tabs'));
    expect(log.debugConsole()).toEqual(['开屏广告失败 no ad']);
  });

  it('closes only its own page, once, however many closing events follow', async () => {
    act(() => rootNavigator.push('Qun'));
    await open('chuanshanjia', 30);
    await shown();
    act(() => {
      adSimulator.click('splash');
      adSimulator.skip('splash');
    });
    expect(log.debugConsole().slice(-2)).toEqual(['开屏广告点击', '开屏广告跳过']);
    expect(top()).toBe('Qun');
  });
});

describe('system back', () => {
  it.each(NETWORKS)('leaves the %s splash, and a closing event after that removes nothing', async (network) => {
    act(() => rootNavigator.push('Qun'));
    await open(network, 30);
    await shown();
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(top()).toBe('Qun');
    act(() => adSimulator.skip('splash'));
    expect(top()).toBe('Qun');
    expect(screen.getByText('other page')).toBeTruthy();
  });
});

describe('Youlianghui splash', () => {
  afterEach(() => jest.useRealTimers());

  it('logs its events, answers the price and closes when its countdown ends', async () => {
    jest.useFakeTimers();
    adSimulator.nextView({ ecpm: 800, ecpmLevel: 'A' });
    await open('youlianghui', 2);
    // The countdown's ticks come a second apart; the close follows the last one by a second.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(top()).toBe('Splash');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(top()).toBe('Tabs');
    expect(log.debugConsole()).toEqual([
      '开屏广告竞价  ecpmLevel=A  ecpm=800',
      '开屏广告显示',
      '开屏广告曝光',
      '开屏广告倒计时剩余时间 2000',
      '开屏广告倒计时剩余时间 1000',
      '开屏广告关闭',
    ]);
    expect(adSimulator.callsOf('youlianghui', 'reportBidding')).toEqual([
      {
        network: 'youlianghui',
        op: 'reportBidding',
        args: [{ success: true, expectCostPrice: 800, highestLossPrice: 0 }],
      },
    ]);
  });

  it('stays open after a click until the closed event', async () => {
    await open('youlianghui', 30);
    await shown();
    act(() => adSimulator.click('splash'));
    expect(log.debugConsole().at(-1)).toBe('开屏广告点击');
    expect(top()).toBe('Splash');

    act(() => adSimulator.skip('splash'));
    expect(log.debugConsole().at(-1)).toBe('开屏广告关闭');
    expect(top()).toBe('Tabs');
  });

  it('with ECPM 0 reports a loss and goes on showing', async () => {
    adSimulator.nextView({ ecpm: 0 });
    await open('youlianghui', 30);
    await waitFor(() => expect(adSimulator.callsOf('youlianghui', 'reportBidding')).toHaveLength(1));
    expect(adSimulator.callsOf('youlianghui', 'reportBidding')[0]!.args).toEqual([
      { success: false, winPrice: 1000, lossReason: 1, adnId: '2' },
    ]);
    expect(top()).toBe('Splash');
    expect(screen.getByText('Simulated splash ad')).toBeTruthy();
  });

  it('closes after a failure, logging code and message', async () => {
    adSimulator.nextView({ fail: 'no fill', failCode: 4005 });
    await open('youlianghui', 30);
    await waitFor(() => expect(top()).toBe('Tabs'));
    expect(log.debugConsole()).toEqual(['开屏广告失败  4005 no fill']);
  });
});
