import { Platform, useWindowDimensions } from 'react-native';

/** From this text scale on, a card's rows wrap and its texts take as many lines as they need. */
export const LARGE_TEXT_SCALE = 1.3;
const PROBE_PX = 12;

let webScale: number | null = null;

/**
 * The browser's own text scale: its minimum font size lifts small texts, and the styles cannot see
 * it. A 12 px probe's computed size tells it; read once, since changing the setting takes a restart.
 */
function measuredWebScale(): number {
  if (webScale !== null) return webScale;
  if (typeof document === 'undefined' || !document.body) return 1;
  const probe = document.createElement('span');
  probe.style.cssText = `position:absolute;visibility:hidden;font-size:${PROBE_PX}px`;
  probe.textContent = 'x';
  document.body.appendChild(probe);
  webScale = parseFloat(window.getComputedStyle(probe).fontSize) / PROBE_PX || 1;
  probe.remove();
  return webScale;
}

function useWebLargeText(): boolean {
  return measuredWebScale() >= LARGE_TEXT_SCALE;
}

function useNativeLargeText(): boolean {
  return useWindowDimensions().fontScale >= LARGE_TEXT_SCALE;
}

/** Whether texts are drawn large enough that one-line rows would cut them. Read once by the list. */
export const useLargeText = Platform.OS === 'web' ? useWebLargeText : useNativeLargeText;
