import type { OpenExternalUrl } from './url_opener_types';

/** Opens `url` in a new tab; false when the browser blocked it. */
export const openExternalUrl: OpenExternalUrl = async (url) => {
  // 'noopener' would make window.open return null always, hiding a blocked tab; cut the link by hand.
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
};
