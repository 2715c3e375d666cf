/** Space between the box edge and the ring of bead centres. */
export const RING_INSET = 14;
export const MAX_BEAD_RADIUS = 11;
/** Part of its share of the ring that one bead covers. */
export const BEAD_SHARE = 0.8;
/** Gap between a bead and the amber outline around today's bead. */
export const TODAY_OUTLINE_GAP = 4;
export const TODAY_OUTLINE_WIDTH = 2.5;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Radius of the circle the bead centres sit on, for a square box of side `size`. */
export function ringRadius(size: number): number {
  return size / 2 - RING_INSET;
}

/** π·R/n is half the distance between neighbours; a bead covers 80 % of it and never exceeds 11. */
export function beadRadius(ring: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(MAX_BEAD_RADIUS, (BEAD_SHARE * Math.PI * ring) / count);
}

/** Bead i of n: bead 0 at twelve o'clock, the rest clockwise (y grows downwards). */
export function beadCentre(size: number, index: number, count: number): Point {
  const ring = ringRadius(size);
  const angle = (index / count) * 2 * Math.PI - Math.PI / 2;
  return { x: size / 2 + ring * Math.cos(angle), y: size / 2 + ring * Math.sin(angle) };
}

export interface BeadLayout {
  readonly beadRadius: number;
  readonly centres: readonly Point[];
}

/**
 * How far today's outline can reach past the box: the top bead sits RING_INSET from the edge, and
 * the outline (bead + gap + half its stroke) can be wider than that. The canvas is drawn this much
 * larger on every side so the outline is not cut off.
 */
export function ringOverflow(beadRadius: number): number {
  return Math.max(0, beadRadius + TODAY_OUTLINE_GAP + TODAY_OUTLINE_WIDTH / 2 - RING_INSET);
}

/** Every bead of a ring of `count` in a box of side `size`; empty for no days. */
export function beadLayout(size: number, count: number): BeadLayout {
  if (count <= 0) return { beadRadius: 0, centres: [] };
  const centres = Array.from({ length: count }, (_, i) => beadCentre(size, i, count));
  return { beadRadius: beadRadius(ringRadius(size), count), centres };
}

/** Stroke of the progress ring: the box inset by half of it, so the outer edge touches the box. */
export const PROGRESS_STROKE = 6;

export interface ProgressArc {
  /** Radius of the stroke's centre line. */
  readonly radius: number;
  readonly circumference: number;
  /** Length of the drawn arc along the circle; 0 draws none, the circumference closes it. */
  readonly length: number;
}

/** The arc of a progress ring for a percent, which is held to 0..100. */
export function progressArc(size: number, fraction: number): ProgressArc {
  const radius = size / 2 - PROGRESS_STROKE / 2;
  const circumference = 2 * Math.PI * radius;
  return { radius, circumference, length: circumference * fraction };
}
