import { requireNativeModule } from 'expo';

export { launchUrl } from './launchUrl';

interface NativeWebBrowser {
  /** Every option left out takes its default; the answer (opened, dismissed) is not used by the app. */
  openBrowserAsync: (url: string, options: Record<string, never>) => Promise<unknown>;
}

// expo-web-browser's JavaScript layer carries auth sessions, the browser warm-up and the custom-tabs
// queries; the app only opens an address, so it calls the native module's openBrowserAsync directly.
let webBrowser: NativeWebBrowser | undefined;

/** Opens a web address in the in-app browser view; the result is not used by the app. */
export async function openInAppBrowser(url: string): Promise<void> {
  webBrowser ??= requireNativeModule<NativeWebBrowser>('ExpoWebBrowser');
  await webBrowser.openBrowserAsync(url, {});
}
