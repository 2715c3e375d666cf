import type { ComponentProps } from 'react';
import { Platform, type Text } from 'react-native';

/** Kept from screen readers: the glyph is a private-use character, and the text beside it says it all. */
export const HIDDEN_GLYPH = (Platform.OS === 'web'
  ? { 'aria-hidden': true }
  : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' }) as unknown as Partial<
  ComponentProps<typeof Text>
>;
