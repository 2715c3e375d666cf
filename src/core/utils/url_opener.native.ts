import { Linking } from 'react-native';

/** Opens `url` in the browser; rejects when no app can take it. */
export async function openExternalUrl(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}
