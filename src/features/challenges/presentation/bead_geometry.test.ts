/*
 * Checks the ring geometry against fixed numbers: bead sizes and positions, the room for today's
 * outline, and the progress arc. The bead cases take their figures from beadLayout in a 220 box,
 * and the outline case sets them against ringOverflow. The arc cases use a 60 box and share
 * nothing with the beads.
 */
import { beadLayout, progressArc, ringOverflow, TODAY_OUTLINE_GAP, TODAY_OUTLINE_WIDTH } from './bead_geometry';

const BOX = 220;

describe('beadLayout', () => {
  // The ring radius is 220 / 2 - 14 = 96. For 30 days 0.8·π·96 / 30 gives 8.042; for 21 it would
  // be 11.49, so the cap of 11 applies.
  test.each([
    [7, 11],
    [14, 11],
    [21, 11],
    [30, 8.042],
    [40, 6.032],
  ])('%i days in the 220 box give beads of radius %f', (days, radius) => {
    const layout = beadLayout(BOX, days);
    expect(layout.centres).toHaveLength(days);
    expect(layout.beadRadius).toBeCloseTo(radius, 2);
  });

  test('bead 0 sits at twelve o’clock and the beads run clockwise', () => {
    const { centres } = beadLayout(BOX, 40);
    // R = 96 around (110, 110); a quarter of the way round is three o'clock, y grows downwards.
    expect(centres[0].x).toBeCloseTo(110);
    expect(centres[0].y).toBeCloseTo(14);
    expect(centres[10].x).toBeCloseTo(206);
    expect(centres[10].y).toBeCloseTo(110);
    expect(centres[20].y).toBeCloseTo(206);
    expect(centres[30].x).toBeCloseTo(14);
  });

  // Today's outline round a bead of radius 11 reaches 2.25 past the top edge of the box.
  test.each([7, 14, 21, 30, 40])('today’s outline round the top bead fits the canvas for %i days', (days) => {
    const { beadRadius, centres } = beadLayout(BOX, days);
    const margin = ringOverflow(beadRadius);
    const reach = beadRadius + TODAY_OUTLINE_GAP + TODAY_OUTLINE_WIDTH / 2;
    // At radius 11 both sides are -2.25, so 1e-9 absorbs floating-point rounding.
    expect(centres[0].y - reach).toBeGreaterThanOrEqual(-margin - 1e-9);
    expect(margin).toBeLessThan(TODAY_OUTLINE_GAP + TODAY_OUTLINE_WIDTH);
  });

  test('no days, no beads', () => {
    expect(beadLayout(BOX, 0)).toEqual({ beadRadius: 0, centres: [] });
  });
});

describe('progressArc', () => {
  // 60 / 2 less half the stroke of 6 leaves a radius of 27.
  const full = 2 * Math.PI * 27;

  test.each([
    ['below the range draws only the track', 0, 0],
    ['a quarter runs to three o’clock', 0.25, full / 4],
    ['the whole range closes the circle', 1, full],
  ])('%s', (_, fraction, length) => {
    const arc = progressArc(60, fraction);
    expect(arc.radius).toBe(27);
    expect(arc.circumference).toBeCloseTo(full);
    expect(arc.length).toBeCloseTo(length);
  });
});
