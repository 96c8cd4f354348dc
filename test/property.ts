import type { Parameters } from 'fast-check';

/**
 * The seed every property test starts from, so a run checks the same cases as the last one and
 * a failure shows again on the next run. FC_SEED=<integer> tries other cases on purpose, and
 * FC_NUM_RUNS=<count> runs more (or fewer) of them than each test asks for.
 */
export const propertySeed = seedFrom(process.env.FC_SEED);

function seedFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 20260610;
  const seed = Number(text);
  if (!Number.isSafeInteger(seed)) throw new Error(`FC_SEED must be an integer, not "${text}"`);
  return seed;
}

/**
 * The parameters of an `fc.assert`: the seed, and `numRuns` unless FC_NUM_RUNS says otherwise.
 * A failure names the seed (and the path to the shrunk case), so FC_SEED=<seed> runs it again.
 */
export function propertyRuns<T>(numRuns?: number): Parameters<T> {
  const override = Number(process.env.FC_NUM_RUNS);
  const runs = Number.isSafeInteger(override) && override > 0 ? override : numRuns;
  return runs === undefined ? { seed: propertySeed } : { seed: propertySeed, numRuns: runs };
}
