/*
 * Checks that route params carry a round as plain data and lose nothing on the way. Sample kinds
 * of round go through roundParams and back through roundKind, and must return with the category
 * and mode objects they began with. The same kinds, along with a sample result, its answers and
 * popup settings, then go through JSON and must come back strictly equal.
 */
import { PopupMode } from '../ads/ads_settings';
import { popupSettings } from '../ads/round_ad/test_support';
import { AnswerRecord, categories, gameModes, GameMode, Question } from '../quiz/model';
import type { RoundKind } from '../quiz/quiz_state';
import { QuizResult } from '../store/quiz_result';
import { type ResultParams, type RootStackParamList, roundKind, roundParams } from './routes';

/**
 * Both lists are spread in, so a category or mode added to them is tested with no change here; the
 * two daily rows are combinations the lists do not give.
 */
const kinds: [string, RoundKind][] = [
  ...gameModes.map((mode): [string, RoundKind] => [
    `${mode.label} with no category`,
    { daily: false, category: null, mode },
  ]),
  ...categories.map((category): [string, RoundKind] => [
    `${category.name} in Classic`,
    { daily: false, category, mode: GameMode.classic },
  ]),
  ['the daily round', { daily: true, category: null, mode: GameMode.classic }],
  [
    'a daily Survival run in a category',
    { daily: true, category: categories[2], mode: GameMode.survival },
  ],
];

/**
 * One right, one wrong and one unanswered, in step with the 1 and 3 given to QuizResult.of below.
 * The quotes in the second question have to be escaped in JSON.
 */
const answers = [
  AnswerRecord.of(Question.of('Which?', 'Right', 'Science', ['Wrong', 'Right', 'Also']), 'Right'),
  AnswerRecord.of(Question.of('And "this"?', 'Yes', 'History', ['Yes', 'No']), 'No'),
  // Time ran out: nothing was picked.
  AnswerRecord.of(Question.of('Too slow?', 'A', 'Geography', ['A', 'B', 'C', 'D']), null),
];

const result: ResultParams = {
  daily: true,
  categoryId: null,
  mode: 'blitz',
  result: QuizResult.of(1, 3, 'Daily Challenge', '2026-03-07', true),
  answers,
  saved: false,
};

describe('round params', () => {
  const science = categories[0];

  it.each(kinds)('give back %s, with the same category and mode', (_label, kind) => {
    const back = roundKind(roundParams(kind));
    expect(back).toStrictEqual(kind);
    // Strict equality would pass for an equal copy; toBe asks for the very same object, so the
    // lookups by id and name must return the shared instances.
    expect(back.category).toBe(kind.category);
    expect(back.mode).toBe(kind.mode);
  });

  it('name the category by its id and the mode by its name', () => {
    expect(roundParams({ daily: false, category: science, mode: GameMode.practice })).toEqual({
      daily: false,
      categoryId: science.id,
      mode: 'practice',
    });
  });
});

describe('every route param value', () => {
  // Shell, About and Licenses take no params and have no row: JSON.stringify(undefined) gives
  // undefined, which JSON.parse rejects.
  const values: [string, RootStackParamList[keyof RootStackParamList]][] = [
    ...kinds.map(([label, kind]): [string, RootStackParamList['Quiz']] => [
      `Quiz: ${label}`,
      roundParams(kind),
    ]),
    ['Result', result],
    ['Review', { answers }],
    ...PopupMode.values.map((mode): [string, RootStackParamList['Popup']] => [
      `Popup: ${mode}`,
      { settings: popupSettings({ mode }).toValue() },
    ]),
  ];

  // Params are plain values, as React Navigation wants them: a class instance, a function, a
  // getter or an undefined field would come back different from a copy through JSON.
  it.each(values)('%s survives JSON unchanged', (_label, value) => {
    // toEqual would not do here: it overlooks undefined fields and an object's class, two of the
    // things this test is meant to catch.
    expect(JSON.parse(JSON.stringify(value))).toStrictEqual(value);
  });
});
