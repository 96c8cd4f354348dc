import type {
  NavigationProp,
  RouteProp,
  StackActionHelpers,
  StackNavigationState,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { AnswerRecord, Category, GameMode } from '../quiz/model';
import type { QuizResult } from '../store/quiz_result';
import type { Store } from '../store/store';

/** Inputs of a round page; the same four start a replayed round. */
export interface RoundInputs {
  store: Store;
  daily: boolean;
  category: Category | null;
  mode: GameMode;
}

export type RootStackParamList = {
  Shell: undefined;
  Quiz: RoundInputs;
  Result: RoundInputs & { result: QuizResult; answers: readonly AnswerRecord[] };
  Review: { answers: readonly AnswerRecord[] };
  /** A full-screen popup over everything; `render` builds its content once. */
  Popup: { render: () => ReactElement };
};

/** What a page of the root stack is given: its route and the stack's navigation. */
export interface ScreenProps<N extends keyof RootStackParamList> {
  navigation: NavigationProp<
    RootStackParamList,
    N,
    undefined,
    StackNavigationState<RootStackParamList>
  > &
    StackActionHelpers<RootStackParamList>;
  route: RouteProp<RootStackParamList, N>;
}

/**
 * A screen's place in the tree, as far as waiting work needs it: whether it is still mounted.
 * Every awaited continuation asks before it acts.
 */
export interface ScreenContext {
  readonly mounted: () => boolean;
}
