import type {
  NavigationProp,
  RouteProp,
  StackActionHelpers,
  StackNavigationState,
} from '@react-navigation/native';

import type { PopupSettingsValue } from '../ads/ads_settings';
import { type AnswerRecord, categoryById, gameModeNamed, type GameModeInfo } from '../quiz/model';
import type { RoundKind } from '../quiz/quiz_state';
import type { QuizResult } from '../store/quiz_result';

// Route params are plain values: the store and the services come from the root's context. A
// round's kind goes by its ids; its answers and result are plain frozen data already and go
// as they are.

/** Which round to play. */
export interface RoundParams {
  daily: boolean;
  /** The trivia service's category id; null for no category. */
  categoryId: number | null;
  mode: GameModeInfo['name'];
}

export type ResultParams = RoundParams & {
  result: QuizResult;
  answers: readonly AnswerRecord[];
  /** False when the device could not keep the round: it counts for this session only. */
  saved: boolean;
};

export type RootStackParamList = {
  Shell: undefined;
  Quiz: RoundParams;
  Result: ResultParams;
  Review: { answers: readonly AnswerRecord[] };
  /** A full-screen popup over everything, with the settings the round-ad gate decided on. */
  Popup: { settings: PopupSettingsValue };
  /** The version, the settings, the credits and the privacy note. */
  About: undefined;
  /** The packages the app ships, with their licences. */
  Licenses: undefined;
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
