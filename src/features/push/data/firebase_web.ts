// The FCM web client, loaded with one import() (platform_push.web.ts): two imports would share
// the Firebase core, and the bundler puts what chunks share into the start-up bundle.
export { getApps, initializeApp } from 'firebase/app';
export { getMessaging, getToken, onMessage } from 'firebase/messaging';
