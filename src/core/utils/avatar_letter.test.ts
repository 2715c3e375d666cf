/*
 * Checks that avatarLetter skips leading spaces and invisible marks, keeps an emoji whole, and
 * falls back when nothing visible remains.
 */
import { avatarLetter } from './avatar_letter';

test.each([
  ['سارا', 'س'],
  ['  مریم', 'م'],
  ['', 'و'],
  ['   ', 'و'],
  ['😀 Ali', '😀'],
  ['\u200fسارا', 'س'],
  ['\u200e\u200f Sara', 'S'],
  ['\ufeff\u200cمریم', 'م'],
  ['\u00a0\u2007\u3000نگار', 'ن'],
  ['\u202bعلی\u202c', 'ع'],
  ['\u200f\u200e', 'و'],
])('the avatar of %j shows %j', (name, letter) => {
  expect(avatarLetter(name)).toBe(letter);
});
