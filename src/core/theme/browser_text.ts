import { Platform } from 'react-native';

let smallest: number | null = null;

/**
 * The browser's minimum font size in px (its large-text setting), or 0 where none is set and off the
 * web. Text styles cannot see it, so a 1 px probe's computed size tells it; read once, since changing
 * the setting takes a restart.
 */
export function browserMinimumFontSize(): number {
  if (smallest !== null) return smallest;
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:1px';
  probe.textContent = 'x';
  document.body.appendChild(probe);
  const size = parseFloat(window.getComputedStyle(probe).fontSize);
  probe.remove();
  smallest = size > 1 ? size : 0;
  return smallest;
}

/** How many times larger than `px` the browser draws text set at `px` (1 when it does not enlarge it). */
export function browserTextScale(px: number): number {
  return Math.max(px, browserMinimumFontSize()) / px;
}
