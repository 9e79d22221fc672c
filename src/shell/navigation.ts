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
  push<K extends PageName>(...args: undefined extends RootStackParamList[K] ? [K] | [K, RootStackParamList[K]] : [K, RootStackParamList[K]]): void;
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
