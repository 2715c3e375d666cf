import { type RefObject, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { historyIndex, LAYER_RANK, moveHistoryQuietly, takeHistoryPops } from './history_pops';

/**
 * The web's ways out of what covers the screen (sheets, dialogs, menus): Escape and the browser's
 * Back close the top layer only, as a tap on its scrim does, and focus goes back to what had it when
 * the layer opened. A layer with a frame is modal: focus moves into the frame and Tab cycles inside
 * it, and the rest of the page is inert until it closes. Phones have their back button (Paper's
 * modal handles it) and their own screen-reader modality, so this does nothing there.
 */
/** A modal layer's dialog element, and the test id of the modal around it with its scrim. */
export interface ModalFrame {
  frame: RefObject<unknown>;
  modalTestID: string;
}

interface Layer {
  dismiss: () => void;
  modal: ModalFrame | null;
  /** The history entry the layer opened on, where a Back that closed it returns. */
  entryIndex: number | null;
}

const layers: Layer[] = [];
let listening = false;
let hearingHistory = false;
/** Elements we made inert, to give back exactly those. */
const madeInert = new Set<Element>();
/** Props of what stands above every layer and stays live (the snack bar): a data attribute on the web. */
export const ABOVE_LAYERS = { dataSet: { aboveLayers: 'true' } } as object;

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

function focusable(node: unknown): node is HTMLElement {
  return isElement(node) && node !== document.body;
}

function topModal(): ModalFrame | null {
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i].modal) return layers[i].modal;
  return null;
}

function topFrame(): HTMLElement | null {
  const node = topModal()?.frame.current;
  return isElement(node) ? node : null;
}

/** Everything beside the top modal (its scrim included), up to the body, is inert; the snack bar stays live. */
function applyInert(): void {
  for (const element of madeInert) element.removeAttribute('inert');
  madeInert.clear();
  const modal = topModal();
  const frame = topFrame();
  if (!modal || !frame) return;
  const root = frame.closest<HTMLElement>(`[data-testid="${modal.modalTestID}"]`) ?? frame;
  for (let node: HTMLElement = root; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.hasAttribute('data-above-layers')) continue;
      sibling.setAttribute('inert', '');
      madeInert.add(sibling);
    }
  }
}

const TABBABLE = 'a[href], button, input, textarea, select, [tabindex]';

function tabStops(frame: HTMLElement): HTMLElement[] {
  return Array.from(frame.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden',
  );
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented) return;
  if (event.key === 'Escape') {
    const top = layers[layers.length - 1];
    if (!top) return;
    event.preventDefault();
    event.stopPropagation();
    top.dismiss();
  } else if (event.key === 'Tab') {
    const frame = topFrame();
    if (!frame) return;
    const stops = tabStops(frame);
    const active = document.activeElement;
    const at = stops.findIndex((stop) => stop === active);
    if (stops.length === 0) {
      event.preventDefault();
      frame.focus({ preventScroll: true });
    } else if (at === -1 || (event.shiftKey ? at === 0 : at === stops.length - 1)) {
      // Leaving either end (or the frame itself) comes round to the other end.
      event.preventDefault();
      stops[event.shiftKey ? stops.length - 1 : 0].focus();
    }
  }
}

/**
 * The browser's Back (or Forward) while a layer is open closes the top layer instead, and the
 * address goes back to the entry it was on: the router beneath never hears of it.
 */
function onPopState(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  const now = historyIndex();
  const delta = top.entryIndex !== null && now !== null ? top.entryIndex - now : 1;
  top.dismiss();
  if (delta !== 0) moveHistoryQuietly(delta);
  return true;
}

function listen(on: boolean): void {
  if (on === listening || typeof document === 'undefined') return;
  listening = on;
  if (on) document.addEventListener('keydown', onKeyDown, true);
  else document.removeEventListener('keydown', onKeyDown, true);
  if (!hearingHistory) {
    hearingHistory = true;
    takeHistoryPops(onPopState, LAYER_RANK);
  }
}

/** Moves focus into the frame once it is drawn, unless something inside already has it. */
function focusInto(layer: Layer, tries = 10): void {
  const frame = layer.modal?.frame.current;
  if (!layers.includes(layer)) return;
  if (!isElement(frame)) {
    if (tries > 0) requestAnimationFrame(() => focusInto(layer, tries - 1));
    return;
  }
  applyInert();
  if (frame.contains(document.activeElement)) return;
  if (!frame.hasAttribute('tabindex')) frame.setAttribute('tabindex', '-1');
  frame.style.outline = 'none';
  frame.focus({ preventScroll: true });
}

/**
 * While `open`, Escape and the browser's Back run `onDismiss` when this is the top layer; on closing,
 * focus returns to the opener. With `modal` (the dialog's own element) the layer is modal as well.
 */
export function useDismissLayer(open: boolean, onDismiss: () => void, modal: ModalFrame | null = null): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  const frame = modal?.frame ?? null;
  const modalTestID = modal?.modalTestID ?? null;
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const opener = document.activeElement;
    const layer: Layer = {
      dismiss: () => dismiss.current(),
      modal: frame && modalTestID !== null ? { frame, modalTestID } : null,
      entryIndex: historyIndex(),
    };
    layers.push(layer);
    listen(true);
    if (layer.modal) requestAnimationFrame(() => focusInto(layer));
    return () => {
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
      if (layers.length === 0) listen(false);
      // The opener is live again before it takes the focus back.
      applyInert();
      if (focusable(opener) && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open, frame, modalTestID]);
}
