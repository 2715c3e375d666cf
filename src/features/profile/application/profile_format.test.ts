/*
 * Checks that outer whitespace is ignored in both the deletion word and the name, and that blank
 * text gives neither a confirmation nor a name.
 */
import { confirmsDeletion, savableName } from './profile_format';

test.each([
  ['حذف', true],
  [' حذف ', true],
  ['\tحذف\n', true],
  ['حذف.', false],
  ['حذف کن', false],
  ['حذ ف', false],
  ['', false],
])('%j confirms the deletion: %s', (typed, confirms) => {
  expect(confirmsDeletion(typed)).toBe(confirms);
});

test.each([
  ['  سارا  ', 'سارا'],
  ['   ', null],
  ['', null],
])('the name dialog saves %j as %j', (typed, saved) => {
  expect(savableName(typed)).toBe(saved);
});
