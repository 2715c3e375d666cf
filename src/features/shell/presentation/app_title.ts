/** The app's name, the title of every screen. */
export const APP_TITLE = 'وارنو';
