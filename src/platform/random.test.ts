/*
 * Tests the seeded and unseeded draws by their values and range, then the shuffle that consumes
 * such draws. The shuffle takes its draw function as an argument, so the tests hand it a constant,
 * a function that throws or a seeded generator, and can foretell or repeat the outcome.
 */
import { seededNextInt, shuffleInPlace, unseededNextInt, type NextInt } from './random';

describe('seededNextInt', () => {
  // Pinned: every device must draw these, or players would get different daily rounds.
  it.each([
    [
      20261216,
      (i: number) => 20 - i,
      19,
      [11, 3, 2, 13, 1, 7, 4, 2, 11, 1, 6, 4, 3, 6, 3, 0, 0, 0, 0],
    ],
    [1, () => 1000, 8, [646, 328, 81, 997, 890, 829, 222, 683]],
  ])('seed %d gives its pinned sequence', (seed, range, count, expected) => {
    const next = seededNextInt(seed);
    expect(Array.from({ length: count }, (_, i) => next(range(i)))).toEqual(expected);
  });

  it('repeats itself for the same seed and differs for the next one', () => {
    const draw = (seed: number) => {
      const next = seededNextInt(seed);
      return Array.from({ length: 30 }, () => next(20));
    };
    expect(draw(20260307)).toEqual(draw(20260307));
    expect(draw(20260308)).not.toEqual(draw(20260307));
  });

  it('stays in 0 … n − 1, including n = 1', () => {
    const next = seededNextInt(7);
    for (const n of [1, 2, 3, 4, 20, 1000]) {
      for (let i = 0; i < 200; i++) {
        const v = next(n);
        expect(Number.isInteger(v) && v >= 0 && v < n).toBe(true);
      }
    }
  });
});

describe('unseededNextInt', () => {
  it('stays in 0 … n − 1 and reaches both ends', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) {
      const v = unseededNextInt(4);
      expect(Number.isInteger(v) && v >= 0 && v < 4).toBe(true);
      seen.add(v);
    }
    // With 500 draws the chance of missing one of the four values is about 4 × 0.75^500, so chance
    // does not fail this in practice.
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('shuffleInPlace', () => {
  it('swaps position n − 1 with each draw, for n = length down to 2', () => {
    const sizes: number[] = [];
    const zero: NextInt = (n) => {
      sizes.push(n);
      return 0;
    };
    const items = ['a', 'b', 'c', 'd'];
    expect(shuffleInPlace(items, zero)).toBe(items);
    // Drawing 0 each time swaps the last open place with the first: abcd, then dbca, cbda and
    // bcda.
    expect(items).toEqual(['b', 'c', 'd', 'a']);
    expect(sizes).toEqual([4, 3, 2]);
  });

  it.each([[[]], [['only']]])('leaves %j alone without drawing', (items) => {
    const never: NextInt = () => {
      throw new Error('drew');
    };
    // The loop starts only at two items, so `never` is not called; the copy keeps the shared table
    // row apart from the shuffled array.
    expect(shuffleInPlace([...items], never)).toEqual(items);
  });

  it.each([-1, 3, 1.5, NaN])(
    'refuses a draw of %p for three items and leaves them as they were',
    (draw) => {
      const items = ['a', 'b', 'c'];
      // The draw is checked before the swap, so a refused first draw has moved nothing; 3 is
      // refused because the top index is 2.
      expect(() => shuffleInPlace(items, () => draw)).toThrow(RangeError);
      expect(items).toEqual(['a', 'b', 'c']);
    },
  );

  it('gives every order of four items about equally often', () => {
    const next = seededNextInt(42);
    const counts = new Map<string, number>();
    // Four items have 24 orders, so each expects 1000 with a standard deviation near 31; 150 is
    // almost five of those, and the fixed seed repeats the same counts.
    const runs = 24_000;
    for (let i = 0; i < runs; i++) {
      const key = shuffleInPlace(['a', 'b', 'c', 'd'], next).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(24);
    // 1000 expected each; a biased shuffle (say, drawing from 0 … n − 2) misses this by far.
    for (const count of counts.values()) expect(Math.abs(count - runs / 24)).toBeLessThan(150);
  });
});
