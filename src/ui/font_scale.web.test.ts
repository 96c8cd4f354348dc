import { scaledPoints } from './font_scale.web';

describe('scaledPoints', () => {
  it.each([
    // [points, scale, drawn]: the default size leaves every size as it is.
    [15, 1, 15],
    [96, 1, 96],
    // At 2: small text doubles, large text grows by less (Android 14's curve)...
    [10, 2, 20],
    [12, 2, 24],
    [20, 2, 34],
    // ...but never by less than Android 13's largest scale, 1.3, gives it.
    [32, 2, 32 * 1.3],
    [42, 2, 42 * 1.3],
    // Between two curves, in proportion; letter spacing keeps its sign.
    [10, 1.4, 14],
    [-0.6, 2, -1.2],
  ])('%p points at %p are drawn at %p', (points, scale, drawn) => {
    expect(scaledPoints(points, scale)).toBeCloseTo(drawn, 5);
  });
});
