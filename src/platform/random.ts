import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';

/** Yields the next integer in 0 … n − 1. */
export type NextInt = (n: number) => number;

/**
 * A deterministic generator: the same seed gives the same sequence on every device and run
 * (xoroshiro128+ in integer arithmetic, unbiased range reduction).
 */
export function seededNextInt(seed: number): NextInt {
  const rng = xoroshiro128plus(seed);
  return (n) => uniformInt(rng, 0, n - 1);
}

export const unseededNextInt: NextInt = (n) => Math.floor(Math.random() * n);

/** Fisher–Yates from the end: for n = length down to 2, swap n − 1 with a draw in 0 … n − 1. */
export function shuffleInPlace<T>(items: T[], next: NextInt = unseededNextInt): T[] {
  for (let n = items.length; n >= 2; n--) {
    const p = next(n);
    // A draw out of range would leave a hole in the array or grow it.
    if (!(Number.isInteger(p) && p >= 0 && p < n)) {
      throw new RangeError(`next(${n}) gave ${p}, not an integer in 0 … ${n - 1}`);
    }
    // Both indices are below n ≤ length: neither read is out of range.
    const tmp = items[n - 1] as T;
    items[n - 1] = items[p] as T;
    items[p] = tmp;
  }
  return items;
}
