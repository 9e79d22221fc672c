/** Pages pushed over the tab shell. */
export type RootStackParamList = {
  Tabs: undefined;
  Article: { content: string; name: string };
  Qun: undefined;
  QRView: undefined;
  /** `requestId` names a splash request held by the ad layer (its handlers cannot travel as params). */
  Splash: { requestId: number };
};

export type PageName = keyof RootStackParamList;

export interface PageRoute<K extends PageName = PageName> {
  key: string;
  name: K;
  params: RootStackParamList[K];
}

/** What a page is rendered with: its route, carrying the params it was opened with. */
export interface PageProps<K extends PageName> {
  route: PageRoute<K>;
}

export interface StackSnapshot {
  /** Pushed pages, bottom first; the tab shell ("Tabs") is the root beneath them. */
  readonly routes: readonly PageRoute[];
  /** Popped pages still on screen while they leave; the host forgets them once they are gone. */
  readonly leaving: readonly PageRoute[];
}

const ROOT: PageRoute<'Tabs'> = { key: 'Tabs', name: 'Tabs', params: undefined };

/** The pages over the tab shell. Every change makes a new snapshot, so it can be read through `useSyncExternalStore`. */
export class PageStack {
  private state: StackSnapshot = { routes: [], leaving: [] };
  private readonly listeners = new Set<() => void>();
  private keys = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): StackSnapshot => this.state;

  push<K extends PageName>(name: K, params: RootStackParamList[K]): void {
    this.keys += 1;
    const route = { key: `${name}-${this.keys}`, name, params } as PageRoute;
    this.update({ ...this.state, routes: [...this.state.routes, route] });
  }

  /** Removes the top-most page; false when only the tab shell is left. */
  pop(): boolean {
    const top = this.state.routes[this.state.routes.length - 1];
    if (top === undefined) return false;
    this.update({ routes: this.state.routes.slice(0, -1), leaving: [...this.state.leaving, top] });
    return true;
  }

  /** A popped page has finished leaving. */
  forget(key: string): void {
    if (!this.state.leaving.some((route) => route.key === key)) return;
    this.update({ ...this.state, leaving: this.state.leaving.filter((route) => route.key !== key) });
  }

  current(): PageRoute {
    return this.state.routes[this.state.routes.length - 1] ?? ROOT;
  }

  private update(next: StackSnapshot): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

let attached: PageStack | undefined;

/** Used by the host on screen: from now on the navigator acts on `stack`. Returns the detaching function. */
export function attachPageStack(stack: PageStack): () => void {
  attached = stack;
  return () => {
    if (attached === stack) attached = undefined;
  };
}

/** The stack on screen, for tests and the shell: its top route and whether a page can be popped. */
export const navigationRef = {
  isReady: (): boolean => attached !== undefined,
  canGoBack: (): boolean => (attached?.snapshot().routes.length ?? 0) > 0,
  getCurrentRoute: (): PageRoute | undefined => attached?.current(),
};

/** How screen states open and close pages, without holding the page stack itself. */
export interface PageNavigator {
  push<K extends PageName>(...args: undefined extends RootStackParamList[K] ? [K] | [K, RootStackParamList[K]] : [K, RootStackParamList[K]]): void;
  /** Removes the top-most page. */
  pop(): void;
}

export const rootNavigator: PageNavigator = {
  push(...args: [PageName, object?]) {
    const [name, params] = args;
    if (attached === undefined) throw new Error(`Cannot open ${name}: navigation is not ready`);
    attached.push(name, params as RootStackParamList[PageName]);
  },
  pop() {
    attached?.pop();
  },
};
