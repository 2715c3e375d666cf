/** First letter of the program's title, for a profile without a name. */
export const FALLBACK_LETTER = 'و';

// Format characters (direction marks, joiners, the byte-order mark), separators and other spaces draw
// nothing: a name pasted with a leading mark would leave the avatar blank.
const INVISIBLE = /[\p{Cf}\p{Z}\p{Cc}]/u;

/** The avatar's letter: the name's first visible character, whole even outside the basic plane. */
export function avatarLetter(displayName: string): string {
  for (const char of displayName) if (!INVISIBLE.test(char)) return char;
  return FALLBACK_LETTER;
}
