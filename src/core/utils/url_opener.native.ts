import { Linking } from 'react-native';

import type { OpenExternalUrl } from './url_opener_types';

/** Opens `url` in the browser; rejects when no app can take it. */
export const openExternalUrl: OpenExternalUrl = async (url) => {
  await Linking.openURL(url);
  return true;
};
