/**
 * Folds text for search so that what users type matches what was written: Arabic and Persian
 * letter forms, digits of all three scripts, zero-width non-joiners, diacritics and case.
 */
const LETTER_FOLDS: readonly [RegExp, string][] = [
  [/[يىئ]/g, 'ی'],
  [/ك/g, 'ک'],
  [/[ةۀە]/g, 'ه'],
  [/[أإآٱ]/g, 'ا'],
  [/ؤ/g, 'و'],
  [/[\u064B-\u065F\u0670\u0640]/g, ''],
  [/[\u200C\u200D\u200E\u200F]/g, ''],
];

export function foldForSearch(text: string): string {
  let out = text.normalize('NFC');
  for (const [pattern, replacement] of LETTER_FOLDS) out = out.replace(pattern, replacement);
  out = out.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  out = out.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  return out.toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Escapes LIKE wildcards; used with ESCAPE '\'. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
