import { createContext, createElement, useContext, useState } from 'react';
import type { ReactNode } from 'react';

import { Emitter, useEmitter } from '../platform/emitter';

/**
 * The session store: who is signed in, the expiry and the ad configuration for
 * this run. Every setter notifies all observers synchronously; nothing is persisted.
 */
export class WechatIDS {
  openID = '';
  unionID = '';
  actt = '';
  isLogin = '未登陆';
  expired = 0;
  adPlatfrom = '';
  adAccountid = '';
  adHourid = '';
  adLoginid = '';
  adOpenid = '';
  isOpened = false;

  private readonly changes = new Emitter();
  private revision = 0;

  setOpenID(value: string): void {
    this.openID = value;
    this.notifyListeners();
  }

  setUnionID(value: string): void {
    this.unionID = value;
    this.notifyListeners();
  }

  setActt(value: string): void {
    this.actt = value;
    this.notifyListeners();
  }

  setIsLogin(): void {
    this.isLogin = '已登陆';
    this.notifyListeners();
  }

  setExpired(value: number): void {
    this.expired = value;
    this.notifyListeners();
  }

  setAdPlatfrom(value: string): void {
    this.adPlatfrom = value;
    this.notifyListeners();
  }

  /** The network's app ID is used straight from the configuration answer; the store keeps nothing. */
  setAdPlatid(_value: string): void {
    this.notifyListeners();
  }

  setAdAccountid(value: string): void {
    this.adAccountid = value;
    this.notifyListeners();
  }

  setAdHourid(value: string): void {
    this.adHourid = value;
    this.notifyListeners();
  }

  setAdLoginid(value: string): void {
    this.adLoginid = value;
    this.notifyListeners();
  }

  setAdOpenid(value: string): void {
    this.adOpenid = value;
    this.notifyListeners();
  }

  setIsOpened(): void {
    this.isOpened = true;
    this.notifyListeners();
  }

  /** Registers an observer; returns the function that removes it. */
  readonly addListener = this.changes.subscribe;

  get listenerCount(): number {
    return this.changes.size;
  }

  /** Changes with every notification; watchers compare it to know that they must rebuild. */
  get version(): number {
    return this.revision;
  }

  private notifyListeners(): void {
    this.revision += 1;
    this.changes.emit();
  }
}

const WechatIDSContext = createContext<WechatIDS | null>(null);

/** Places one store above every screen. The store is made on first use and kept for the run. */
export function WechatIDSProvider({ store, children }: { store?: WechatIDS; children: ReactNode }) {
  const [made] = useState(() => store ?? new WechatIDS());
  return createElement(WechatIDSContext.Provider, { value: made }, children);
}

/** Plain read: the store without registering for rebuilds. */
export function useWechatIDSRead(): WechatIDS {
  const store = useContext(WechatIDSContext);
  if (!store) throw new Error('WechatIDS is read outside WechatIDSProvider');
  return store;
}

/**
 * Watching read: the calling component rebuilds after every notification.
 * A burst of setters in one task leads to one rebuild, since React batches the updates.
 */
export function useWechatIDS(): WechatIDS {
  const store = useWechatIDSRead();
  useEmitter(store.addListener, () => store.version);
  return store;
}
