import type { ReactNode } from 'react';

import { createBiddingController, openSplash } from '../../ads';
import { Api } from '../../api/api';
import { PATHS } from '../../api/protocol';
import { BUILT_IN_VERSION, backendUrl, websiteUrl } from '../../config';
import { Article } from '../../models';
import type { ArticleList } from '../../models';
import type { BiddingController } from '../../platform/ads';
import { isAndroid } from '../../platform/device';
import { Slot } from '../../platform/emitter';
import { debugPrint, runDetached } from '../../platform/log';
import { getPreferences } from '../../platform/preferences';
import type { Preferences } from '../../platform/preferences';
import { exitProcess } from '../../platform/processExit';
import { launchUrl, openInAppBrowser } from '../../platform/urlLauncher';
import { rootNavigator } from '../../shell/navigation';
import { showMessageDialog } from '../../ui/dialogs';
import type { DialogHandle } from '../../ui/dialogs';
import { ScreenState, watched } from '../../ui/screenState';
import type { WechatIDS } from '../../utils/cache';
import { readConsentCounter, storeConsentCounter } from '../../utils/consentCounter';
import { Utils } from '../../utils/utils';
import { openConsentDialog, openCopyIdDialog, openUpdateDialog } from './dialogs';
import { announcementArea, announcementSection, homeBody, noToolStrip, toolStrip } from './views';
import type { ListSnapshot, Tool } from './views';

/** The fixed pause before the consent and update dialogs. */
export const DIALOG_DELAY_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class _MyHomePageState extends ScreenState {
  private _preferences: Promise<Preferences> | undefined;

  /** The stored preferences, read at the first step that needs them (the consent step, after the first frame). */
  get preferences(): Promise<Preferences> {
    if (!this._preferences) {
      this._preferences = getPreferences();
      // Failures are reported by the steps that wait for the handle; this only keeps an
      // early rejection from counting as unhandled before they start.
      this._preferences.catch(() => undefined);
    }
    return this._preferences;
  }
  /** The consent counter as read at creation, later the result of storing the incremented value. */
  counter: Promise<number> | undefined;
  splashPlacementId = '';
  private _bidding: BiddingController | undefined;

  /** Made when a bidding splash view first asks for it, so the ad layer loads only once there is one to show. */
  get bidding(): BiddingController {
    this._bidding ??= createBiddingController();
    return this._bidding;
  }

  /** The latest request's state; the announcement area watches it by itself (see `_flexList`). */
  readonly announcements = new Slot<ListSnapshot>({ status: 'waiting' });
  private fetchGeneration = 0;

  constructor(private readonly store: WechatIDS) {
    super();
  }

  override initState(): void {
    runDetached(this.consentStep());
    runDetached(this._checkUpdate());
  }

  /** The signed-in user, read from the store when a tool needs it; the screen rebuilds at every change of it. */
  get unionID(): string {
    return this.store.unionID;
  }

  get openID(): string {
    return this.store.openID;
  }

  // ---- the screen ----

  build(): ReactNode {
    return this._body();
  }

  _body(): ReactNode {
    return homeBody({ toolStrip: this._flexCard(), announcements: this._flexList() });
  }

  /** The tools on Android; other platforms have none. */
  _flexCard(): ReactNode {
    return isAndroid() ? toolStrip(this._toolsBtnGroup()) : noToolStrip();
  }

  _toolsBtnGroup(): readonly Tool[] {
    return [
      { icon: 'qr-code', label: '扫码登陆', onPress: () => this._scan() },
      { icon: 'account-circle', label: '官方群', onPress: () => this._openQun() },
      { icon: 'file-copy', label: '复制ID', onPress: () => this._showCopyID() },
    ];
  }

  /**
   * The header and the announcement area. The area watches the announcement slot by itself, so an answer
   * redraws it alone and does not rebuild the screen (which would request the list again).
   */
  _flexList(): ReactNode {
    return announcementSection({
      area: watched(this.announcements, (snapshot) =>
        announcementArea({ snapshot, onOpen: (item) => this._openArticle(item) }),
      ),
      onHeader: () => this._tapHeader(),
    });
  }

  /** Every rebuild, once drawn, requests the announcements anew. */
  override afterBuild(): void {
    this.startFetch();
  }

  // ---- announcements ----

  /** Starts the request of the latest rebuild. A result that arrives after a newer request began is dropped. */
  startFetch(): void {
    const generation = ++this.fetchGeneration;
    const isLatest = () => this.mounted && generation === this.fetchGeneration;
    this.announcements.set({ status: 'waiting' });
    this._fetchData().then(
      (items) => {
        if (isLatest()) this.announcements.set({ status: 'done', items });
      },
      (error: unknown) => {
        if (isLatest()) this.announcements.set({ status: 'failed', error });
      },
    );
  }

  async _fetchData(): Promise<readonly ArticleList[]> {
    const answer = Article.fromJson(await new Api().GetArticleList());
    return [...(answer.data ?? [])];
  }

  _openArticle(item: ArticleList): void {
    rootNavigator.push('Article', { content: String(item.content ?? null), name: String(item.name ?? null) });
  }

  _tapHeader(): void {
    debugPrint('click公告');
  }

  // ---- tools ----

  _scan(): void {
    if (this.unionID.length > 0) rootNavigator.push('QRView');
    else this._showLoadingDialog();
  }

  _openQun(): void {
    rootNavigator.push('Qun');
  }

  _showLoadingDialog(): DialogHandle {
    return showMessageDialog('请先登陆');
  }

  _showCopyID(): DialogHandle {
    const id = this.unionID.length > 0 ? this.unionID : this.openID;
    return openCopyIdDialog(id);
  }

  // ---- consent ----

  private async consentStep(): Promise<void> {
    const preferences = await this.preferences;
    this.counter = readConsentCounter(preferences);
    const counter = await this.counter;
    if (counter <= 0) {
      await this._showAgreeMent();
      return;
    }
    await Utils.InitAd(this.store);
    // A page that was left meanwhile shows nothing; the next home page runs the step again.
    if (this.mounted) this.splashStep();
  }

  async _showAgreeMent(): Promise<void> {
    await wait(DIALOG_DELAY_MS);
    if (!this.mounted) return;
    await new Promise<void>((closed) => {
      openConsentDialog({
        openLink: (path) => runDetached(openInAppBrowser(websiteUrl(path))),
        refuse: (dialog) => {
          dialog.close();
          closed();
          exitProcess(0);
        },
        agree: (dialog) => {
          runDetached(Utils.InitAd(this.store));
          runDetached(this._accept());
          dialog.close();
          closed();
        },
      });
    });
  }

  async _accept(): Promise<void> {
    const preferences = await this.preferences;
    const value = (await readConsentCounter(preferences)) + 1;
    const written = storeConsentCounter(preferences, value).then(() => value);
    this.setState(() => {
      this.counter = written;
    });
    await written;
  }

  // ---- splash ----

  private splashStep(): void {
    if (this.store.isOpened) return;
    this.splashPlacementId = this.store.adOpenid;
    this.splashAd();
    this.store.setIsOpened();
  }

  splashAd(): void {
    openSplash(this.store.adPlatfrom, this.splashPlacementId, () => this.bidding);
  }

  // ---- version ----

  async _checkUpdate(): Promise<void> {
    const api = new Api();
    let updateUrl = '';
    if (api.GetPlatForm() === 'android') {
      updateUrl = backendUrl(PATHS.updateAndroid);
      if ((await api.VersionAndroid()) === BUILT_IN_VERSION.android) return;
    }
    if (api.GetPlatForm() === 'ios') {
      updateUrl = backendUrl(PATHS.updateApple);
      if ((await api.VersionApple()) === BUILT_IN_VERSION.ios) return;
    }
    await wait(DIALOG_DELAY_MS);
    if (!this.mounted) return;
    openUpdateDialog(() => runDetached(this._launchUrl(updateUrl)));
  }

  async _launchUrl(url: string): Promise<void> {
    if (!(await launchUrl(url))) throw new Error(`Could not launch ${url}`);
  }
}
