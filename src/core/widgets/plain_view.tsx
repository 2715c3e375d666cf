/*
 * Maps the plain pieces onto React Native's own View and Text.
 */
import { Text, View } from 'react-native';

import { HIDDEN_GLYPH } from './hidden_glyph';
import type { PlainTextComponent, PlainTextProps, PlainViewComponent } from './plain_view_types';

export type { PlainTextProps, PlainViewProps } from './plain_view_types';

/** Phones draw the plain pieces as the usual views and texts. */
export const PlainView: PlainViewComponent = View;

export const PlainText: PlainTextComponent = function PlainText({ hidden, fixedSize, ...props }: PlainTextProps) {
  // hidden and fixedSize are taken out before the spread, so Text never receives them; undefined
  // leaves font scaling at its default.
  return <Text {...props} {...(hidden ? HIDDEN_GLYPH : null)} allowFontScaling={fixedSize ? false : undefined} />;
};
