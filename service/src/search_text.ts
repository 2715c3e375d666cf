/**
 * Folds text for search so that what users type matches what was written: Arabic and Persian
 * letter forms, digits of all three scripts, diacritics, tatweel, invisible joiners and case. A
 * zero-width non-joiner and a blank are the same word break, and breaks do not count at all, so
 * "می‌خواهم", "میخواهم" and "می خواهم" fold alike.
 */
const LETTER_FOLDS: readonly [RegExp, string][] = [
  [/[يىئ]/g, 'ی'],
  [/ك/g, 'ک'],
  [/[ةۀە]/g, 'ه'],
  [/[أإآٱ]/g, 'ا'],
  [/ؤ/g, 'و'],
];

/** Harakat, tanwin, shadda, sukun, the superscript alef, Quranic marks, and tatweel. */
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED\u0640]/g;

/**
 * Word breaks (every blank, the non-joiner) and characters that draw nothing: joiners, the
 * soft hyphen, direction marks and embeddings, the byte-order mark, other format controls.
 */
const BREAKS_AND_INVISIBLES = /[\s\u00AD\u034F\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/g;

export function foldForSearch(text: string): string {
  // Compatibility forms (Arabic presentation forms, full-width letters and digits) become plain ones.
  let out = text.normalize('NFKC').replace(MARKS, '');
  for (const [pattern, replacement] of LETTER_FOLDS) out = out.replace(pattern, replacement);
  out = out.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  out = out.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  return out.toLowerCase().replace(BREAKS_AND_INVISIBLES, '');
}

/**
 * The stored folded text as the search compares it. Rows folded before breaks stopped counting
 * still hold single blanks between words; dropping them here finds those rows too.
 */
export const SEARCH_COLUMN = "replace(c.search_text, ' ', '')";

/** Escapes LIKE wildcards; used with ESCAPE '\'. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
