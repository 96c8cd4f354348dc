import { memoryPrefs, type Prefs } from '../platform/prefs.types';
import { Observable } from '../util/observable';
import { dateKey, yesterdayKey } from './date_key';
import { QuizResult } from './quiz_result';

export const HISTORY_KEY = 'history';
export const STREAK_KEY = 'streak';
export const LAST_DAILY_KEY = 'lastDaily';
/** Where a stored history that could not be read is kept before a new one replaces it. */
export const UNREADABLE_HISTORY_KEY = 'history.unreadable';

/** What the screens draw of the player's progress; a new frozen object after every change. */
export interface StoreSnapshot {
  /** False until the first `open` (or `load`) has finished. */
  readonly loaded: boolean;
  /** False when the device's storage could not be opened: this session's rounds are kept in memory only. */
  readonly persistent: boolean;
  /** Newest first. */
  readonly history: readonly QuizResult[];
  readonly streak: number;
  readonly lastDaily: string;
  readonly best: number;
}

/**
 * The player's progress: every finished round, the daily streak and the last daily day.
 * Observable, so every screen that shows a value redraws when a round changes it.
 */
export class Store extends Observable<StoreSnapshot> {
  prefs: Prefs | undefined;
  /** Newest first; replaced whole on every change, never changed in place. */
  history: readonly QuizResult[] = [];
  streak = 0;
  lastDaily = '';
  loaded = false;
  persistent = true;
  /** The stored history text that failed to load, until it has been set aside. */
  private unreadableHistory: string | null = null;

  constructor(
    private readonly openPrefs: () => Promise<Prefs>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  async load(): Promise<void> {
    const prefs = await this.openPrefs();
    const stored = await prefs.getString(HISTORY_KEY);
    const history = readHistory(stored);
    let streak = (await prefs.getInt(STREAK_KEY)) ?? 0;
    const lastDaily = (await prefs.getString(LAST_DAILY_KEY)) ?? '';
    const now = this.now();
    if (lastDaily !== dateKey(now) && lastDaily !== yesterdayKey(now)) streak = 0;
    this.setState(() => {
      this.prefs = prefs;
      this.history = history ?? [];
      this.unreadableHistory = history === null ? stored : null;
      this.streak = streak;
      this.lastDaily = lastDaily;
      this.loaded = true;
    });
  }

  /**
   * Loads; a preference store that cannot be opened or read leaves an empty store in memory,
   * so the app still works and this session's rounds are never written over progress that
   * could not be read. Never rejects.
   */
  async open(): Promise<void> {
    try {
      await this.load();
    } catch (error) {
      console.warn(`store: progress not loaded (${String(error)})`);
      this.setState(() => {
        this.prefs = memoryPrefs();
        this.persistent = false;
        this.history = [];
        this.unreadableHistory = null;
        this.streak = 0;
        this.lastDaily = '';
        this.loaded = true;
      });
    }
  }

  /** Puts `result` first, advances the streak for a new daily day, then writes what changed. */
  async add(result: QuizResult): Promise<void> {
    const prefs = this.prefs;
    if (prefs === undefined) throw new Error('Store.add before load');
    const newDay = result.daily && result.date !== this.lastDaily;
    // The fields change before the writes, so the round shows at once and counts for this
    // session even if a write fails.
    this.setState(() => {
      this.history = [result, ...this.history];
      if (newDay) {
        this.streak = this.lastDaily === yesterdayKey(this.now()) ? this.streak + 1 : 1;
        this.lastDaily = result.date;
      }
    });
    if (newDay) {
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

  protected snapshot(): StoreSnapshot {
    return Object.freeze({
      loaded: this.loaded,
      persistent: this.persistent,
      history: this.history,
      streak: this.streak,
      lastDaily: this.lastDaily,
      best: this.best,
    });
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
