import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { adSimulator } from '../platform/simulators/ads';
import { eachNetwork, isolateEachTest } from '../testing';
import { createBiddingController } from './bidding';
import { ADAPTERS } from './networks';

const CsjFeedAd = ADAPTERS.chuanshanjia.FeedView;
const YlhFeedAd = ADAPTERS.youlianghui.FeedView;
const noBidding = jest.fn(createBiddingController);

const { log } = isolateEachTest();

const card = () => screen.queryByTestId('sim-feed-ad');

describe('FeedView', () => {
  it.each(
    eachNetwork({
      chuanshanjia: {
        op: 'feedView',
        options: {
          androidCodeId: 'feed-1',
          iosCodeId: 'feed-1',
          isExpress: true,
          supportDeepLink: true,
          expressViewWidth: 375.5,
          expressViewHeight: 400,
          expressNum: 2,
          downloadType: 1,
          adLoadType: 1,
        },
        size: { width: 375.5, height: 400 },
        bids: false,
      },
      youlianghui: {
        op: 'expressView',
        options: {
          androidId: 'feed-1',
          iosId: 'feed-1',
          viewWidth: 375,
          viewHeight: 400,
          downloadConfirm: false,
          isBidding: true,
        },
        size: { width: 375, height: 400 },
        bids: true,
      },
    }),
  )('%s: asks for its feed ad with the placement and fixed values', async (network, { op, options, size, bids }) => {
    const FeedAd = ADAPTERS[network].FeedView;
    const controller = createBiddingController();
    const bidding = jest.fn(() => controller);
    render(<FeedAd placementId="feed-1" bidding={bidding} />);
    await waitFor(() => expect(card()).not.toBeNull());
    // Only a bidding network asks for the page's controller, and binds it to its view.
    expect(bidding).toHaveBeenCalledTimes(bids ? 1 : 0);
    expect(adSimulator.callsOf(network, op)).toEqual([
      { network, op, args: [bids ? { ...options, bidding: controller } : options] },
    ]);
    expect(StyleSheet.flatten(card()!.props.style)).toMatchObject(size);
  });
});

describe('CsjFeedAd', () => {
  it('logs a click and empties itself when the user is not interested', async () => {
    render(<CsjFeedAd placementId="feed-1" bidding={noBidding} />);
    await waitFor(() => expect(log.debugConsole()).toContain('信息流广告显示'));
    act(() => adSimulator.click('feed'));
    act(() => adSimulator.dismiss());
    expect(log.debugConsole()).toEqual(['信息流广告显示', '信息流广告点击', '信息流广告不感兴趣 不感兴趣']);
    expect(card()).toBeNull();
  });

  it('empties itself after a failure', async () => {
    adSimulator.nextView({ fail: 'no fill' });
    render(<CsjFeedAd placementId="feed-1" bidding={noBidding} />);
    await waitFor(() => expect(log.debugConsole()).toEqual(['信息流广告失败 no fill']));
    expect(card()).toBeNull();
  });

  it('keeps its ad across re-renders instead of loading another', async () => {
    const { rerender } = render(<CsjFeedAd placementId="feed-1" bidding={noBidding} />);
    await waitFor(() => expect(log.debugConsole()).toContain('信息流广告显示'));
    rerender(<CsjFeedAd placementId="feed-1" bidding={noBidding} />);
    expect(adSimulator.callsOf('chuanshanjia', 'feedView')).toHaveLength(1);
  });
});

describe('YlhFeedAd', () => {
  it.each([
    [0, { success: false, winPrice: 1000, lossReason: 1, adnId: '2' }],
    [1, { success: true, expectCostPrice: 1, highestLossPrice: 0 }],
  ])('answers a price of %p with %p through its controller', async (ecpm, result) => {
    adSimulator.nextView({ ecpm, ecpmLevel: 'C' });
    render(<YlhFeedAd placementId="feed-1" bidding={createBiddingController} />);
    await waitFor(() => expect(log.debugConsole()).toHaveLength(3));
    expect(adSimulator.callsOf('youlianghui', 'reportBidding').map((call) => call.args)).toEqual([[result]]);
    expect(log.debugConsole()).toEqual([
      `动态信息流广告竞价  ecpmLevel=C  ecpm=${ecpm}`,
      '动态信息流广告显示',
      '动态信息流广告曝光',
    ]);
    expect(card()).not.toBeNull();
  });

  it('asks the page for its controller once, when it is created, and keeps it across re-renders', async () => {
    const bidding = createBiddingController();
    const source = jest.fn(() => bidding);
    const { rerender } = render(<YlhFeedAd placementId="feed-1" bidding={source} />);
    await waitFor(() => expect(log.debugConsole()).toHaveLength(3));
    rerender(<YlhFeedAd placementId="feed-1" bidding={source} />);
    expect(source).toHaveBeenCalledTimes(1);
    expect(adSimulator.callsOf('youlianghui', 'expressView')).toHaveLength(1);
    expect(adSimulator.callsOf('youlianghui', 'reportBidding')).toHaveLength(1);
  });

  it('logs a click and empties itself when closed', async () => {
    render(<YlhFeedAd placementId="feed-1" bidding={createBiddingController} />);
    await waitFor(() => expect(log.debugConsole()).toHaveLength(3));
    act(() => adSimulator.click('feed'));
    act(() => adSimulator.dismiss());
    expect(log.debugConsole().slice(3)).toEqual(['动态信息流广告点击', '动态信息流广告关闭']);
    expect(card()).toBeNull();
  });

  it('empties itself after a failure, logging code and message', async () => {
    adSimulator.nextView({ fail: 'no fill', failCode: 6000 });
    render(<YlhFeedAd placementId="feed-1" bidding={createBiddingController} />);
    await waitFor(() => expect(log.debugConsole()).toEqual(['动态信息流广告错误 6000 no fill']));
    expect(card()).toBeNull();
  });
});
