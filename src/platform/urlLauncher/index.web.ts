import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** Opens a web address in the in-app browser view; the result is not used by the app. */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/** The simple open: hands the address to the system. Resolves with false when nothing could open it. */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
