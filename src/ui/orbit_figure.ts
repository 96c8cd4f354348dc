const RING_RADII = [38, 62, 86, 110] as const;
export const RING_OPACITY = 0.32;

export interface Disc {
  cx: number;
  cy: number;
  r: number;
}

export interface OrbitFigure {
  rings: Disc[];
  discs: Disc[];
  /** Two strokes, each [x1, y1, x2, y2]. */
  plus: [number, number, number, number][];
}

/** The figure for a w × h area: rings, a planet with two moons, a plus on the planet. */
export function orbitFigure(w: number, h: number): OrbitFigure {
  const cx = 0.58 * w;
  const cy = 0.47 * h;
  return {
    rings: RING_RADII.map((r) => ({ cx, cy, r })),
    discs: [
      { cx, cy, r: 26 },
      { cx: cx + 56, cy: cy - 27, r: 5 },
      { cx: cx - 75, cy: cy + 43, r: 3 },
    ],
    plus: [
      [cx - 10, cy, cx + 10, cy],
      [cx, cy - 10, cx, cy + 10],
    ],
  };
}
