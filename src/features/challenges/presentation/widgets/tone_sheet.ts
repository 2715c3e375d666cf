import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { withAlpha } from '@/core/theme/tokens';

/**
 * Colours shared by many small pieces, compiled once per colour: on the web a stylesheet entry
 * becomes a class name, where an inline colour is parsed and written on every element each render.
 */
const toneSheets = new Map<string, { tint: ViewStyle; text: TextStyle }>();
export function toneSheet(tone: string, tintOpacity: number, text: string = tone) {
  const key = `${tone}/${tintOpacity}/${text}`;
  let sheet = toneSheets.get(key);
  if (!sheet) {
    sheet = StyleSheet.create({ tint: { backgroundColor: withAlpha(tone, tintOpacity) }, text: { color: text } });
    toneSheets.set(key, sheet);
  }
  return sheet;
}
