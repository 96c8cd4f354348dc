import { isJsonObject } from '../util/json';
import { isDayKey } from './date_key';

/** The most questions a round has; a stored total above it was never written by a round. */
const MAX_TOTAL = 10;

/** One finished round as stored. */
export interface QuizResult {
  readonly correct: number;
  readonly total: number;
  readonly title: string;
  readonly date: string;
  readonly daily: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its functions share the name
export const QuizResult = Object.freeze({
  /** A frozen result, its keys in their JSON order. */
  of(correct: number, total: number, title: string, date: string, daily: boolean): QuizResult {
    return Object.freeze({ correct, total, title, date, daily });
  },

  /**
   * Throws unless 0 ≤ correct ≤ total and 1 ≤ total ≤ 10 are integers, title is a string, date
   * a day key of a real day, daily a boolean or absent: a value out of range would be shown as
   * it is ("11 / 10", a best of 1e+308).
   */
  fromJson(json: unknown): QuizResult {
    if (!isJsonObject(json)) {
      throw new TypeError('result is not an object');
    }
    const map = json;
    const { correct, total, title, date } = map;
    const daily = map['daily'] ?? false;
    if (typeof correct !== 'number' || !Number.isInteger(correct)) {
      throw new TypeError('"correct" is not an integer');
    }
    if (typeof total !== 'number' || !Number.isInteger(total)) {
      throw new TypeError('"total" is not an integer');
    }
    if (total < 1 || total > MAX_TOTAL) throw new RangeError('"total" is out of range');
    if (correct < 0 || correct > total) throw new RangeError('"correct" is out of range');
    if (typeof title !== 'string') throw new TypeError('"title" is not text');
    if (typeof date !== 'string') throw new TypeError('"date" is not text');
    if (!isDayKey(date)) throw new RangeError('"date" is not a calendar day');
    if (typeof daily !== 'boolean') throw new TypeError('"daily" is not a boolean');
    return QuizResult.of(correct, total, title, date, daily);
  },

  /** Keys in this order: correct, total, title, date, daily; nothing else. */
  toJson({ correct, total, title, date, daily }: QuizResult): {
    correct: number;
    total: number;
    title: string;
    date: string;
    daily: boolean;
  } {
    return { correct, total, title, date, daily };
  },
});
