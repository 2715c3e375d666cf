/**
 * How a form keeps its focused field and its button above the keyboard. Phones draw edge to edge
 * (Android 15 no longer resizes the window for the keyboard), so both platforms pad by the keyboard's
 * height themselves; the browser moves the visual viewport on its own.
 */

export type Os = 'ios' | 'android' | 'web' | 'windows' | 'macos';

export interface KeyboardAvoidingProps {
  behavior: 'padding' | undefined;
  enabled: boolean;
  /** Height of whatever sits above the form (a top bar), which the keyboard's frame does not include. */
  keyboardVerticalOffset: number;
}

export function keyboardAvoidingProps(os: Os, aboveForm = 0): KeyboardAvoidingProps {
  if (os === 'ios' || os === 'android')
    return { behavior: 'padding', enabled: true, keyboardVerticalOffset: aboveForm };
  return { behavior: undefined, enabled: false, keyboardVerticalOffset: 0 };
}

export interface FormScrollProps {
  /** A tap on the form's button while the keyboard is up presses it instead of only closing the keyboard. */
  keyboardShouldPersistTaps: 'handled';
  keyboardDismissMode: 'interactive' | 'on-drag' | 'none';
  /** iOS scrolls the focused field into view within the padded area. */
  automaticallyAdjustKeyboardInsets: boolean;
}

export function formScrollProps(os: Os): FormScrollProps {
  return {
    keyboardShouldPersistTaps: 'handled',
    keyboardDismissMode: os === 'ios' ? 'interactive' : os === 'android' ? 'on-drag' : 'none',
    automaticallyAdjustKeyboardInsets: os === 'ios',
  };
}

/**
 * Padding under a form's content while the keyboard is up: its height, less the safe-area margin at
 * the bottom, which the keyboard covers and which the layout already keeps clear.
 */
export function keyboardBottomInset(keyboardHeight: number, safeAreaBottom: number): number {
  if (!(keyboardHeight > 0)) return 0;
  return Math.max(keyboardHeight - Math.max(safeAreaBottom, 0), 0);
}
