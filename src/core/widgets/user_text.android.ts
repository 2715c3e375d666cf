import { leadWithRlm } from './rtl_mark';
import type { UserDirection } from './user_text_types';

// Android's text layout ignores `writingDirection` and takes the paragraph's direction from its first
// strong character; a leading right-to-left mark makes that right to left.
export const userDirection: UserDirection = {
  props: {},
  children: leadWithRlm,
  // A field's text is what the user types, so no mark can lead it: the field follows its first letter.
  field: { props: {}, content: null },
};
