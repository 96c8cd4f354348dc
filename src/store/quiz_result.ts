import { isJsonObject } from '../util/json';

/** One finished round as stored. */
export class QuizResult {
  constructor(
    readonly correct: number,
    readonly total: number,
    readonly title: string,
    readonly date: string,
    readonly daily: boolean,
  ) {
    Object.freeze(this);
  }

  /** Throws unless correct/total are integers, title/date strings, daily a boolean or absent. */
  static fromJson(json: unknown): QuizResult {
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
    if (typeof title !== 'string') throw new TypeError('"title" is not text');
    if (typeof date !== 'string') throw new TypeError('"date" is not text');
    if (typeof daily !== 'boolean') throw new TypeError('"daily" is not a boolean');
    return new QuizResult(correct, total, title, date, daily);
  }

  /** Keys in this order: correct, total, title, date, daily. */
  toJson(): { correct: number; total: number; title: string; date: string; daily: boolean } {
    return {
      correct: this.correct,
      total: this.total,
      title: this.title,
      date: this.date,
      daily: this.daily,
    };
  }
}
