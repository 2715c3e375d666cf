/** Registers the handler of messages that arrive while the app is not in front; whether it could. */
export type RegisterBackgroundMessages = () => boolean;
