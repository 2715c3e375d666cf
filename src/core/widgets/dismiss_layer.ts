import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * Escape on the web for what covers the screen (sheets, dialogs, menus): the key closes the top
 * layer only, as a tap on its scrim does, and focus goes back to what had it when the layer opened.
 * Phones have their back button (Paper's modal handles it), so this does nothing there.
 */
interface Layer {
  dismiss: () => void;
}

const layers: Layer[] = [];
let listening = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = layers[layers.length - 1];
  if (!top) return;
  event.preventDefault();
  event.stopPropagation();
  top.dismiss();
}

function listen(on: boolean): void {
  if (on === listening || typeof document === 'undefined') return;
  listening = on;
  if (on) document.addEventListener('keydown', onKeyDown, true);
  else document.removeEventListener('keydown', onKeyDown, true);
}

function focusable(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement && node !== document.body;
}

/** While `open`, Escape runs `onDismiss` when this is the top layer; on closing, focus returns to the opener. */
export function useDismissLayer(open: boolean, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const opener = document.activeElement;
    const layer: Layer = { dismiss: () => dismiss.current() };
    layers.push(layer);
    listen(true);
    return () => {
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
      if (layers.length === 0) listen(false);
      if (focusable(opener) && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open]);
}
