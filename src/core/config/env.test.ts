/*
 * Pins how the base URL is chosen: a non-blank setting wins and loses its trailing slashes,
 * otherwise the page origin is used, and with neither the error names the missing variable.
 */
import { resolveBaseUrl } from './env';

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
