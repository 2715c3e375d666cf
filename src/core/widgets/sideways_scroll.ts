import { type RefObject, useEffect } from 'react';
import { Platform, type ScrollView } from 'react-native';

/** A mouse that moves less than this is clicking, not dragging. */
const DRAG_SLOP = 4;

/**
 * A sideways row on the web that a mouse can move: a vertical wheel over it scrolls it along, and a
 * drag pulls it (the click that ends a drag chooses nothing). Touch and trackpads scroll it natively.
 */
export function useSidewaysScroll(ref: RefObject<ScrollView | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return;
    const along = () => (getComputedStyle(node).direction === 'rtl' ? -1 : 1);

    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX) || node.scrollWidth <= node.clientWidth) return;
      const before = node.scrollLeft;
      node.scrollLeft += event.deltaY * along();
      // At either end the page scrolls as usual.
      if (node.scrollLeft !== before) event.preventDefault();
    };

    let drag: { x: number; left: number; moved: boolean } | null = null;
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0)
        drag = { x: event.clientX, left: node.scrollLeft, moved: false };
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || (event.buttons & 1) === 0) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < DRAG_SLOP) return;
      drag.moved = true;
      node.scrollLeft = drag.left - dx;
      document.getSelection()?.removeAllRanges();
    };
    const onUp = () => {
      if (drag?.moved) {
        // The click this release makes would choose the chip under it.
        const swallow = (event: MouseEvent) => {
          event.stopPropagation();
          event.preventDefault();
        };
        node.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => node.removeEventListener('click', swallow, { capture: true }), 0);
      }
      drag = null;
    };

    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
  }, [ref]);
}
