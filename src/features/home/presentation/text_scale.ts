import { Platform, useWindowDimensions } from 'react-native';

import { browserTextScale } from '@/core/theme/browser_text';

/** From this text scale on, a card's rows wrap and its texts take as many lines as they need. */
export const LARGE_TEXT_SCALE = 1.3;
/** The cards' small texts, which the browser's minimum font size lifts first. */
const SMALL_TEXT_PX = 12;

function useWebLargeText(): boolean {
  return browserTextScale(SMALL_TEXT_PX) >= LARGE_TEXT_SCALE;
}

function useNativeLargeText(): boolean {
  return useWindowDimensions().fontScale >= LARGE_TEXT_SCALE;
}

/** Whether texts are drawn large enough that one-line rows would cut them. Read once by the list. */
export const useLargeText = Platform.OS === 'web' ? useWebLargeText : useNativeLargeText;
