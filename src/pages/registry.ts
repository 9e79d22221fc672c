import type { PageGetters } from '../shell/RootStack';
import { MyAccountPage } from './account';
import { ArticlePage } from './article';
import { MyHomePage } from './home';
import { QRViewExample } from './qrcode';
import { QunPage } from './qun';
import { SplashPage } from './splash';

/**
 * The two tab pages, in one place so the shell imports no page module itself. Each is read through
 * a getter, so (with inline requires) the account page's module is evaluated when its tab first opens.
 */
export const AppShellPages = {
  get MyHomePage() {
    return MyHomePage;
  },
  get MyAccountPage() {
    return MyAccountPage;
  },
};

/**
 * The pages pushed over the shell, each behind a getter: with inline requires a page's module is
 * evaluated only when the getter first runs, which is when the page first opens. One for every route
 * of `RootStackParamList` but the tab shell (tsc names a missing or a surplus one); each is a screen of
 * the stack as it is.
 */
export const PushedPages: Omit<PageGetters, 'Tabs'> = {
  Article: () => ArticlePage,
  Qun: () => QunPage,
  QRView: () => QRViewExample,
  Splash: () => SplashPage,
};
