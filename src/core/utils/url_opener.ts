/** Opens `url` outside the app; resolves whether it was opened. No opener off the phones and the web. */
export async function openExternalUrl(url: string): Promise<boolean> {
  void url;
  return false;
}
