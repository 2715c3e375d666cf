import { Env } from '@/core/config/env';
import { showSnack } from '@/core/widgets/snack_store';

import { openExternalUrl } from './url_opener';

export const SITE_PAGE_FAILED = 'باز کردن صفحه ممکن نشد.';

export interface SitePageOptions {
  /** False once the calling screen is gone: then a failure stays silent. */
  isShown?: () => boolean;
  /** Replaceable in tests. */
  open?: (url: string) => Promise<boolean>;
  baseUrl?: () => string;
}

/** Joins the site origin and `path`, or null when the result is not a page of the site. */
export function sitePageUrl(baseUrl: string, path: string): string | null {
  try {
    const url = new URL(baseUrl + path);
    // A path such as "@host" would turn the origin into user info and leave the site; only pages under the origin are opened.
    if (url.origin !== new URL(baseUrl).origin) return null;
    return url.toString();
  } catch {
    return null;
  }
}

/** Opens a page of the web site in the browser; never throws, a failure shows a snack. */
export async function openSitePage(path: string, options: SitePageOptions = {}): Promise<void> {
  const { isShown = () => true, open = openExternalUrl, baseUrl = () => Env.baseUrl } = options;
  let opened = false;
  try {
    const url = sitePageUrl(baseUrl(), path);
    opened = url !== null && (await open(url));
  } catch {
    opened = false;
  }
  if (!opened && isShown()) showSnack(SITE_PAGE_FAILED);
}
