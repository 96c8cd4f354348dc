import { createStackNavigator, type StackCardInterpolationProps } from '@react-navigation/stack';
import { Easing } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';
import { POPUP_FADE, rootPages } from './pages';
import { useReducedMotion } from '../ui/reduced_motion';
import { palette } from '../ui/theme';

const Stack = createStackNavigator<RootStackParamList>();

const fade = ({ current }: StackCardInterpolationProps) => ({
  cardStyle: { opacity: current.progress },
});

const popupOptions = {
  headerShown: false,
  presentation: 'transparentModal' as const,
  animation: 'fade' as const,
  cardStyleInterpolator: fade,
  cardOverlayEnabled: false,
  // The popup is opaque: once it has faded in, the page below is taken out, so neither the
  // keyboard nor a screen reader can reach the controls hidden behind it.
  detachPreviousScreen: true,
  gestureEnabled: false,
  transitionSpec: {
    open: {
      animation: 'timing' as const,
      config: { duration: POPUP_FADE.openMs, easing: Easing.linear },
    },
    close: {
      animation: 'timing' as const,
      config: { duration: POPUP_FADE.closeMs, easing: Easing.linear },
    },
  },
};

const cardStyle = { flex: 1, backgroundColor: palette.page } as const;

// Asked for less motion, pages and the popup come and go at once.
const stillOptions = { animation: 'none' as const };

/** The app's one stack of pages: React Navigation's JS stack, with its gestures and slides. */
export function RootStack() {
  const still = useReducedMotion();
  return (
    <Stack.Navigator
      initialRouteName="Shell"
      screenOptions={{ headerShown: false, cardStyle, ...(still ? stillOptions : {}) }}
    >
      <Stack.Screen name="Shell" component={rootPages.Shell} />
      <Stack.Screen name="Quiz" component={rootPages.Quiz} />
      <Stack.Screen name="Result" component={rootPages.Result} />
      <Stack.Screen name="Review" component={rootPages.Review} />
      <Stack.Screen name="About" component={rootPages.About} />
      <Stack.Screen name="Licenses" component={rootPages.Licenses} />
      <Stack.Screen
        name="Popup"
        component={rootPages.Popup}
        options={still ? { ...popupOptions, ...stillOptions } : popupOptions}
      />
    </Stack.Navigator>
  );
}
