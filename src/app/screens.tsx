import { useMemo, type ComponentType } from 'react';
import { View } from 'react-native';

import { QuizScreen, ResultScreen, ReviewScreen } from './lazy_screens';
import type { RootStackParamList, ScreenProps } from './routes';
import { Shell } from './Shell';
import { palette } from './theme';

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
  Quiz: QuizScreen,
  Result: ResultScreen,
  Review: ReviewScreen,
  Popup: PopupRoute,
};

/** The popup page fades in over the page below and out again, linearly. */
export const POPUP_FADE = { openMs: 200, closeMs: 160 } as const;
