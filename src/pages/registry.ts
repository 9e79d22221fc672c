import { MyAccountPage } from './account';
import { ArticlePage } from './article';
import { MyHomePage } from './home';
import { QRViewExample } from './qrcode';
import { QunPage } from './qun';
import { SplashPage } from './splash';

/** Every page the shell shows or pushes, in one place so the shell imports no page module itself. */
export const AppShellPages = { MyHomePage, MyAccountPage, ArticlePage, QunPage, QRViewExample, SplashPage };
