import type { OpenExternalUrl } from './url_opener_types';

/** Opens `url` outside the app; resolves whether it was opened. No opener off the phones and the web. */
export const openExternalUrl: OpenExternalUrl = async (url) => {
  void url;
  return false;
};
