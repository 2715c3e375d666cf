/** Contrast by the accessibility guidelines' formula, for colours written '#RRGGBB' or 'rgba(r, g, b, a)'. */

import { hexChannels } from './tokens';

/** Text under 18.66 px bold or 24 px. */
export const TEXT_CONTRAST = 4.5;
/** Large text, and drawn parts that carry meaning (icons, beads, borders of controls). */
export const LARGE_CONTRAST = 3;
const LARGE_BOLD_PX = 18.66;
const LARGE_PX = 24;

type Rgba = [number, number, number, number];

function parse(color: string): Rgba {
  if (color.startsWith('#')) return [...hexChannels(color), 1];
  const parts = color.match(/[\d.]+/g);
  if (!parts || parts.length < 3) throw new Error(`not a colour: ${color}`);
  const [r, g, b, a] = parts.map(Number);
  return [r!, g!, b!, a ?? 1];
}

const hex = (c: number) => Math.round(c).toString(16).padStart(2, '0');

/** The opaque colour `color` (possibly translucent) gives when drawn over `under`. */
export function over(color: string, under: string): string {
  const [r, g, b, a] = parse(color);
  const base = parse(under);
  if (base[3] !== 1) throw new Error(`the ground must be opaque: ${under}`);
  const mix = (c: number, i: number) => base[i]! + (c - base[i]!) * a;
  return `#${hex(mix(r, 0))}${hex(mix(g, 1))}${hex(mix(b, 2))}`.toUpperCase();
}

function luminance(color: string): number {
  const [r, g, b] = parse(color).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** Ratio of `fg` over `bg` (each may be translucent) drawn on the opaque `ground`. */
export function contrast(fg: string, bg: string, ground: string = bg): number {
  const back = over(bg, ground);
  const a = luminance(over(fg, back));
  const b = luminance(back);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** What a text of this size and weight needs. */
export function neededFor(sizePx: number, bold: boolean): number {
  return sizePx >= LARGE_PX || (bold && sizePx >= LARGE_BOLD_PX) ? LARGE_CONTRAST : TEXT_CONTRAST;
}
