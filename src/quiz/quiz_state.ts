import { selectionTick } from '../platform/haptics';
import type { HttpClient } from '../platform/http.types';
import { type Lifecycle, type LifecycleSubscribe, subscribeLifecycle } from '../platform/lifecycle';
import { dateKey } from '../store/date_key';
import { QuizResult } from '../store/quiz_result';
import type { Store } from '../store/store';
import { Observable } from '../util/observable';
import { AnswerRecord, type Category, GameMode, type Question } from './model';
import { dailyQuestions, roundQuestions } from './sources';

/** How long the feedback of an answer stays before the round moves on. */
export const FEEDBACK_MS = 1200;
/** The countdown shows whole seconds. */
export const TICK_MS = 1000;

/** Which round to play; a replayed round is of the same kind. */
export interface RoundKind {
  daily: boolean;
  category: Category | null;
  mode: GameMode;
}

/** A round's kind and the store its result goes to. */
export interface RoundInputs extends RoundKind {
  store: Store;
}

/** A finished round as the result screen shows it. */
export interface RoundOutcome extends RoundKind {
  result: QuizResult;
  answers: readonly AnswerRecord[];
  /** False when the device could not keep the round: it counts for this session only. */
  saved: boolean;
}

/** Where a round's questions come from. */
export interface QuestionSource {
  /** The daily challenge of the local day of `date`; no I/O. */
  daily(date: Date): Question[];
  /** Ten service questions or the offline fallback; never rejects. */
  round(category: Category | null): Promise<{ questions: Question[]; offline: boolean }>;
}

/** The built-in daily draw, and quick-play questions from the trivia service over `client`. */
export function questionSource(client: HttpClient): QuestionSource {
  return {
    daily: dailyQuestions,
    round: (category) => roundQuestions(client, category),
  };
}

export interface QuizStateOptions {
  inputs: RoundInputs;
  /** Takes the round page's place with the result screen. */
  showResult: (outcome: RoundOutcome) => void;
  source: QuestionSource;
  now?: () => Date;
  /** Real time in ms for the countdown and the feedback; it goes on while the app is away. */
  clock?: () => number;
  /** Tells when the app goes to the background and comes back. */
  lifecycle?: LifecycleSubscribe;
  haptic?: () => void;
}

/** Whether a lifecycle state means the player is away from the app. */
function isAway(state: Lifecycle): boolean {
  return state === 'paused' || state === 'hidden' || state === 'detached';
}

/**
 * Real time spent since the last `reset`, read from a clock that can be set back by the player
 * or the network: a backwards jump counts as no time.
 */
class Stopwatch {
  private spent = 0;
  private last = 0;

  constructor(private readonly clock: () => number) {}

  reset(): void {
    this.spent = 0;
    this.last = this.clock();
  }

  read(): number {
    const now = this.clock();
    this.spent += Math.max(0, now - this.last);
    this.last = now;
    return this.spent;
  }
}

/** What the round screen draws from; a new frozen object after every change. */
export interface QuizSnapshot {
  readonly questions: readonly Question[];
  readonly answers: readonly AnswerRecord[];
  readonly loading: boolean;
  readonly offline: boolean;
  readonly finished: boolean;
  readonly index: number;
  readonly score: number;
  readonly secondsLeft: number;
  /** null while the question is open; '' when time ran out; else the option tapped. */
  readonly picked: string | null;
}

/** The round's title: the daily challenge, the category, "Quick Play" in Classic, else the mode. */
export function roundTitle(daily: boolean, category: Category | null, mode: GameMode): string {
  if (daily) return 'Daily Challenge';
  if (category !== null) return category.name;
  if (mode === GameMode.classic) return 'Quick Play';
  return mode.label;
}

/**
 * The state of one round: its questions, position, score, countdown and answers. The round
 * screen subscribes to it and draws each snapshot; every change goes through `setState`.
 *
 * The countdown and the feedback measure real time, not ticks: Android stops every timer while
 * the app is in the background (and fires an interval once on return), and a hidden browser tab
 * keeps firing them. So nothing runs while the player is away, the time away counts against the
 * open question, and whatever fell due meanwhile (a time-out, the move on after an answer)
 * happens on return.
 */
export class QuizPageState extends Observable<QuizSnapshot> {
  private questions: Question[] = [];
  /** Emptied in place when a round starts afresh; the result screen gets a copy. */
  private readonly answers: AnswerRecord[] = [];
  private loading = true;
  private offline = false;
  private finished = false;
  private index = 0;
  private score = 0;
  private secondsLeft = 20;
  private picked: string | null = null;
  /** The wake-up for the countdown's next whole second; null while none is running. */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Raised by `load` and on close: delayed work that finds it changed is stale. */
  private generation = 0;
  private mounted = false;

  readonly inputs: RoundInputs;
  private readonly showResult: (outcome: RoundOutcome) => void;
  private readonly source: QuestionSource;
  private readonly now: () => Date;
  private readonly haptic: () => void;
  private readonly lifecycle: LifecycleSubscribe;
  private unsubscribeLifecycle: (() => void) | null = null;
  private away = false;
  /** The open question's countdown is running (its timer may be held while the app is away). */
  private counting = false;
  private openOnReturn = false;
  private readonly questionTime: Stopwatch;
  /** After an answer: what the round does once the feedback has been shown long enough. */
  private moveOn: (() => void) | null = null;
  private readonly feedbackTime: Stopwatch;
  private feedback: ReturnType<typeof setTimeout> | null = null;
  /** The day a daily round's questions were drawn for, which is the day it is stored under. */
  private dailyDay = '';
  /** Tells the store that this daily round is no longer being played. */
  private endDaily: (() => void) | null = null;

  constructor(options: QuizStateOptions) {
    super();
    this.inputs = options.inputs;
    this.showResult = options.showResult;
    this.source = options.source;
    this.now = options.now ?? (() => new Date());
    this.haptic = options.haptic ?? selectionTick;
    this.lifecycle = options.lifecycle ?? subscribeLifecycle;
    const clock = options.clock ?? Date.now;
    this.questionTime = new Stopwatch(clock);
    this.feedbackTime = new Stopwatch(clock);
  }

  /**
   * Whether the countdown's next wake-up is armed: not while the questions load, in a mode
   * without seconds, once the question is answered, or while the app is away.
   */
  get ticking(): boolean {
    return this.timer !== null;
  }

  get title(): string {
    const { daily, category, mode } = this.inputs;
    return roundTitle(daily, category, mode);
  }

  /** Opens the round. Safe to call again after `close` (a remount): it starts afresh. */
  start(): void {
    this.mounted = true;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = this.lifecycle((state) => this.onLifecycle(state));
    void this.load();
  }

  /** Gets the questions and opens the first one. A daily round is ready before this returns. */
  load(): Promise<void> {
    const generation = ++this.generation;
    this.setState(() => {
      this.loading = true;
      this.offline = false;
      this.questions = [];
      this.answers.length = 0;
      this.index = 0;
      this.score = 0;
      this.picked = null;
      this.secondsLeft = 20;
      this.finished = false;
    });
    if (this.inputs.daily) {
      const now = this.now();
      this.dailyDay = dateKey(now);
      this.endDaily?.();
      this.endDaily = this.inputs.store.dailyInPlay(this.dailyDay);
      this.ready(generation, this.source.daily(now), false);
      return Promise.resolve();
    }
    return this.source.round(this.inputs.category).then(({ questions, offline }) => {
      this.ready(generation, questions, offline);
    });
  }

  private ready(generation: number, questions: Question[], offline: boolean): void {
    // A reply for a round that was closed (or restarted) meanwhile is dropped.
    if (!this.mounted || generation !== this.generation) return;
    this.setState(() => {
      this.questions = questions;
      this.offline = offline;
      this.loading = false;
    });
    // Questions that arrive while the player is away open when they come back.
    if (this.away) this.openOnReturn = true;
    else this.startTimer();
  }

  /** (Re)starts the current question's countdown; a mode without seconds has none. */
  startTimer(): void {
    this.cancelTimer();
    this.counting = false;
    const seconds = this.inputs.mode.seconds;
    if (seconds === null) return;
    this.counting = true;
    this.questionTime.reset();
    this.setState(() => {
      this.secondsLeft = seconds;
    });
    if (!this.away) this.scheduleTick();
  }

  /** Wakes when the shown whole second changes, or when time runs out. */
  private scheduleTick(): void {
    const left = this.msLeft();
    this.timer = setTimeout(this.tick, left - (Math.ceil(left / TICK_MS) - 1) * TICK_MS);
  }

  private msLeft(): number {
    return (this.inputs.mode.seconds ?? 0) * 1000 - this.questionTime.read();
  }

  private readonly tick = (): void => {
    this.timer = null;
    if (!this.mounted || this.away || !this.counting) return;
    this.settleCountdown();
  };

  /** Shows the seconds left by the clock, or times the question out if they are gone. */
  private settleCountdown(): void {
    const left = this.msLeft();
    if (left > 0) {
      this.setState(() => {
        this.secondsLeft = Math.ceil(left / TICK_MS);
      });
      this.scheduleTick();
      return;
    }
    this.cancelTimer();
    this.setState(() => {
      this.secondsLeft = 0;
    });
    this.answer(null);
  }

  private onLifecycle(state: Lifecycle): void {
    const away = isAway(state);
    if (away === this.away) return;
    this.away = away;
    if (away) {
      // Nothing fires while away; the stopwatches keep the time for the return.
      this.cancelTimer();
      this.cancelFeedback();
      return;
    }
    if (!this.mounted) return;
    if (this.openOnReturn) {
      this.openOnReturn = false;
      this.startTimer();
    }
    if (this.counting) this.settleCountdown();
    if (this.moveOn !== null) this.scheduleMoveOn();
  }

  /** Takes a tapped option, or null when time ran out. Only the first call per question counts. */
  answer(choice: string | null): void {
    if (this.picked !== null || this.finished) return;
    const question = this.questions[this.index];
    // Nothing is on screen to answer while the questions are loading.
    if (question === undefined || this.loading) return;
    this.cancelTimer();
    this.counting = false;
    this.haptic();
    const record = AnswerRecord.of(question, choice);
    const correct = AnswerRecord.isCorrect(record);
    this.setState(() => {
      this.picked = choice ?? '';
      this.answers.push(record);
      if (correct) this.score += 1;
    });
    const generation = this.generation;
    this.moveOn = () => {
      if (!this.mounted || generation !== this.generation) return;
      const last = this.index === this.questions.length - 1;
      if (!last && (this.inputs.mode !== GameMode.survival || correct)) {
        this.setState(() => {
          this.index += 1;
          this.picked = null;
        });
        this.startTimer();
      } else {
        void this.finish();
      }
    };
    this.feedbackTime.reset();
    if (!this.away) this.scheduleMoveOn();
  }

  /** Moves on once the feedback has been on screen for its time, at once if it already has. */
  private scheduleMoveOn(): void {
    this.cancelFeedback();
    const run = () => {
      this.feedback = null;
      const moveOn = this.moveOn;
      this.moveOn = null;
      moveOn?.();
    };
    const left = FEEDBACK_MS - this.feedbackTime.read();
    if (left <= 0) run();
    else this.feedback = setTimeout(run, left);
  }

  /** Ends the round: stores its result, then shows it if the round screen is still open. */
  async finish(): Promise<void> {
    if (this.finished) return;
    this.cancelTimer();
    this.counting = false;
    this.setState(() => {
      this.finished = true;
    });
    const { store, daily, category, mode } = this.inputs;
    // A daily begun before midnight and finished after it is that earlier day's challenge.
    const date = daily ? this.dailyDay : dateKey(this.now());
    const result = QuizResult.of(this.score, this.answers.length, this.title, date, daily);
    let saved = true;
    try {
      await store.add(result);
    } catch (e) {
      // The store changes its fields before it writes, so the round counts for this session
      // anyway; a failed write must not strand the player on the last question.
      console.warn('mindlark: could not save the round', e);
      saved = false;
    }
    this.endDaily?.();
    this.endDaily = null;
    if (!this.mounted) return;
    this.showResult({ daily, category, mode, result, answers: [...this.answers], saved });
  }

  /** The round screen is leaving: late replies, ticks and feedback do nothing from now on. */
  close(): void {
    this.cancelTimer();
    this.counting = false;
    this.cancelFeedback();
    this.moveOn = null;
    this.openOnReturn = false;
    // A round left unfinished was not played: the store may let the streak lapse now. One that
    // is being stored ends its daily when the store has it.
    if (!this.finished) {
      this.endDaily?.();
      this.endDaily = null;
    }
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.away = false;
    this.generation += 1;
    this.mounted = false;
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private cancelFeedback(): void {
    if (this.feedback !== null) {
      clearTimeout(this.feedback);
      this.feedback = null;
    }
  }

  protected snapshot(): QuizSnapshot {
    return Object.freeze({
      questions: this.questions,
      answers: Object.freeze([...this.answers]),
      loading: this.loading,
      offline: this.offline,
      finished: this.finished,
      index: this.index,
      score: this.score,
      secondsLeft: this.secondsLeft,
      picked: this.picked,
    });
  }
}
