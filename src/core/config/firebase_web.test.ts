/*
 * Checks the path of the browser push settings: Env.firebaseWeb trims the two variables and
 * decides whether push is named at all, then readFirebaseWebSettings parses and validates the
 * pair. The failure cases also check that no setting's value leaks into the message.
 */
import { Env } from './env';
import { readFirebaseWebSettings } from './firebase_web';

const config = { apiKey: 'k', projectId: 'p', appId: '1:2:web:3', messagingSenderId: '2', authDomain: 'p.example' };

test('the build names push in the browser by either setting; neither names none', () => {
  const saved = { ...process.env };
  try {
    // The getter reads process.env on each access, without the caching baseUrl has, so changes
    // made here show at once.
    delete process.env.EXPO_PUBLIC_FIREBASE_WEB_CONFIG;
    process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY = ' ';
    expect(Env.firebaseWeb).toBeNull();
    process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY = ' BKey ';
    expect(Env.firebaseWeb).toEqual({ config: '', vapidKey: 'BKey' });
  } finally {
    process.env = saved;
  }
});

test('both settings give the configuration and the key', () => {
  expect(readFirebaseWebSettings({ config: JSON.stringify(config), vapidKey: 'BKey' })).toEqual({
    config,
    vapidKey: 'BKey',
  });
});

test.each([
  ['only the configuration', JSON.stringify(config), '', 'set together'],
  ['only the key', '', 'BKey', 'set together'],
  ['not JSON', '{apiKey: k}', 'BKey', 'is not JSON'],
  ['a list', '[]', 'BKey', 'not a JSON object'],
  ['no app id', JSON.stringify({ ...config, appId: '' }), 'BKey', '"appId"'],
])('%s fails and names the setting, never its value', (_name, json, vapidKey, message) => {
  let error: unknown;
  try {
    readFirebaseWebSettings({ config: json, vapidKey });
  } catch (caught) {
    error = caught;
  }
  // If nothing was thrown, error stays undefined and its text "undefined" fails this check.
  expect(String(error)).toContain(message);
  expect(String(error)).not.toMatch(/BKey|1:2:web/);
});
