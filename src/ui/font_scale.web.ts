import type { FontScaleModule } from './font_scale.types';

/**
 * Android 14's curves from scale-independent points to drawn size, per font scale: small text
 * grows by the whole scale, large text by less. Between the points a curve is straight; below
 * its first point it runs straight to 0; past its last, sizes are drawn as they are.
 */
const FROM_SP = [8, 10, 12, 14, 18, 20, 24, 30, 100];
const CURVES: readonly (readonly [number, readonly number[]])[] = [
  [1, FROM_SP],
  [1.15, [9.2, 11.5, 13.8, 16.4, 19.8, 21.8, 25.2, 30, 100]],
  [1.3, [10.4, 13, 15.6, 18.8, 21.6, 23.6, 26.4, 30, 100]],
  [1.5, [12, 15, 18, 22, 24, 26, 28, 30, 100]],
  [1.8, [14.4, 18, 21.6, 24.4, 27.6, 30.8, 32.8, 34.8, 100]],
  [2, [16, 20, 24, 26, 30, 34, 36, 38, 100]],
];
/** The largest scale Android 13 offers; it scales every size by the whole of it. */
const LINEAR_MAX = 1.3;

function onCurve(to: readonly number[], points: number): number {
  const last = FROM_SP.length - 1;
  if (points >= (FROM_SP[last] ?? 0)) return points;
  let i = 0;
  while (points > (FROM_SP[i] ?? 0)) i++;
  const x1 = FROM_SP[i] ?? 0;
  const y1 = to[i] ?? 0;
  const x0 = i === 0 ? 0 : (FROM_SP[i - 1] ?? 0);
  const y0 = i === 0 ? 0 : (to[i - 1] ?? 0);
  return y0 + ((points - x0) / (x1 - x0)) * (y1 - y0);
}

/**
 * The size `points` are drawn at with text set to `scale` on a phone, taking the larger of the
 * two ways phones scale: Android 14's curve (between two curves, in proportion), and Android
 * 13's whole scale up to the largest it offers. So a screen that holds its text at a scale
 * here holds it on either.
 */
export function scaledPoints(points: number, scale: number): number {
  if (scale <= 1) return points * scale;
  const magnitude = Math.abs(points);
  let curved: number;
  const upper = CURVES.findIndex(([s]) => s >= scale);
  if (upper === -1) {
    curved = magnitude * scale;
  } else {
    const [s1, to1] = CURVES[upper] ?? CURVES[0]!;
    const [s0, to0] = CURVES[upper - 1] ?? CURVES[0]!;
    const a = onCurve(to0, magnitude);
    const b = onCurve(to1, magnitude);
    curved = s1 === s0 ? b : a + ((scale - s0) / (s1 - s0)) * (b - a);
  }
  const linear = magnitude * Math.min(scale, LINEAR_MAX);
  return Math.sign(points) * Math.max(curved, linear);
}

/**
 * The browser draws text at the size the styles give and has no font scale of its own. A
 * build can set one (EXPO_PUBLIC_WEB_FONT_SCALE, 1 unless set), to draw its text as a phone
 * set to large text would.
 */
function buildScale(): number {
  const value = Number(process.env.EXPO_PUBLIC_WEB_FONT_SCALE ?? '1');
  return Number.isFinite(value) && value > 0 ? value : 1;
}

const SCALE = buildScale();

export const { useFontScale, sp } = {
  useFontScale: () => SCALE,
  sp: (points) => (SCALE === 1 ? points : Math.round(scaledPoints(points, SCALE) * 100) / 100),
} satisfies FontScaleModule;
