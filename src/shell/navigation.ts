import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';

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

/** What a page is rendered with: its route, carrying the params it was opened with. */
export interface PageProps<K extends PageName> {
  route: RouteProp<RootStackParamList, K>;
}

/** The navigator on screen, for the shell and for tests: its top route and whether a page can be popped. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** How screen states open and close pages, without holding React's navigation objects. */
export interface PageNavigator {
  push<K extends PageName>(
    ...args: undefined extends RootStackParamList[K] ? [K] | [K, RootStackParamList[K]] : [K, RootStackParamList[K]]
  ): void;
  /** Removes the top-most page. */
  pop(): void;
}

export const rootNavigator: PageNavigator = {
  push(...args: [PageName, object?]) {
    const [name, params] = args;
    if (!navigationRef.isReady()) throw new Error(`Cannot open ${name}: navigation is not ready`);
    navigationRef.dispatch(StackActions.push(name, params));
  },
  pop() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },
};

/** The key of the page on top of the stack, or undefined before the navigator is on screen. */
export function topPageKey(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes[routes.length - 1]?.key;
}

/** The keys of the pages in the stack, bottom first, as one text (a stable snapshot for watchers). */
export function pageKeys(): string {
  if (!navigationRef.isReady()) return '';
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.key).join('\n');
}

/** Tells `listener` after every change of the page stack. */
export function subscribePages(listener: () => void): () => void {
  return navigationRef.addListener('state', listener);
}
