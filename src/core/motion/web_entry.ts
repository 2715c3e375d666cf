import { Platform, StyleSheet, type ViewStyle } from 'react-native';

/** The ease-out cubic curve of a slide, for the web's stylesheet animations. */
export const EASE_OUT_CUBIC_CSS = 'cubic-bezier(0.33, 1, 0.68, 1)';

export interface EntryTiming {
  /** Milliseconds of the fade in. */
  readonly fade: number;
  /** Milliseconds of the rise into place. */
  readonly slide: number;
  /** How far below its place the card starts, as a share of its own height. */
  readonly rise: number;
}

/**
 * A card's fade and rise as a stylesheet animation, for the web (undefined elsewhere): the browser runs
 * it off the script's thread, so a card renders once and never per frame. "backwards" keeps a delayed
 * card hidden until its turn (give it an `animationDelay`); once done it leaves no style behind.
 */
export function webEntryStyle({ fade, slide, rise }: EntryTiming): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  return StyleSheet.create({
    entry: {
      animationKeyframes: [
        { from: { opacity: 0 }, to: { opacity: 1 } },
        { from: { transform: `translateY(${rise * 100}%)` }, to: { transform: 'translateY(0)' } },
      ],
      animationDuration: `${fade}ms, ${slide}ms`,
      animationTimingFunction: `linear, ${EASE_OUT_CUBIC_CSS}`,
      animationFillMode: 'backwards',
    } as unknown as ViewStyle,
  }).entry;
}
