/*
 * Checks the curve functions by number: where beads sit, when each one grows, how stages clamp,
 * and whether the sampled ranges stay close to the exact curves. The last group compares
 * straight-line interpolation between the sampled points with the direct functions, so phones and
 * number-driven painters draw nearly the same motion.
 */
import {
  BEAD_COUNT,
  beadGrowth,
  beadGrowthRange,
  beadRing,
  easeOutBack,
  easeOutCubic,
  type SampledRange,
  sampledStage,
  stage,
} from './motion_curves';

describe('bead ring', () => {
  test('bead 0 sits at the top and the beads follow clockwise', () => {
    // The skipped places make `sixth` the bead at index 6, a quarter turn from the top: x = 100 +
    // 74, y = 100.
    const [first, second, , , , , sixth] = beadRing(1, 200);
    expect(first.x).toBeCloseTo(100);
    expect(first.y).toBeCloseTo(26);
    // Clockwise on screen: the next bead is to the right of the top and lower.
    expect(second.x).toBeGreaterThan(100);
    expect(second.y).toBeGreaterThan(26);
    expect(sixth.x).toBeCloseTo(174);
    expect(sixth.y).toBeCloseTo(100);
  });

  test('positions scale with the side', () => {
    const big = beadRing(1, 400)[6];
    expect(big.x).toBeCloseTo(348);
    expect(big.y).toBeCloseTo(200);
  });

  // Bead i starts at 0.7 × i / 24 and grows for 0.3: bead 12 runs from 0.35 to 0.65, the last from
  // about 0.671 to 0.971. At 0.95 the last is still past 1, hence the check for "not 1" rather
  // than "below 1".
  test.each<[string, number, number, (g: number) => boolean]>([
    ['nothing is drawn at the start', 0, 0, (g) => g === 0],
    ['bead 0 is complete at 30%', 0, 0.3, (g) => g === 1],
    ['bead 12 has not started at 34%', 12, 0.34, (g) => g === 0],
    ['bead 12 is growing at 45%', 12, 0.45, (g) => g > 0 && g < 1.2],
    ['the last bead is not complete at 95%', BEAD_COUNT - 1, 0.95, (g) => g !== 1],
    ['the last bead is complete at 98%', BEAD_COUNT - 1, 0.98, (g) => g === 1],
  ])('%s', (_name, index, t, check) => {
    expect(check(beadGrowth(index, t))).toBe(true);
  });
});

describe('curves', () => {
  test('ease-out-back ends at 1 and overshoots on the way', () => {
    expect(easeOutBack(0)).toBeCloseTo(0);
    expect(easeOutBack(1)).toBeCloseTo(1);
    expect(Math.max(...[0.6, 0.7, 0.8, 0.9].map(easeOutBack))).toBeGreaterThan(1);
  });

  // The middle row is (0.45 − 0.2) / 0.5 = 0.5; the outer two give −0.2 and 1.4 before clamping.
  test.each([
    [0.1, 0.2, 0.5, 0],
    [0.45, 0.2, 0.5, 0.5],
    [0.9, 0.2, 0.5, 1],
  ])('stage(%p, %p, %p) = %p', (t, start, length, expected) => {
    expect(stage(t, start, length)).toBeCloseTo(expected);
  });
});

describe('eased runs as points the native driver interpolates', () => {
  /** A piecewise-linear interpolation, as the native driver does it, clamped at both ends. */
  function interpolate({ inputRange, outputRange }: SampledRange, t: number): number {
    if (t <= inputRange[0]) return outputRange[0];
    for (let k = 1; k < inputRange.length; k++) {
      if (t <= inputRange[k]) {
        const share = (t - inputRange[k - 1]) / (inputRange[k] - inputRange[k - 1]);
        return outputRange[k - 1] + share * (outputRange[k] - outputRange[k - 1]);
      }
    }
    return outputRange[outputRange.length - 1];
  }

  test.each([0, 5, 12, 23])('bead %i grows as its drawn curve does, overshoot included, within 2%', (index) => {
    const range = beadGrowthRange(index);
    // Twelve pieces over 0.3 are 0.025 wide each, so this step also tests between the sampled
    // points, where the error is largest.
    for (let t = 0; t <= 1; t += 0.005)
      expect(Math.abs(interpolate(range, t) - beadGrowth(index, t))).toBeLessThan(0.02);
  });

  test('a stage eased out cubic follows its curve within 1%', () => {
    const range = sampledStage(0.2, 0.5, easeOutCubic);
    for (let t = 0; t <= 1; t += 0.005) {
      const expected = easeOutCubic(stage(t, 0.2, 0.5));
      expect(Math.abs(interpolate(range, t) - expected)).toBeLessThan(0.01);
    }
  });
});
