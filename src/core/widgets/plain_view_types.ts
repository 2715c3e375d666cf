import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** A box that only lays out and paints: no touch, no layout events, no ref. */
export interface PlainViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A text that is only read: no touch, no layout events, no ref, no nested texts. */
export interface PlainTextProps {
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** One line cut at its end, or as many lines as the text needs. */
  numberOfLines?: 1;
  selectable?: false;
  /** Kept from screen readers (an icon glyph beside the text that says it). */
  hidden?: boolean;
  /** Drawn at its own size, not the phone's text size (icon glyphs). */
  fixedSize?: boolean;
  children?: ReactNode;
}

export type PlainViewComponent = ComponentType<PlainViewProps>;
export type PlainTextComponent = ComponentType<PlainTextProps>;
