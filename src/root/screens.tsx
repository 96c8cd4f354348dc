import { useMemo, type ComponentType } from 'react';
import { View } from 'react-native';

import { QuizPage } from '../screens/round/QuizPage';
import { ResultPage } from '../screens/round/ResultPage';
import { ReviewPage } from '../screens/round/ReviewPage';
import type { RootStackParamList, ScreenProps } from '../navigation/routes';
import { Shell } from '../screens/main/Shell';
import { palette } from '../ui/theme';

function PopupRoute({ route }: ScreenProps<'Popup'>) {
  // Built once per route: a redraw of the stack must not recreate the popup's state.
  const { render } = route.params;
  const content = useMemo(() => render(), [render]);
  return <View style={{ flex: 1, backgroundColor: palette.page }}>{content}</View>;
}

/** Every page of the root stack, in the order the stack declares them. */
export const rootScreens: {
  [N in keyof RootStackParamList]: ComponentType<ScreenProps<N>>;
} = {
  Shell,
  Quiz: QuizPage,
  Result: ResultPage,
  Review: ReviewPage,
  Popup: PopupRoute,
};

/** The popup page fades in over the page below and out again, linearly. */
export const POPUP_FADE = { openMs: 200, closeMs: 160 } as const;
