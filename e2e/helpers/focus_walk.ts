import type { Page } from '@playwright/test';

/** Pixels two boxes may be off by and still count as in order (borders, rounding, ripples). */
const TOLERANCE = 4;

export type Box = { x: number; y: number; width: number; height: number };

/** One step of Tab: what took the focus and where the one before it stood at that moment. */
export type FocusStep = {
  label: string;
  box: Box | null;
  prev: Box | null;
  /** Why the focused element cannot be seen, or null when it can. */
  hidden: string | null;
};

/** Whether a step from `a` to `b` keeps right-to-left reading order: down the page, and leftwards within a row. */
export function inReadingOrder(a: Box, b: Box): boolean {
  const contains = (o: Box, i: Box) =>
    i.x >= o.x - TOLERANCE &&
    i.y >= o.y - TOLERANCE &&
    i.x + i.width <= o.x + o.width + TOLERANCE &&
    i.y + i.height <= o.y + o.height + TOLERANCE;
  // Into a control's own parts, or out of them to the next thing after it.
  if (contains(a, b)) return true;
  if (contains(b, a)) return b.y + b.height > a.y + a.height - TOLERANCE;
  const overlap = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  const sameRow = overlap >= Math.min(a.height, b.height) / 2;
  if (sameRow) return b.x + b.width <= a.x + a.width + TOLERANCE && b.x < a.x + TOLERANCE;
  return b.y >= a.y + a.height - TOLERANCE;
}

/** Presses Tab once; what has the focus now, or null when it left the page. */
async function tab(page: Page) {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const w = window as unknown as { prevFocus?: Element | null; focusIds?: number };
    const el = document.activeElement;
    const boxOf = (e: Element | null | undefined) => {
      if (!e || !e.isConnected) return null;
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    if (!el || el === document.body || el === document.documentElement) {
      w.prevFocus = null;
      return null;
    }
    const box = boxOf(el);
    const prev = boxOf(w.prevFocus);
    w.prevFocus = el;
    const r = el.getBoundingClientRect();
    let hidden: string | null = null;
    if (r.width < 1 || r.height < 1) hidden = 'no size';
    else if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) hidden = 'invisible';
    else if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) hidden = 'off screen';
    else if (el.closest('[aria-hidden="true"]')) hidden = 'inside aria-hidden';
    else {
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (hit && !el.contains(hit) && !hit.contains(el)) hidden = 'covered';
    }
    const h = el as HTMLElement;
    if (!h.dataset.focusWalk) h.dataset.focusWalk = String((w.focusIds = (w.focusIds ?? 0) + 1));
    const name = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 40);
    const label = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"`;
    return { id: h.dataset.focusWalk, label, box, prev, hidden };
  });
}

/**
 * Tabs once round the page: on from wherever focus is until it leaves the page, then from the first
 * focusable element to the last, recording each focused element.
 */
export async function walkFocus(page: Page, limit = 80): Promise<FocusStep[]> {
  for (let i = 0; i < limit && (await tab(page)) !== null; i++);
  const steps: FocusStep[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < limit; i++) {
    const step = await tab(page);
    if (!step || seen.has(step.id)) break;
    seen.add(step.id);
    steps.push({ label: step.label, box: step.box, prev: steps.length ? step.prev : null, hidden: step.hidden });
  }
  return steps;
}

/** The faults of a walk: steps out of reading order and focused elements that cannot be seen. */
export function focusFaults(steps: FocusStep[]): string[] {
  const faults: string[] = [];
  steps.forEach((step, i) => {
    if (step.hidden) faults.push(`${step.label}: focused but ${step.hidden}`);
    if (i > 0 && step.prev && step.box && !inReadingOrder(step.prev, step.box))
      faults.push(`${steps[i - 1].label} → ${step.label}: out of order`);
  });
  return faults;
}
