/**
 * How a form keeps its focused field and its button above the keyboard. Android draws edge to edge
 * (Android 15 no longer resizes the window for the keyboard), so the form pads itself by the keyboard's
 * height; iOS's scroll view moves its own insets and scrolls the focused field into view, and padding
 * besides would leave a keyboard's height of blank overscroll. The browser moves the visual viewport.
 */

export type Os = 'ios' | 'android' | 'web' | 'windows' | 'macos';

export interface KeyboardAvoidingProps {
  behavior: 'padding' | undefined;
  enabled: boolean;
  /** Height of whatever sits above the form (a top bar), which the keyboard's frame does not include. */
  keyboardVerticalOffset: number;
}

export function keyboardAvoidingProps(os: Os, aboveForm = 0): KeyboardAvoidingProps {
  if (os === 'android') return { behavior: 'padding', enabled: true, keyboardVerticalOffset: aboveForm };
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
 * Room to keep under a dialog while the keyboard is up, beside the safe-area margin the layout already
 * keeps clear. iOS reports the keyboard's whole height, which covers that margin; React Native on
 * Android reports it less the navigation bar already (ReactRootView: ime minus system bars).
 */
export function keyboardBottomInset(os: Os, keyboardHeight: number, safeAreaBottom: number): number {
  if (!(keyboardHeight > 0)) return 0;
  if (os === 'android') return keyboardHeight;
  return Math.max(keyboardHeight - Math.max(safeAreaBottom, 0), 0);
}
