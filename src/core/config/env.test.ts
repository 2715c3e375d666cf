import { readFirebaseWebSettings, resolveBaseUrl } from './env';

describe('resolveBaseUrl', () => {
  test.each([
    ['https://thevarno.ir', null, 'https://thevarno.ir'],
    ['https://thevarno.ir//', null, 'https://thevarno.ir'],
    ['  ', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    [undefined, 'http://localhost:8080', 'http://localhost:8080'],
  ])('setting %p with page %p gives %p', (setting, page, expected) => {
    expect(resolveBaseUrl(setting, page)).toBe(expected);
  });

  test('fails clearly with neither a setting nor a page', () => {
    expect(() => resolveBaseUrl('', null)).toThrow('EXPO_PUBLIC_SITE_ORIGIN');
  });
});

describe('readFirebaseWebSettings', () => {
  const config = { apiKey: 'k', projectId: 'p', appId: '1:2:web:3', messagingSenderId: '2', authDomain: 'p.example' };

  test('both settings give the configuration and the key; neither gives none', () => {
    expect(readFirebaseWebSettings(JSON.stringify(config), ' BKey ')).toEqual({ config, vapidKey: 'BKey' });
    expect(readFirebaseWebSettings(undefined, undefined)).toBeNull();
    expect(readFirebaseWebSettings(' ', '')).toBeNull();
  });

  test.each([
    ['only the configuration', JSON.stringify(config), '', 'set together'],
    ['only the key', undefined, 'BKey', 'set together'],
    ['not JSON', '{apiKey: k}', 'BKey', 'is not JSON'],
    ['a list', '[]', 'BKey', 'not a JSON object'],
    ['no app id', JSON.stringify({ ...config, appId: '' }), 'BKey', '"appId"'],
  ])('%s fails and names the setting, never its value', (_name, json, key, message) => {
    let error: unknown;
    try {
      readFirebaseWebSettings(json, key);
    } catch (caught) {
      error = caught;
    }
    expect(String(error)).toContain(message);
    expect(String(error)).not.toMatch(/BKey|1:2:web/);
  });
});
