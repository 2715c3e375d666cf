/** Geometry of the brand mark: twelve steps on a ring, nine of them done. */

const GRID = 40;
const CENTRE = 20;
const RING_RADIUS = 15;
const DOTS = 12;
const LEAD_RADIUS = 3.6;
const DOT_RADIUS = 3;
/** Dots from this index on are the steps still to come. */
const FIRST_PENDING = 9;

export type BrandDotKind = 'lead' | 'done' | 'pending';

export interface BrandDot {
  cx: number;
  cy: number;
  r: number;
  kind: BrandDotKind;
}

/** Dot i at i × 30° clockwise from the top, on a 40 × 40 grid scaled to `size`. */
export function brandDots(size: number): BrandDot[] {
  const s = size / GRID;
  return Array.from({ length: DOTS }, (_, i) => {
    const angle = (i / DOTS) * 2 * Math.PI - Math.PI / 2;
    return {
      cx: round((Math.cos(angle) * RING_RADIUS + CENTRE) * s),
      cy: round((Math.sin(angle) * RING_RADIUS + CENTRE) * s),
      r: round((i === 0 ? LEAD_RADIUS : DOT_RADIUS) * s),
      kind: i === 0 ? 'lead' : i < FIRST_PENDING ? 'done' : 'pending',
    };
  });
}

// Trims float noise (cos 90° is 6e-17) so equal dots compare equal.
function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
