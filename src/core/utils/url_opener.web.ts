/** Opens `url` in a new tab; false when the browser blocked it. */
export async function openExternalUrl(url: string): Promise<boolean> {
  // 'noopener' would make window.open return null always, hiding a blocked tab; cut the link by hand.
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}
