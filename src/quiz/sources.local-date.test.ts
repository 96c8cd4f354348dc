/**
 * @jest-environment ./src/store/timezone.jest-env.js
 * @jest-environment-options {"timezone": "Pacific/Auckland"}
 */
import { seededNextInt } from '../platform/random';
import { dailyQuestions, offlineQuestions } from './sources';

const roundOfSeed = (seed: number) => offlineQuestions(seededNextInt(seed));

it('runs thirteen hours ahead of UTC in December', () => {
  expect(new Date(2026, 11, 17, 1, 30).getTimezoneOffset()).toBe(-13 * 60);
});

it('draws the daily round of the player’s own local date, not of the UTC one', () => {
  // 12:30 UTC on the 16th is already 01:30 on the 17th in Auckland.
  const instant = new Date('2026-12-16T12:30:00Z');
  expect(dailyQuestions(instant)).toEqual(roundOfSeed(20261217));
  expect(dailyQuestions(instant)).not.toEqual(roundOfSeed(20261216));
});
