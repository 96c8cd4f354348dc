import { decodeHtml } from '../platform/html';
import { shuffleInPlace, type NextInt, unseededNextInt } from '../platform/random';
import { isJsonObject } from '../util/json';

/** One multiple-choice question with its options in display order (A first). */
export interface Question {
  readonly text: string;
  readonly correctAnswer: string;
  readonly category: string;
  readonly options: readonly string[];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its functions share the name
export const Question = Object.freeze({
  /** A frozen question with its own frozen copy of `options`: no caller can reorder it later. */
  of(text: string, correctAnswer: string, category: string, options: readonly string[]): Question {
    return Object.freeze({ text, correctAnswer, category, options: Object.freeze([...options]) });
  },

  /**
   * One element of the trivia service's "results". Texts are HTML-decoded, the options are the
   * incorrect answers then the correct one, shuffled. Throws on a missing or mistyped key.
   */
  fromJson(json: unknown, next: NextInt = unseededNextInt): Question {
    if (!isJsonObject(json)) {
      throw new TypeError('question is not an object');
    }
    const map = json;
    const correct = decodeHtml(requireString(map, 'correct_answer'));
    const incorrect = map['incorrect_answers'];
    if (!Array.isArray(incorrect)) throw new TypeError('"incorrect_answers" is not a list');
    const options = incorrect.map((entry, i) => {
      if (typeof entry !== 'string') throw new TypeError(`"incorrect_answers"[${i}] is not text`);
      return decodeHtml(entry);
    });
    options.push(correct);
    shuffleInPlace(options, next);
    const text = decodeHtml(requireString(map, 'question'));
    const category = decodeHtml(requireString(map, 'category'));
    return Question.of(text, correct, category, options);
  },
});

function requireString(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/** One question as the player answered it; `picked` is null when time ran out. */
export interface AnswerRecord {
  readonly question: Question;
  readonly picked: string | null;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its functions share the name
export const AnswerRecord = Object.freeze({
  of(question: Question, picked: string | null): AnswerRecord {
    return Object.freeze({ question, picked });
  },

  /** Text equality with the correct answer; an answer of none (time ran out) is never right. */
  isCorrect({ question, picked }: AnswerRecord): boolean {
    return picked !== null && picked === question.correctAnswer;
  },
});

/** The Material Design icon a category or mode is drawn with, by its name in that set. */
export type ChoiceIcon =
  | 'science'
  | 'account-balance'
  | 'public'
  | 'movie-filter'
  | 'bolt'
  | 'spa'
  | 'flash-on'
  | 'favorite';

/** A quick-play subject; `id` is the trivia service's category id. */
export interface Category {
  readonly name: string;
  readonly subtitle: string;
  readonly icon: ChoiceIcon;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly id: number;
}

/** The quick-play subjects: a fixed four, in the order the play tab lists them. */
export const categories: readonly [Category, Category, Category, Category] = Object.freeze([
  Object.freeze({
    name: 'Science',
    subtitle: 'Curious minds',
    icon: 'science',
    color: 0xff8f83ff,
    id: 17,
  }),
  Object.freeze({
    name: 'History',
    subtitle: 'Back in time',
    icon: 'account-balance',
    color: 0xffffa66b,
    id: 23,
  }),
  Object.freeze({
    name: 'Geography',
    subtitle: 'Around the world',
    icon: 'public',
    color: 0xff62d8c2,
    id: 22,
  }),
  Object.freeze({
    name: 'Entertainment',
    subtitle: 'Pop culture',
    icon: 'movie-filter',
    color: 0xffff80ad,
    id: 11,
  }),
]);

export interface GameModeInfo {
  readonly name: 'classic' | 'practice' | 'blitz' | 'survival';
  readonly label: string;
  readonly description: string;
  readonly icon: ChoiceIcon;
  /** 32-bit ARGB. */
  readonly color: number;
  /** Seconds per question; null for no time limit. */
  readonly seconds: number | null;
}

export const GameMode = Object.freeze({
  classic: {
    name: 'classic',
    label: 'Classic',
    description: '20 seconds per question',
    icon: 'bolt',
    color: 0xffffa66b,
    seconds: 20,
  },
  practice: {
    name: 'practice',
    label: 'Zen',
    description: 'No timer, just trivia',
    icon: 'spa',
    color: 0xff62d8c2,
    seconds: null,
  },
  blitz: {
    name: 'blitz',
    label: 'Blitz',
    description: '10 seconds per question',
    icon: 'flash-on',
    color: 0xffff80ad,
    seconds: 10,
  },
  survival: {
    name: 'survival',
    label: 'Survival',
    description: 'Up to 10 \u00b7 one miss ends your run',
    icon: 'favorite',
    color: 0xff8f83ff,
    seconds: 20,
  },
} as const satisfies Record<string, GameModeInfo>);

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the constants and their type share the name
export type GameMode = (typeof GameMode)[keyof typeof GameMode];

/** Members in declaration order: classic, practice, blitz, survival. */
export const gameModes: readonly GameMode[] = Object.freeze(
  [GameMode.classic, GameMode.practice, GameMode.blitz, GameMode.survival].map((mode) =>
    Object.freeze(mode),
  ),
);

/** The category with the trivia service's id `id`, or null for none or an unknown id. */
export function categoryById(id: number | null): Category | null {
  return categories.find((category) => category.id === id) ?? null;
}

/** The mode named `name`; Classic for a name that is no mode's. */
export function gameModeNamed(name: string): GameMode {
  return gameModes.find((mode) => mode.name === name) ?? GameMode.classic;
}
