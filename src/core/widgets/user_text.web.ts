import type { TextProps } from 'react-native';

import type { UserDirection } from './user_text_types';

// react-native-web writes `dir="auto"` on a text, which takes the direction of the first strong letter:
// "Duolingo هر روز" would be a left-to-right paragraph. `dir="rtl"` sets the paragraph (and isolates a
// nested run), and the browser's bidi algorithm keeps the Latin words in their order inside it.
// `overflow-wrap: anywhere` lets a word longer than the line break, and lets a text in a row shrink
// below its longest word instead of pushing what sits beside it out.
export const userDirection: UserDirection = {
  props: { dir: 'rtl', style: { overflowWrap: 'anywhere' } } as Partial<TextProps>,
  children: (children) => children,
  field: { props: { dir: 'rtl' }, content: null },
};
