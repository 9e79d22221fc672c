import { useEffect, useState } from 'react';

import { chuanshanjia, youlianghui } from '../platform/ads';
import type { BiddingController, CsjSplashProps, ViewHandlers, YlhSplashProps } from '../platform/ads';
import { debugPrint } from '../platform/log';
import { rootNavigator } from '../shell/navigation';
import { biddingResult } from './bidding';

export type CsjSplashHandlers = ViewHandlers<CsjSplashProps>;
export type YlhSplashHandlers = ViewHandlers<YlhSplashProps>;

export interface SplashRequest {
  network: 'chuanshanjia' | 'youlianghui';
  placementId: string;
  controller: BiddingController;
}

// Handlers and the controller cannot travel as route params, so the page finds its request here.
const requests = new Map<number, SplashRequest>();
let lastRequestId = 0;

function pushSplash(request: SplashRequest): void {
  lastRequestId += 1;
  requests.set(lastRequestId, request);
  rootNavigator.push('Splash', { requestId: lastRequestId });
}

/** The home page's `splashAd()` step: pushes the full-screen splash page of the configured network. */
export function openSplash(network: string, placementId: string, controller: BiddingController): void {
  if (network === 'youlianghui') pushSplash({ network, placementId, controller });
  if (network === 'chuanshanjia') pushSplash({ network, placementId, controller });
}

export function csjSplashHandlers(close: () => void): CsjSplashHandlers {
  return {
    onShow: () => debugPrint('开屏广告显示'),
    onClick() {
      debugPrint('开屏广告点击');
      close();
    },
    onSkip() {
      debugPrint('开屏广告跳过');
      close();
    },
    onFinish() {
      debugPrint('开屏广告倒计时结束');
      close();
    },
    onFail(message) {
      debugPrint(`开屏广告失败 ${message}`);
      close();
    },
    // The view shows nothing after a time-out, so the page goes too.
    onTimeOut() {
      debugPrint('开屏广告超时');
      close();
    },
  };
}

export function ylhSplashHandlers(close: () => void, controller: BiddingController): YlhSplashHandlers {
  return {
    onShow: () => debugPrint('开屏广告显示'),
    onExpose: () => debugPrint('开屏广告曝光'),
    onTick: (remaining) => debugPrint(`开屏广告倒计时剩余时间 ${remaining}`),
    // A click leaves the page open until the network's closed event.
    onClick: () => debugPrint('开屏广告点击'),
    onClose() {
      debugPrint('开屏广告关闭');
      close();
    },
    onFail(code, message) {
      debugPrint(`开屏广告失败  ${code} ${message}`);
      close();
    },
    onECPM(ecpmLevel, ecpm) {
      debugPrint(`开屏广告竞价  ecpmLevel=${ecpmLevel}  ecpm=${ecpm}`);
      controller.report(biddingResult(ecpm));
    },
  };
}

/**
 * Closes the splash page at most once, and only while it is on screen: a late event
 * after the page already went (closed, or left with the back action) must not remove
 * whatever page lies beneath it.
 */
class SplashCloser {
  private open = false;
  private done = false;

  attach(): void {
    this.open = true;
  }

  detach(): void {
    this.open = false;
  }

  close = (): void => {
    if (!this.open || this.done) return;
    this.done = true;
    rootNavigator.pop();
  };
}

/** The splash page's only content: the network's splash view with its handlers. */
export function SplashAd({ requestId }: { requestId: number }) {
  const [request] = useState(() => requests.get(requestId));
  const [closer] = useState(() => new SplashCloser());
  useEffect(() => {
    closer.attach();
    if (!request) closer.close();
    return () => {
      closer.detach();
      requests.delete(requestId);
    };
  }, [closer, request, requestId]);

  if (!request) return null;
  const id = request.placementId;
  if (request.network === 'youlianghui') {
    const View = youlianghui().SplashView;
    return (
      <View
        androidId={id}
        iosId={id}
        fetchDelay={3000}
        downloadConfirm
        isBidding
        bidding={request.controller}
        {...ylhSplashHandlers(closer.close, request.controller)}
      />
    );
  }
  const View = chuanshanjia().SplashView;
  return (
    <View
      androidCodeId={id}
      iosCodeId={id}
      isExpress={false}
      supportDeepLink
      expressViewWidth={750}
      expressViewHeight={800}
      downloadType={1}
      adLoadType={1}
      timeout={3000}
      hideSkip={false}
      {...csjSplashHandlers(closer.close)}
    />
  );
}
