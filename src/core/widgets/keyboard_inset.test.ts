/*
 * Runs the pure keyboard helpers with the platform passed in as an argument, so all three cases
 * run without mocking Platform. The first tests cover the props for the avoiding view and the
 * scroll view, the last one the arithmetic of the bottom padding.
 */
import { formScrollProps, keyboardAvoidingProps, keyboardBottomInset, type Os } from './keyboard_inset';

describe('keyboard insets', () => {
  test.each<[Os, 'padding' | undefined, boolean]>([
    ['ios', 'padding', true],
    // Edge to edge: the window is not resized, so Android pads as iOS does (not 'height').
    ['android', 'padding', true],
    ['web', undefined, false],
  ])('%s avoids the keyboard with %p', (os, behavior, enabled) => {
    expect(keyboardAvoidingProps(os, 56)).toMatchObject({ behavior, enabled });
  });

  test('a top bar above the form is added to the offset on phones only', () => {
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

  test.each([
    [0, 34, 0],
    [336, 34, 302],
    [336, 0, 336],
    [20, 34, 0],
    [300, -5, 300],
    [Number.NaN, 34, 0],
  ])('keyboard %p over a bottom margin of %p leaves %p', (keyboard, safe, expected) => {
    // 336 less 34 leaves 302, while 20 less 34 is clamped to 0. A negative margin counts as 0, so
    // 300 stays whole, and NaN fails the `> 0` check and gives 0.
    expect(keyboardBottomInset(keyboard, safe)).toBe(expected);
  });
});
