import { browserMinimumFontSize } from '@/core/theme/browser_text';

/** Line height of text when the browser enlarges it, as a multiple of the text's size. */
const LARGE_TEXT_LINE_HEIGHT = 1.5;

/**
 * A browser's minimum font size enlarges text but keeps every line height we set in pixels, so lines
 * overlap and labels are cut. Phones scale line heights with the font; on the web, when the browser
 * enforces a minimum size, text takes a line height relative to its own size instead. Icons keep theirs.
 * It is one page rule rather than a style of `AppText`: Paper's own texts (buttons, fields, the tab
 * bar) need it too, and a style cannot say "a multiple of the enlarged size".
 */
export function followBrowserTextSize(): void {
  if (enlarged !== null) return;
  enlarged = browserMinimumFontSize() > 0;
  if (!enlarged) return;
  const style = document.createElement('style');
  style.textContent =
    `body *:not([style*="font-family: material"]) ` +
    // Unitless: a multiple of the enlarged size (an em would be of the size before enlarging).
    `{ line-height: ${LARGE_TEXT_LINE_HEIGHT} !important; }`;
  document.head.appendChild(style);
}

let enlarged: boolean | null = null;

/** Whether the browser enlarges text (measured once, at start). */
export function browserTextEnlarged(): boolean {
  return enlarged === true;
}
