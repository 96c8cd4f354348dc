import { selectionTick } from '../platform/haptics';
import type { HttpClient } from '../platform/http.types';
import { dateKey } from '../store/date_key';
import { QuizResult } from '../store/quiz_result';
import type { Store } from '../store/store';
import { Observable } from '../util/observable';
import { AnswerRecord, type Category, GameMode, type Question } from './model';
import { dailyQuestions, roundQuestions } from './sources';

/** How long the feedback of an answer stays before the round moves on. */
export const FEEDBACK_MS = 1200;
/** The countdown's period. */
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
  haptic?: () => void;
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
 */
export class QuizPageState extends Observable<QuizSnapshot> {
  questions: Question[] = [];
  readonly answers: AnswerRecord[] = [];
  loading = true;
  offline = false;
  finished = false;
  index = 0;
  score = 0;
  secondsLeft = 20;
  picked: string | null = null;
  timer: ReturnType<typeof setInterval> | null = null;
  generation = 0;
  mounted = false;

  readonly inputs: RoundInputs;
  private readonly showResult: (outcome: RoundOutcome) => void;
  private readonly source: QuestionSource;
  private readonly now: () => Date;
  private readonly haptic: () => void;
  /** The pending move on after an answer's feedback. */
  private feedback: ReturnType<typeof setTimeout> | null = null;

  constructor(options: QuizStateOptions) {
    super();
    this.inputs = options.inputs;
    this.showResult = options.showResult;
    this.source = options.source;
    this.now = options.now ?? (() => new Date());
    this.haptic = options.haptic ?? selectionTick;
  }

  get title(): string {
    const { daily, category, mode } = this.inputs;
    return roundTitle(daily, category, mode);
  }

  /** Opens the round. Safe to call again after `dispose` (a remount): it starts afresh. */
  start(): void {
    this.mounted = true;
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
      this.ready(generation, this.source.daily(this.now()), false);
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
    this.startTimer();
  }

  /** (Re)starts the current question's countdown; a mode without seconds has none. */
  startTimer(): void {
    this.cancelTimer();
    const seconds = this.inputs.mode.seconds;
    if (seconds === null) return;
    this.setState(() => {
      this.secondsLeft = seconds;
    });
    this.timer = setInterval(this.tick, TICK_MS);
  }

  private readonly tick = (): void => {
    if (!this.mounted) return;
    if (this.secondsLeft > 1) {
      this.setState(() => {
        this.secondsLeft -= 1;
      });
      return;
    }
    this.cancelTimer();
    this.setState(() => {
      this.secondsLeft = 0;
    });
    this.answer(null);
  };

  /** Takes a tapped option, or null when time ran out. Only the first call per question counts. */
  answer(choice: string | null): void {
    if (this.picked !== null || this.finished) return;
    const question = this.questions[this.index];
    // Nothing is on screen to answer while the questions are loading.
    if (question === undefined || this.loading) return;
    this.cancelTimer();
    this.haptic();
    const correct = choice !== null && choice === question.correctAnswer;
    this.setState(() => {
      this.picked = choice ?? '';
      this.answers.push(new AnswerRecord(question, choice));
      if (correct) this.score += 1;
    });
    const generation = this.generation;
    this.feedback = setTimeout(() => {
      this.feedback = null;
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
    }, FEEDBACK_MS);
  }

  /** Ends the round: stores its result, then shows it if the round screen is still open. */
  async finish(): Promise<void> {
    if (this.finished) return;
    this.cancelTimer();
    this.setState(() => {
      this.finished = true;
    });
    const { store, daily, category, mode } = this.inputs;
    const result = new QuizResult(
      this.score,
      this.answers.length,
      this.title,
      dateKey(this.now()),
      daily,
    );
    let saved = true;
    try {
      await store.add(result);
    } catch (e) {
      // The store changes its fields before it writes, so the round counts for this session
      // anyway; a failed write must not strand the player on the last question.
      console.warn('mindlark: could not save the round', e);
      saved = false;
    }
    if (!this.mounted) return;
    this.showResult({ daily, category, mode, result, answers: [...this.answers], saved });
  }

  /** The round screen is leaving: late replies, ticks and feedback do nothing from now on. */
  close(): void {
    this.cancelTimer();
    if (this.feedback !== null) {
      clearTimeout(this.feedback);
      this.feedback = null;
    }
    this.generation += 1;
    this.mounted = false;
  }

  dispose(): void {
    this.close();
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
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
