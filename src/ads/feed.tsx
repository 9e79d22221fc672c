import { chuanshanjia, youlianghui } from '../platform/ads';
import type { BiddingController, CsjFeedProps, ViewHandlers, YlhExpressProps } from '../platform/ads';
import { debugPrint } from '../platform/log';
import { biddingResult } from './bidding';

export type CsjFeedHandlers = ViewHandlers<CsjFeedProps>;
export type YlhFeedHandlers = ViewHandlers<YlhExpressProps>;

export function csjFeedHandlers(): CsjFeedHandlers {
  return {
    onShow: () => debugPrint('信息流广告显示'),
    onClick: () => debugPrint('信息流广告点击'),
    onDislike: (message) => debugPrint(`信息流广告不感兴趣 ${message}`),
    onFail: (message) => debugPrint(`信息流广告失败 ${message}`),
  };
}

export function ylhFeedHandlers(bidding: BiddingController): YlhFeedHandlers {
  return {
    onShow: () => debugPrint('动态信息流广告显示'),
    onExpose: () => debugPrint('动态信息流广告曝光'),
    onClick: () => debugPrint('动态信息流广告点击'),
    onClose: () => debugPrint('动态信息流广告关闭'),
    onFail: (code, message) => debugPrint(`动态信息流广告错误 ${code} ${message}`),
    onECPM(ecpmLevel, ecpm) {
      debugPrint(`动态信息流广告竞价  ecpmLevel=${ecpmLevel}  ecpm=${ecpm}`);
      bidding.report(biddingResult(ecpm));
    },
  };
}

/** The account screen's Chuanshanjia feed slot. The view loads its ad once, when it is mounted. */
export function CsjFeedAd({ placementId }: { placementId: string }) {
  const View = chuanshanjia().FeedView;
  return (
    <View
      androidCodeId={placementId}
      iosCodeId={placementId}
      isExpress
      supportDeepLink
      expressViewWidth={375.5}
      expressViewHeight={400}
      expressNum={2}
      downloadType={1}
      adLoadType={1}
      {...csjFeedHandlers()}
    />
  );
}

/** The account screen's Youlianghui express slot; its price events are answered through `bidding`. */
export function YlhFeedAd({ placementId, bidding }: { placementId: string; bidding: BiddingController }) {
  const View = youlianghui().ExpressView;
  return (
    <View
      androidId={placementId}
      iosId={placementId}
      viewWidth={375}
      viewHeight={400}
      downloadConfirm={false}
      isBidding
      bidding={bidding}
      {...ylhFeedHandlers(bidding)}
    />
  );
}
