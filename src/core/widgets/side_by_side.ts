import { Platform, StyleSheet, type TextStyle } from 'react-native';

/**
 * Controls that share a row equally, and go one under the other when their labels (enlarged by the
 * browser's or the phone's text size) no longer fit beside each other: each is at least as wide as
 * its label, the row wraps.
 */
export const SideBySide = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  item: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 'auto' },
});

/**
 * A label that Paper draws on one line (segments) wraps onto a second line instead of ending in "…"
 * when enlarged text no longer fits. Only the web can undo the one line; phones keep it.
 */
export const wrappingLabel: TextStyle = Platform.select({
  web: { whiteSpace: 'normal' } as TextStyle,
  default: {},
});
