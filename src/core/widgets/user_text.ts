import type { UserDirection } from './user_text_types';

// iOS (and Node's tests) lay a paragraph out in the direction the style names.
export const userDirection: UserDirection = {
  props: { style: { writingDirection: 'rtl' } },
  children: (children) => children,
  field: { props: {}, content: { writingDirection: 'rtl' } },
};
