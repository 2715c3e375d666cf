/** Geometry of the khatam pattern: an eight-pointed star (two squares) in every cell. */

export const KHATAM_CELL = 56;
export const KHATAM_OPACITY = 0.08;
const HALF_SIDE_RATIO = 0.286;

export interface KhatamCell {
  cx: number;
  cy: number;
}

/** Cells from the top-left corner; the last row and column may be cut off by the area. */
export function khatamCells(width: number, height: number, cell = KHATAM_CELL): KhatamCell[] {
  const cells: KhatamCell[] = [];
  if (!(width > 0) || !(height > 0) || !(cell > 0)) return cells;
  for (let y = 0; y < height + cell; y += cell) {
    for (let x = 0; x < width + cell; x += cell) {
      cells.push({ cx: x + cell / 2, cy: y + cell / 2 });
    }
  }
  return cells;
}

/** The whole pattern as one SVG path, so it costs a single node to draw. */
export function khatamPath(width: number, height: number, cell = KHATAM_CELL): string {
  const h = cell * HALF_SIDE_RATIO;
  // The rotated square's corners lie on the axes at the square's half-diagonal.
  const d = h * Math.SQRT2;
  const parts: string[] = [];
  for (const { cx, cy } of khatamCells(width, height, cell)) {
    parts.push(
      `M${n(cx - h)} ${n(cy - h)}H${n(cx + h)}V${n(cy + h)}H${n(cx - h)}Z`,
      `M${n(cx)} ${n(cy - d)}L${n(cx + d)} ${n(cy)}L${n(cx)} ${n(cy + d)}L${n(cx - d)} ${n(cy)}Z`,
    );
  }
  return parts.join('');
}

function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}
