import * as WebBrowser from 'expo-web-browser';

export { launchUrl } from './launchUrl';

/** Opens a web address in a new browser tab, through the package's web form; the result is not used by the app. */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
