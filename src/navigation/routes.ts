import type {
  NavigationProp,
  RouteProp,
  StackActionHelpers,
  StackNavigationState,
} from '@react-navigation/native';

import type { PopupSettingsValue } from '../ads/ads_settings';
import {
  AnswerRecord,
  categoryById,
  gameModeNamed,
  type GameModeInfo,
  Question,
} from '../quiz/model';
import type { RoundKind, RoundOutcome } from '../quiz/quiz_state';
import { QuizResult } from '../store/quiz_result';

// Route params are plain values: the store and the services come from the root's context,
// and a page rebuilds what it shows from these.

/** Which round to play. */
export interface RoundParams {
  daily: boolean;
  /** The trivia service's category id; null for no category. */
  categoryId: number | null;
  mode: GameModeInfo['name'];
}

/** One answered question. */
export interface AnswerParams {
  text: string;
  correctAnswer: string;
  category: string;
  options: string[];
  picked: string | null;
}

export type ResultParams = RoundParams & {
  result: ReturnType<QuizResult['toJson']>;
  answers: AnswerParams[];
  saved: boolean;
};

export type RootStackParamList = {
  Shell: undefined;
  Quiz: RoundParams;
  Result: ResultParams;
  Review: { answers: AnswerParams[] };
  /** A full-screen popup over everything, with the settings the round-ad gate decided on. */
  Popup: { settings: PopupSettingsValue };
};

/** What a page of the root stack is given: its route and the stack's navigation. */
export interface PageProps<N extends keyof RootStackParamList> {
  navigation: NavigationProp<
    RootStackParamList,
    N,
    undefined,
    StackNavigationState<RootStackParamList>
  > &
    StackActionHelpers<RootStackParamList>;
  route: RouteProp<RootStackParamList, N>;
}

export function roundParams({ daily, category, mode }: RoundKind): RoundParams {
  return { daily, categoryId: category?.id ?? null, mode: mode.name };
}

export function roundKind({ daily, categoryId, mode }: RoundParams): RoundKind {
  return { daily, category: categoryById(categoryId), mode: gameModeNamed(mode) };
}

export function answerParams(answers: readonly AnswerRecord[]): AnswerParams[] {
  return answers.map(({ question, picked }) => ({
    text: question.text,
    correctAnswer: question.correctAnswer,
    category: question.category,
    options: [...question.options],
    picked,
  }));
}

export function answerRecords(params: readonly AnswerParams[]): AnswerRecord[] {
  return params.map(
    (a) => new AnswerRecord(new Question(a.text, a.correctAnswer, a.category, a.options), a.picked),
  );
}

export function resultParams(outcome: RoundOutcome): ResultParams {
  return {
    ...roundParams(outcome),
    result: outcome.result.toJson(),
    answers: answerParams(outcome.answers),
    saved: outcome.saved,
  };
}

export function roundOutcome(params: ResultParams): RoundOutcome {
  return {
    ...roundKind(params),
    result: QuizResult.fromJson(params.result),
    answers: answerRecords(params.answers),
    saved: params.saved,
  };
}
