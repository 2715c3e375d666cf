import { useState } from 'react';

/**
 * Whether two records hold the same values: own fields compared by value, records inside them
 * (one level down, as a challenge holds its membership) field by field too.
 */
export function sameRecord(a: unknown, b: unknown, depth = 1): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b) || depth < 0) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameRecord((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], depth - 1),
  );
}

/**
 * The value drawn last while a new one holds the same values: an answer that only confirms the copy
 * on screen (the home list's, drawn while the page's own loads) then redraws nothing below.
 */
export function useSameValue<T>(value: T): T {
  const [kept, setKept] = useState(value);
  const same = sameRecord(kept, value);
  // Adjusting state while rendering: React renders again at once, before anything is committed.
  if (!same) setKept(value);
  return same ? kept : value;
}
