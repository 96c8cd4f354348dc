import type { ComponentType } from 'react';

import type { RootStackParamList, PageProps } from '../navigation/routes';
import { Shell } from '../screens/main/Shell';
import { PopupPage } from '../screens/popup/PopupPage';
import { QuizPage } from '../screens/round/QuizPage';
import { ResultPage } from '../screens/round/ResultPage';
import { ReviewPage } from '../screens/round/ReviewPage';

/** Every page of the root stack, in the order the stack declares them. */
export const rootPages: {
  [N in keyof RootStackParamList]: ComponentType<PageProps<N>>;
} = {
  Shell,
  Quiz: QuizPage,
  Result: ResultPage,
  Review: ReviewPage,
  Popup: PopupPage,
};

/** The popup page fades in over the page below and out again, linearly. */
export const POPUP_FADE = { openMs: 200, closeMs: 160 } as const;
