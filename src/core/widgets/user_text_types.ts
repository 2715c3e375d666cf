import type { ReactNode } from 'react';
import type { TextProps, TextStyle } from 'react-native';

/**
 * What makes a text a user typed a right-to-left paragraph, whatever letter it starts with, with
 * Latin runs kept in their own order, and its long words broken: extra props for the text (a `style`
 * among them goes before the caller's), and its children as drawn.
 */
export interface UserDirection {
  props: Partial<TextProps>;
  children: (children: ReactNode) => ReactNode;
  /** The same for a field a user types in: props of the input, and a style of its content. */
  field: { props: object; content: TextStyle | null };
}
