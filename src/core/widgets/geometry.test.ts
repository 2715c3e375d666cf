/*
 * Checks the two pattern geometries as plain numbers, with nothing rendered. The brand dots are
 * compared at fixed indexes on a ring whose centre and radii grow with the size. The khatam half
 * first counts the cells an area gets, then reads the coordinates in the SVG path built from those
 * cells.
 */
import { brandDots } from './brand_geometry';
import { KHATAM_CELL, khatamCells, khatamPath } from './khatam_geometry';

describe('brandDots', () => {
  test('at size 40: dot 0 on top with the lead radius, dot 3 at the end of the quarter', () => {
    const dots = brandDots(40);
    expect(dots[0]).toEqual({ cx: 20, cy: 5, r: 3.6, kind: 'lead' });
    expect(dots[3]).toEqual({ cx: 35, cy: 20, r: 3, kind: 'done' });
    expect(dots[6]).toMatchObject({ cx: 20, cy: 35 });
    expect(dots[9]).toMatchObject({ cx: 5, cy: 20 });
  });

  test('nine steps done, three to come, clockwise', () => {
    const kinds = brandDots(40).map((d) => d.kind);
    // The lead dot has its own kind, so nine finished steps are one 'lead' and eight 'done'; the
    // last three of the twelve are pending.
    expect(kinds.filter((k) => k === 'done')).toHaveLength(8);
    expect(kinds.slice(9)).toEqual(['pending', 'pending', 'pending']);
    // Clockwise from the top with y down: the second dot is to the right of the first.
    const [first, second] = brandDots(40);
    expect(second!.cx).toBeGreaterThan(first!.cx);
  });

  test('scales with the size', () => {
    expect(brandDots(80)[3]).toEqual({ cx: 70, cy: 40, r: 6, kind: 'done' });
  });
});

describe('khatam pattern', () => {
  test.each([
    // width, height, columns, rows: columns while x < width + 56
    [390, 844, 8, 17],
    [56, 56, 2, 2],
    [57, 1, 3, 2],
    [0, 844, 0, 0],
  ])('%d x %d tiles %d columns by %d rows', (width, height, columns, rows) => {
    // For 390 wide, x runs 0, 56 … 392, all below 446, which makes 8 columns.
    const cells = khatamCells(width, height);
    expect(cells).toHaveLength(columns * rows);
    if (cells.length) {
      expect(cells[0]).toEqual({ cx: 28, cy: 28 });
      // The length alone would also pass with columns and rows swapped; counting distinct cx
      // values pins the columns.
      expect(new Set(cells.map((c) => c.cx)).size).toBe(columns);
    }
  });

  test('each cell draws an axis-aligned square and the same square turned 45 degrees', () => {
    const path = khatamPath(1, 1);
    const stars = path.match(/M[^M]+/g) ?? [];
    // A 1 × 1 area still gets 2 × 2 cells, since 0 and 56 are both below 57, and each cell adds
    // two closed subpaths.
    expect(stars).toHaveLength(2 * 2 * 2);
    // Half-side 56 × 0.286 = 16.016 around the first centre (28, 28).
    expect(stars[0]).toBe('M11.98 11.98H44.02V44.02H11.98Z');
    // Corners of the turned square on the axes, half-diagonal 16.016 × √2 ≈ 22.65.
    expect(stars[1]).toBe('M28 5.35L50.65 28L28 50.65L5.35 28Z');
  });

  test('the same size gives the same path, a new size a new one', () => {
    expect(khatamPath(390, 844)).toBe(khatamPath(390, 844));
    expect(khatamPath(390, 844)).not.toBe(khatamPath(390, 844 + KHATAM_CELL));
  });
});
