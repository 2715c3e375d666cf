export const DELETE_WORD = 'حذف';
export const NAME_MAX_LENGTH = 40;

/** The deletion is confirmed by the word alone, with nothing but spaces around it. */
export function confirmsDeletion(typed: string): boolean {
  return typed.trim() === DELETE_WORD;
}

/** What the name dialog may save: the trimmed text, or null while it is blank. */
export function savableName(typed: string): string | null {
  const name = typed.trim();
  return name === '' ? null : name;
}
