import { Linking } from 'react-native';

/** The simple open: hands the address to the system. Resolves with false when nothing could open it. */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
