import { memoryPrefs, type Prefs } from '../platform/prefs.types';
import { isJsonObject } from '../util/json';
import { Observable } from '../util/observable';
import { dateKey, dayBeforeKey, yesterdayKey } from './date_key';
import { QuizResult } from './quiz_result';

export const HISTORY_KEY = 'history';
export const STREAK_KEY = 'streak';
export const LAST_DAILY_KEY = 'lastDaily';
/**
 * Where stored rounds that could not be read are kept before a new history replaces them: a JSON
 * array of `SetAside` records, appended to and never rewritten, oldest first.
 */
export const UNREADABLE_HISTORY_KEY = 'history.unreadable';
/** How long a round finished while the progress is still being read waits for it. */
export const ADD_WAITS_FOR_LOAD_MS = 5000;

/** How much of one unreadable text is kept when the whole of it could not be stored. */
export const SET_ASIDE_CUT_UNITS = 65_536;

/**
 * One stored text that could not be read: a single history entry as JSON, or the whole history
 * text when it was not a JSON array. `at` is when it was set aside (ISO 8601); null for a copy
 * kept by an older version of the app, which wrote the bare text. `length` is there only when
 * `text` is the first `SET_ASIDE_CUT_UNITS` UTF-16 units of a longer text: that text's length.
 */
export interface SetAside {
  readonly at: string | null;
  readonly text: string;
  readonly length?: number;
}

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
  /** The highest `correct` in the history, 0 when it is empty; not scaled by `total`. */
  readonly best: number;
}

/** The progress holding these values, as a snapshot; the best score follows from the history. */
export function progressSnapshot(progress: Omit<StoreSnapshot, 'best'>): StoreSnapshot {
  const { loaded, persistent, history, streak, lastDaily } = progress;
  const best = history.reduce((top, r) => Math.max(top, r.correct), 0);
  return Object.freeze({ loaded, persistent, history, streak, lastDaily, best });
}

/**
 * The player's progress: every finished round, the daily streak and the last daily day.
 * Observable, so every screen that shows a value redraws when a round changes it.
 */
export class Store extends Observable<StoreSnapshot> {
  /** Unset until the load has obtained it. */
  private prefs: Prefs | undefined;
  /** Newest first; replaced whole on every change, never changed in place. */
  private history: readonly QuizResult[] = [];
  private streak = 0;
  private lastDaily = '';
  private loaded = false;
  private persistent = true;
  /** Stored texts that failed to load, until they have been set aside. */
  private unreadable: readonly string[] = [];
  /** The load under way, from `open`. */
  private opening: Promise<void> | null = null;
  /** Set when a round could not wait for the load any longer: its late result is dropped. */
  private gaveUpLoading = false;
  /** The days of the daily rounds being played now, one entry per round. */
  private readonly dailiesInPlay: string[] = [];

  constructor(
    private readonly openPrefs: () => Promise<Prefs>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  async load(): Promise<void> {
    const prefs = await this.openPrefs();
    const { history, unreadable } = readHistory(await prefs.getString(HISTORY_KEY));
    const storedStreak = (await prefs.getInt(STREAK_KEY)) ?? 0;
    // A negative streak was never written by a round; shown, it would count up from below 0.
    let streak = storedStreak >= 0 ? storedStreak : 0;
    const lastDaily = (await prefs.getString(LAST_DAILY_KEY)) ?? '';
    if (this.gaveUpLoading) return;
    if (this.streakExpired(lastDaily)) streak = 0;
    this.setState(() => {
      this.prefs = prefs;
      this.history = history;
      this.unreadable = unreadable;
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
  open(): Promise<void> {
    this.opening ??= this.load().catch((error: unknown) => {
      console.warn(`store: progress not loaded (${String(error)})`);
      this.keepInMemory();
    });
    return this.opening;
  }

  /** From here on this session's rounds are kept in memory only. */
  private keepInMemory(): void {
    this.setState(() => {
      this.prefs = memoryPrefs();
      this.persistent = false;
      this.history = [];
      this.unreadable = [];
      this.streak = 0;
      this.lastDaily = '';
      this.loaded = true;
    });
  }

  /** Whether a streak last advanced on `lastDaily` has lapsed by today. */
  private streakExpired(lastDaily: string): boolean {
    const now = this.now();
    return lastDaily !== dateKey(now) && lastDaily !== yesterdayKey(now);
  }

  /**
   * Applies the streak's expiry again, in memory only, as `load` does: the app calls it when
   * the day may have turned under it. A daily round begun on an earlier day and still being
   * played is left to `add`, which may yet carry the streak on.
   */
  expireStreak(): void {
    if (!this.loaded || this.streak === 0 || !this.streakExpired(this.lastDaily)) return;
    const today = dateKey(this.now());
    if (this.dailiesInPlay.some((day) => day !== today)) return;
    this.setState(() => {
      this.streak = 0;
    });
  }

  /**
   * A daily round of `day` is being played; the returned function says it has ended (added or
   * abandoned), and may be called more than once.
   */
  dailyInPlay(day: string): () => void {
    this.dailiesInPlay.push(day);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.dailiesInPlay.splice(this.dailiesInPlay.indexOf(day), 1);
      this.expireStreak();
    };
  }

  /**
   * Waits for the load under way, for a round finished while the page was still reading the
   * progress. One that takes too long is given up: the session goes on in memory, as when the
   * storage cannot be opened.
   */
  private async waitForLoad(): Promise<Prefs | undefined> {
    const opening = this.opening;
    if (this.prefs !== undefined || opening === null) return this.prefs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ADD_WAITS_FOR_LOAD_MS);
    });
    await Promise.race([opening, late]);
    clearTimeout(timer);
    if (this.prefs === undefined) {
      console.warn('store: progress still not loaded; this session is kept in memory');
      this.gaveUpLoading = true;
      this.keepInMemory();
      return undefined;
    }
    return this.prefs;
  }

  /**
   * Puts `result` first, advances the streak for a new daily day, then writes what changed. A
   * daily's "yesterday" is the day before its own date, which is the day it was begun on.
   * Rejects, with the round kept for this session, when a write fails or the load it waited for
   * never came.
   */
  async add(result: QuizResult): Promise<void> {
    if (this.opening === null && this.prefs === undefined) throw new Error('Store.add before load');
    const prefs = await this.waitForLoad();
    const newDay = result.daily && result.date !== this.lastDaily;
    // The fields change before the writes, so the round shows at once and counts for this
    // session even if a write fails.
    this.setState(() => {
      this.history = [result, ...this.history];
      if (newDay) {
        this.streak = this.lastDaily === dayBeforeKey(result.date) ? this.streak + 1 : 1;
        this.lastDaily = result.date;
      }
    });
    if (prefs === undefined) throw new Error('the progress was not loaded in time');
    if (newDay) {
      await prefs.setInt(STREAK_KEY, this.streak);
      await prefs.setString(LAST_DAILY_KEY, this.lastDaily);
    }
    if (this.unreadable.length > 0) {
      // The rounds in them would otherwise be gone for good once the new history is written.
      await this.setAside(prefs, this.unreadable);
      this.unreadable = [];
    }
    await prefs.setString(HISTORY_KEY, JSON.stringify(this.history.map(QuizResult.toJson)));
  }

  /**
   * Adds `texts` to the side copy: whole if it can be stored, else each long one cut, else not
   * at all. Never rejects for want of room: a side copy too big to store must not keep this
   * round's history, and every later one, from being written.
   */
  private async setAside(prefs: Prefs, texts: readonly string[]): Promise<void> {
    const at = this.now().toISOString();
    const kept = readSetAside(await prefs.getString(UNREADABLE_HISTORY_KEY));
    const write = (added: readonly SetAside[]) =>
      prefs.setString(UNREADABLE_HISTORY_KEY, JSON.stringify([...kept, ...added]));
    try {
      await write(texts.map((text) => ({ at, text })));
      return;
    } catch {
      // Most likely the storage quota: try a copy small enough to fit.
    }
    const long = texts.filter((text) => text.length > SET_ASIDE_CUT_UNITS);
    if (long.length > 0) {
      try {
        await write(
          texts.map((text) =>
            text.length > SET_ASIDE_CUT_UNITS
              ? { at, text: text.slice(0, SET_ASIDE_CUT_UNITS), length: text.length }
              : { at, text },
          ),
        );
        for (const text of long) {
          console.warn(`store: side copy cut to ${SET_ASIDE_CUT_UNITS} of ${text.length} units`);
        }
        return;
      } catch {
        // Not even that fits.
      }
    }
    for (const text of texts) console.warn(`store: side copy not kept (${text.length} units)`);
  }

  protected snapshot(): StoreSnapshot {
    return progressSnapshot({
      loaded: this.loaded,
      persistent: this.persistent,
      history: this.history,
      streak: this.streak,
      lastDaily: this.lastDaily,
    });
  }
}

/**
 * The readable entries in stored order, and the texts of those that are not. Absent is an empty
 * history; a text that is not a JSON array cannot be split, so it is set aside whole.
 */
function readHistory(text: string | null): { history: QuizResult[]; unreadable: string[] } {
  if (text === null) return { history: [], unreadable: [] };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { history: [], unreadable: [text] };
  }
  if (!Array.isArray(decoded)) return { history: [], unreadable: [text] };
  const history: QuizResult[] = [];
  const unreadable: string[] = [];
  for (const entry of decoded as unknown[]) {
    try {
      history.push(QuizResult.fromJson(entry));
    } catch {
      // One damaged round must not cost the player every other one.
      unreadable.push(JSON.stringify(entry));
    }
  }
  return { history, unreadable };
}

/**
 * What is already set aside. Anything but an array of records is the bare text an older version
 * wrote there: it becomes the first record, so appending never loses it.
 */
function readSetAside(text: string | null): SetAside[] {
  if (text === null) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (Array.isArray(decoded) && decoded.every(isSetAside)) return decoded;
  } catch {
    // Not JSON: an older bare copy.
  }
  return [{ at: null, text }];
}

function isSetAside(value: unknown): value is SetAside {
  if (!isJsonObject(value)) return false;
  const { at, text, length } = value;
  const keys = Object.keys(value).length;
  return (
    (at === null || typeof at === 'string') &&
    typeof text === 'string' &&
    (keys === 2 ||
      (keys === 3 &&
        typeof length === 'number' &&
        Number.isInteger(length) &&
        length >= text.length))
  );
}
