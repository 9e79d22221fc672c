import type { ReactNode } from 'react';

import { afterVideo, createBiddingController, RewardedVideo } from '../../ads';
import { Api } from '../../api/api';
import { settings } from '../../config';
import type { BiddingController } from '../../platform/ads';
import { appleSignIn } from '../../platform/appleSignIn';
import type { AppleCredential } from '../../platform/appleSignIn';
import { formatLocalDateTime } from '../../platform/dateFormat';
import { isAndroid } from '../../platform/device';
import { debugPrint, runDetached } from '../../platform/log';
import { randomStateText } from '../../platform/secureRandom';
import { wechat } from '../../platform/wechat';
import type { WechatResponse } from '../../platform/wechat';
import { showMessageDialog } from '../../ui/dialogs';
import { ScreenState } from '../../ui/screenState';
import { OneAtATime, toldOnFailure } from '../../utils/actions';
import type { WechatIDS } from '../../utils/cache';
import { Utils } from '../../utils/utils';
import { answerWithoutTokens, describeCredential, distinctResponses, shownText } from './signInLog';
import { accountBody, feedAdSlot, hourButtons, signInArea, teamCardButtons } from './views';

const ANDROID_NOTES =
  '1.免费时长为每日零点开始可以领取10次，以领取时刻为准，每次领取，加速器到期时间将向后顺延1个小时。\n' +
  '2.领取免费时长时若进行了广告点击，将增加次日集体补时卡时间(最长14小时)，具体时间由当日广告收益得出，只有在前一天领取过免费时长才能领取当日的集体补时卡\n' +
  '3.由于广告资源有限，请尽量点击广告内容以提高集体补时卡时间\n';

/**
 * A claim whose request failed (no answer, an error status, a time-out, an unreadable answer): the user
 * waits for its outcome, so the failure is told.
 */
export const CLAIM_FAILED = '领取失败，请检查网络后重试';

/** A WeChat sign-in whose code exchange failed the same way. */
export const SIGN_IN_FAILED = '登陆失败，请检查网络后重试';

/** Shown when the expiry lies outside what a date can hold. */
export const EXPIRY_PLACEHOLDER = '--';

export function expiryText(expired: number): string {
  return formatLocalDateTime(expired * 1000) ?? EXPIRY_PLACEHOLDER;
}

/** The account tab's state: made afresh each time the tab is selected. */
export class _MyAccountPage extends ScreenState {
  adAccountid = '';
  adHourid = '';
  adPlatfrom = '';
  _bidding: BiddingController | undefined;
  /** The state text of this page's latest WeChat authorization request. */
  wxAuthState = '';

  private endWechatSubscription: (() => void) | undefined;
  /** The free-hour video and its reward; one claim of each button at a time. */
  private readonly hourVideo = new RewardedVideo(() => this._doGetTime());
  private readonly hourClaim = new OneAtATime();
  private readonly teamCardClaim = new OneAtATime();

  constructor(
    private readonly store: WechatIDS,
    private readonly api: Api = new Api(),
  ) {
    super();
  }

  /**
   * The signed-in user, read from the store when an action needs it. The page rebuilds at every change
   * of the store, so this is what the screen shows, and a sign-in needs to write only the store.
   */
  get openID(): string {
    return this.store.openID;
  }

  get unionID(): string {
    return this.store.unionID;
  }

  get actt(): string {
    return this.store.actt;
  }

  override initState(): void {
    runDetached(Utils.InitAd(this.store));
    this.adAccountid = this.store.adAccountid;
    this.adHourid = this.store.adHourid;
    this.adPlatfrom = this.store.adPlatfrom;
    runDetached(this._listenAd());
    this.endWechatSubscription = wechat().subscribe(
      distinctResponses((response) => runDetached(this._wxLoginResp(response))),
    );
  }

  override dispose(): void {
    this.endWechatSubscription?.();
    this.endWechatSubscription = undefined;
  }

  /** One rebuild: the screen as the store holds it now. */
  build(): ReactNode {
    return this._body();
  }

  _body(): ReactNode {
    return accountBody({
      isLogin: this.store.isLogin,
      expiry: expiryText(this.store.expired),
      hourButton: this._getHourBtn(),
      teamCardButton: this._jitiBtnGroup(),
      notes: this._accountTip(),
      signIn: this._loginBtnGroup(),
      feedAd: this._getAdList(),
    });
  }

  _accountTip(): string {
    return isAndroid() ? ANDROID_NOTES : '';
  }

  _getHourBtn(): ReactNode[] {
    return hourButtons(isAndroid(), () => runDetached(this.hourClaim.run(() => this._claimFreeHour())));
  }

  _jitiBtnGroup(): ReactNode[] {
    return teamCardButtons(isAndroid(), () => runDetached(this.teamCardClaim.run(() => this._claimTeamCard())));
  }

  _loginBtnGroup(): ReactNode {
    return signInArea({
      signedIn: this.unionID !== '',
      android: isAndroid(),
      onWechat: () => this._wxLogin(),
      onApple: () => runDetached(this._appleSignIn()),
    });
  }

  /**
   * The feed ad slot of this build, from the store's ad fields as they are now (every change of them
   * rebuilds the screen). A bidding view asks for `bidding` when it is created, not this build.
   */
  _getAdList(): ReactNode {
    return feedAdSlot(this.store.adPlatfrom, this.store.adAccountid, () => this.bidding);
  }

  /** This page's one bidding controller, made when its first bidding feed view is created. */
  get bidding(): BiddingController {
    this._bidding ??= createBiddingController();
    return this._bidding;
  }

  async _listenAd(): Promise<void> {
    this.adPlatfrom = this.store.adPlatfrom;
    this.adHourid = this.store.adHourid;
    this.hourVideo.listen(this.adPlatfrom);
  }

  /**
   * The free-hour button: a signed-in user gets a rewarded video; its reward runs `_doGetTime`.
   * The claim lasts until the video is over and its reward's answer shown.
   */
  async _claimFreeHour(): Promise<void> {
    if (this.unionID === '') {
      this._showLoadingDialog('请先登陆');
      return;
    }
    // The values of the latest build: the store's, since each change of them rebuilds the screen.
    await this.hourVideo.watch(this.store.adPlatfrom, this.store.adHourid);
  }

  async _doGetTime(): Promise<void> {
    const message = await afterVideo(this.api.GetTimeHour(this.unionID, this.openID), () =>
      this._showLoadingDialog(CLAIM_FAILED),
    );
    // Also after the page was taken down: the expiry is still asked for, and its answer dropped.
    runDetached(this._userInfo(this.unionID, this.openID, this.actt));
    this._showLoadingDialog(message);
  }

  async _claimTeamCard(): Promise<void> {
    if (this.unionID === '') {
      this._showLoadingDialog('请先登陆');
      return;
    }
    const message = await toldOnFailure(this.api.GetTeamCard(this.unionID, this.openID), () =>
      this._showLoadingDialog(CLAIM_FAILED),
    );
    runDetached(this._userInfo(this.unionID, this.openID, this.actt));
    this._showLoadingDialog(message);
  }

  async _userInfo(unionid: string, openid: string, acct: string): Promise<void> {
    const expired = await this.api.GetUserInfo(unionid, openid, acct);
    if (!this.mounted) return;
    this.store.setExpired(expired);
  }

  _showLoadingDialog(message: string): void {
    if (!this.mounted) return;
    showMessageDialog(message);
  }

  _wxLogin(): void {
    const { wechatAppId, iosUniversalLink } = settings();
    const bridge = wechat();
    runDetached(
      bridge.register({ appid: wechatAppId, universalLink: iosUniversalLink, enableIOS: true, enableAndroid: true }),
    );
    this.wxAuthState = randomStateText();
    runDetached(bridge.sendAuthRequest({ scope: 'snsapi_userinfo', state: this.wxAuthState }));
  }

  async _wxLoginResp(response: WechatResponse): Promise<void> {
    if (response.kind !== 'authorization') return;
    debugPrint(`微信登录返回值：ErrCode :${response.errCode}`);
    if (response.errCode !== 0) {
      debugPrint('用户拒绝授权');
      this._showLoadingDialog(`登陆失败 ${shownText(response.errStr, response.code ?? '')}`);
      return;
    }
    if (this.wxAuthState === '' || response.state !== this.wxAuthState) return;
    debugPrint('登陆成功');
    const code = response.code ?? '';
    const answer = await toldOnFailure(new Utils().WechatLogin(code), () => this._showLoadingDialog(SIGN_IN_FAILED));
    debugPrint(`userinfo: ${answerWithoutTokens(answer, code)}`);
    // The page was taken down while the code was exchanged: the sign-in is dropped with it.
    if (!this.mounted) return;
    if (answer['openid'] === undefined || answer['openid'] === null) {
      this._showLoadingDialog(`登陆失败 ${shownText(answer['errmsg'], code, answer)}`);
      return;
    }
    const openid = answer['openid'];
    const unionid = answer['unionid'];
    if (typeof openid !== 'string' || typeof unionid !== 'string') {
      throw new Error('The WeChat answer has no openid or unionid text');
    }
    this.signedIn(openid, unionid, 'wx');
  }

  /** A completed sign-in: the store, then the account's expiry. */
  private signedIn(openID: string, unionID: string, actt: string): void {
    this.store.setIsLogin();
    this.store.setOpenID(openID);
    this.store.setUnionID(unionID);
    this.store.setActt(actt);
    runDetached(this._userInfo(unionID, openID, actt));
  }

  async _appleLogin(): Promise<AppleCredential | null> {
    try {
      return await appleSignIn().signIn(['email', 'fullName']);
    } catch {
      this._showLoadingDialog('登陆失败');
      return null;
    }
  }

  /** The action of "苹果账户登陆". */
  async _appleSignIn(): Promise<void> {
    const credential = await this._appleLogin();
    debugPrint(describeCredential(credential));
    debugPrint(shownText(credential?.user));
    if (credential === null || credential.user === null || credential.user === '') return;
    if (!this.mounted) return;
    this.signedIn(credential.user, credential.user, 'apple');
  }
}
