import { getPrefs } from '../platform/prefs';
import type { Prefs } from '../platform/prefs.types';
import { dateKey, yesterdayKey } from './date_key';
import { QuizResult } from './quiz_result';

export const HISTORY_KEY = 'history';
export const STREAK_KEY = 'streak';
export const LAST_DAILY_KEY = 'lastDaily';
/** Where a stored history that could not be read is kept before a new one replaces it. */
export const UNREADABLE_HISTORY_KEY = 'history.unreadable';

/** The player's progress: every finished round, the daily streak and the last daily day. */
export class Store {
  prefs: Prefs | undefined;
  history: QuizResult[] = [];
  streak = 0;
  lastDaily = '';
  /** The stored history text that failed to load, until it has been set aside. */
  private unreadableHistory: string | null = null;

  constructor(
    private readonly openPrefs: () => Promise<Prefs> = getPrefs,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async load(): Promise<void> {
    const prefs = await this.openPrefs();
    this.prefs = prefs;
    const stored = await prefs.getString(HISTORY_KEY);
    const history = readHistory(stored);
    this.history = history ?? [];
    this.unreadableHistory = history === null ? stored : null;
    this.streak = (await prefs.getInt(STREAK_KEY)) ?? 0;
    this.lastDaily = (await prefs.getString(LAST_DAILY_KEY)) ?? '';
    const now = this.now();
    if (this.lastDaily !== dateKey(now) && this.lastDaily !== yesterdayKey(now)) {
      this.streak = 0;
    }
  }

  /** Puts `result` first, advances the streak for a new daily day, then writes what changed. */
  async add(result: QuizResult): Promise<void> {
    const prefs = this.prefs;
    if (prefs === undefined) throw new Error('Store.add before load');
    this.history.unshift(result);
    if (result.daily && result.date !== this.lastDaily) {
      this.streak = this.lastDaily === yesterdayKey(this.now()) ? this.streak + 1 : 1;
      this.lastDaily = result.date;
      await prefs.setInt(STREAK_KEY, this.streak);
      await prefs.setString(LAST_DAILY_KEY, this.lastDaily);
    }
    const unreadable = this.unreadableHistory;
    if (unreadable !== null) {
      // The rounds in it would otherwise be gone for good once the new history is written.
      await prefs.setString(UNREADABLE_HISTORY_KEY, unreadable);
      this.unreadableHistory = null;
    }
    await prefs.setString(HISTORY_KEY, JSON.stringify(this.history.map((r) => r.toJson())));
  }

  get best(): number {
    return this.history.reduce((best, r) => Math.max(best, r.correct), 0);
  }
}

/** All or nothing: absent gives an empty history, anything unreadable gives null. */
function readHistory(text: string | null): QuizResult[] | null {
  if (text === null) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return null;
    return decoded.map((entry) => QuizResult.fromJson(entry));
  } catch {
    // Not JSON, or an entry that is not a whole result.
    return null;
  }
}
