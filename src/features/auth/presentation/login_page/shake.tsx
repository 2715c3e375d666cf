export const SHAKE_MS = 420;
const SHAKE_REACH = 10;
const SHAKE_SWINGS = 3;
const SHAKE_SAMPLES = 64;

/** Sideways offset of the code boxes at shake progress v: three swings that die out. */
export function shakeOffset(v: number): number {
  return Math.sin(SHAKE_SWINGS * 2 * Math.PI * v) * SHAKE_REACH * (1 - v);
}

export const SHAKE_INPUT = Array.from({ length: SHAKE_SAMPLES + 1 }, (_, i) => i / SHAKE_SAMPLES);
export const SHAKE_OUTPUT = SHAKE_INPUT.map(shakeOffset);
