/*
 * Runs each formatter over tables of typed text and the exact text expected back, so digit
 * conversion, filtering and the length cut are checked together through `format`. No call leaves
 * state behind, which lets one instance serve a whole table.
 */
import { DigitsOnlyFormatter, PhoneFormatter } from './formatters';

describe('PhoneFormatter', () => {
  const formatter = new PhoneFormatter();

  // The limit counts the plus: "+" with fourteen digits is 15 characters, so the final 1 goes,
  // while fourteen digits without a plus fit whole.
  test.each([
    ['Persian digits become Latin', '۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['Arabic-Indic digits become Latin', '٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['spaces and dashes vanish', '0912 345-67 89', '09123456789'],
    ['a leading plus is kept', '+989123456789', '+989123456789'],
    ['a later plus is dropped', '0912+345+6789', '09123456789'],
    ['a plus after dropped characters is still the first taken', ' +98', '+98'],
    ['letters are dropped', 'tel:0912abc3456789', '09123456789'],
    ['a fifteenth character is dropped', '+98912345678901', '+9891234567890'],
    ['fourteen digits stay', '00989123456789', '00989123456789'],
    ['empty stays empty', '', ''],
  ])('%s', (_name, typed, shown) => {
    expect(formatter.format(typed)).toBe(shown);
  });
});

describe('DigitsOnlyFormatter(6)', () => {
  const formatter = new DigitsOnlyFormatter(6);

  // Filtering must come before the cut: "۱۲۳ ۴۵۶" is seven characters, and cutting to six first
  // would lose the last digit.
  test.each([
    ['a suggested code in Persian digits with a space', '۱۲۳ ۴۵۶', '123456'],
    ['Arabic-Indic digits', '٦٥٤٣٢١', '654321'],
    ['eight digits in one step keep the first six', '12345678', '123456'],
    ['a plus and letters are dropped', '+1a2-3', '123'],
    ['a partial code stays partial', '12', '12'],
    ['nothing but separators', ' - ', ''],
  ])('%s', (_name, typed, kept) => {
    expect(formatter.format(typed)).toBe(kept);
  });

  test('the length limit is its own', () => {
    expect(new DigitsOnlyFormatter(4).format('۱۲۳۴۵۶')).toBe('1234');
  });
});
