import { formScrollProps, keyboardAvoidingProps, keyboardBottomInset, type Os } from './keyboard_inset';

describe('keyboard insets', () => {
  test.each<[Os, 'padding' | undefined, boolean]>([
    // iOS's scroll view adjusts its own insets: padding as well would pad twice.
    ['ios', undefined, false],
    // Edge to edge: the window is not resized, so Android pads (not 'height').
    ['android', 'padding', true],
    ['web', undefined, false],
  ])('%s avoids the keyboard with %p', (os, behavior, enabled) => {
    expect(keyboardAvoidingProps(os, 56)).toMatchObject({ behavior, enabled });
  });

  test.each<Os>(['ios', 'android', 'web'])('%s moves a form for the keyboard exactly one way', (os) => {
    const ways = [keyboardAvoidingProps(os).enabled, formScrollProps(os).automaticallyAdjustKeyboardInsets];
    expect(ways.filter(Boolean).length).toBe(os === 'web' ? 0 : 1);
  });

  test('a top bar above the form is added to the offset where the form pads', () => {
    expect(keyboardAvoidingProps('android', 56).keyboardVerticalOffset).toBe(56);
    expect(keyboardAvoidingProps('web', 56).keyboardVerticalOffset).toBe(0);
  });

  test.each<[Os, string, boolean]>([
    ['ios', 'interactive', true],
    ['android', 'on-drag', false],
    ['web', 'none', false],
  ])('forms on %s keep taps and dismiss the keyboard %s', (os, dismiss, adjust) => {
    expect(formScrollProps(os)).toEqual({
      keyboardShouldPersistTaps: 'handled',
      keyboardDismissMode: dismiss,
      automaticallyAdjustKeyboardInsets: adjust,
    });
  });

  test.each<[Os, number, number, number]>([
    ['ios', 0, 34, 0],
    ['ios', 336, 34, 302],
    ['ios', 336, 0, 336],
    ['ios', 20, 34, 0],
    ['ios', 300, -5, 300],
    ['ios', Number.NaN, 34, 0],
    // Android's figure has the navigation bar taken off already: all of it is room to keep.
    ['android', 290, 48, 290],
    ['android', 290, 0, 290],
    ['android', 0, 48, 0],
    ['android', Number.NaN, 48, 0],
  ])('%s: keyboard %p over a bottom margin of %p leaves %p', (os, keyboard, safe, expected) => {
    expect(keyboardBottomInset(os, keyboard, safe)).toBe(expected);
  });
});
