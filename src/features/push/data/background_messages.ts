import type { RegisterBackgroundMessages } from './background_messages_types';

/** No push client here (the web, Node): nothing arrives in the background. */
export const registerBackgroundMessages: RegisterBackgroundMessages = () => false;
