/** Curves and staging shared by the entry screens' painters; pure so they can be checked. */

const BACK_OVERSHOOT = 1.70158;

export const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

/** Ease-out with a slight overshoot past 1 before settling. */
export function easeOutBack(x: number): number {
  const c3 = BACK_OVERSHOOT + 1;
  return 1 + c3 * (x - 1) ** 3 + BACK_OVERSHOOT * (x - 1) ** 2;
}

export const easeOutCubic = (x: number): number => 1 - (1 - x) ** 3;

/** Runs one part of an animation after another: (t − start) / length, held within 0..1. */
export function stage(t: number, start: number, length: number): number {
  return clamp01((t - start) / length);
}

export const BEAD_COUNT = 24;
const DESIGN_SIDE = 200;
const RING_RADIUS = 74;
/** Share of the run over which the bead starts are spread, and how long each bead grows. */
const BEAD_SPREAD = 0.7;
const BEAD_GROWTH = 0.3;

export interface Bead {
  readonly index: number;
  /** Centre in a square of the given side. */
  readonly x: number;
  readonly y: number;
  /** 0 when not drawn yet; may pass 1 briefly (overshoot). */
  readonly growth: number;
}

/** Growth of bead i at t: each bead pops in over 30% of the run, bead i starting at 70% × i / 24. */
export function beadGrowth(index: number, t: number): number {
  return easedGrowth(clamp01((t - (index / BEAD_COUNT) * BEAD_SPREAD) / BEAD_GROWTH));
}

function easedGrowth(g: number): number {
  return g === 0 || g === 1 ? g : easeOutBack(g);
}

/** The 24 beads on their circle, bead 0 at the top, the others clockwise; lengths scaled to `side`. */
export function beadRing(t: number, side: number): Bead[] {
  const scale = side / DESIGN_SIDE;
  const centre = (DESIGN_SIDE / 2) * scale;
  return Array.from({ length: BEAD_COUNT }, (_, index) => {
    const angle = (index / BEAD_COUNT) * 2 * Math.PI - Math.PI / 2;
    return {
      index,
      x: centre + Math.cos(angle) * RING_RADIUS * scale,
      y: centre + Math.sin(angle) * RING_RADIUS * scale,
      growth: beadGrowth(index, t),
    };
  });
}

/** Design-square lengths (the painters multiply them by `side / 200`). */
export const beadScale = (side: number): number => side / DESIGN_SIDE;

/** An interpolation's ranges: the native driver runs them, where it cannot run an easing function. */
export interface SampledRange {
  inputRange: number[];
  outputRange: number[];
}

/**
 * `easing` over [start, start + length] of a value from 0 to 1, sampled into `steps` straight pieces.
 * The native driver interpolates linearly between the points and drops an easing function.
 */
export function sampledStage(start: number, length: number, easing: (x: number) => number, steps = 16): SampledRange {
  const inputRange = Array.from({ length: steps + 1 }, (_, k) => start + (k / steps) * length);
  return { inputRange, outputRange: inputRange.map((_, k) => easing(k / steps)) };
}

/** Bead i's growth along the ring's run, as ranges the native driver interpolates. */
export function beadGrowthRange(index: number, steps = 12): SampledRange {
  return sampledStage((index / BEAD_COUNT) * BEAD_SPREAD, BEAD_GROWTH, easedGrowth, steps);
}
