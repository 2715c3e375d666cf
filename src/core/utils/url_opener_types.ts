/** Opens `url` outside the app; resolves whether it was opened. */
export type OpenExternalUrl = (url: string) => Promise<boolean>;
