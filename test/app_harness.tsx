// The app's providers, services and root stack as the screen and page tests draw them.
// The stack navigator's gestures need the gesture handler's native side; its own jest setup
// stands in for it, loaded before the stack.
import 'react-native-gesture-handler/jestSetup';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps, ComponentType, ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdsSettings } from '../src/ads/ads_settings';
import type { RoundAdService } from '../src/ads/round_ad/show_round_ad';
import type { PageProps, RootStackParamList } from '../src/navigation/routes';
import { memoryPrefs } from '../src/platform/prefs.types';
import { HapticsSetting } from '../src/services/haptics_setting';
import { type AppServices, ServicesProvider } from '../src/services/AppServices';
import { progressSnapshot, Store, type StoreSnapshot } from '../src/store/store';
import { advance } from './timers';

/** A 390 × 844 phone with a notch and a home indicator. */
export const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Moves the fake clock by `ms`, letting React draw what the timers did. */
export const wait = (ms: number) => act(() => advance(ms));

/** An ad service that never shows a popup: not due, no ad behind any link, nothing logged. */
export function quietAds(overrides: Partial<RoundAdService> = {}): RoundAdService {
  return {
    settings: AdsSettings.defaults,
    checker: { hasAd: async () => false },
    isDue: async () => false,
    markShown: async () => undefined,
    log: () => undefined,
    ...overrides,
  };
}

/** A store over an in-memory preference store holding `values`; not opened yet. */
export function memoryStore(values: Record<string, string> = {}, now?: () => Date): Store {
  return new Store(async () => memoryPrefs(values), now);
}

/** What a loaded store holding `fields` hands a screen; the best score is the store's own. */
export function progressWith(
  fields: Partial<Pick<StoreSnapshot, 'history' | 'streak' | 'lastDaily'>> = {},
): StoreSnapshot {
  return progressSnapshot({
    loaded: true,
    persistent: true,
    history: [],
    streak: 0,
    lastDaily: '',
    ...fields,
  });
}

/** The app's services on an empty in-memory store, quiet ads and no questions, unless given. */
export function testServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    store: memoryStore(),
    ads: quietAds(),
    questions: {
      daily: () => [],
      round: () => Promise.reject(new Error('no round questions in this test')),
    },
    haptics: new HapticsSetting(async () => memoryPrefs()),
    ...overrides,
  };
}

/** Draws `ui` inside the providers the app's root puts around every page. */
export function renderInApp(ui: ReactElement, services: AppServices = testServices()) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <ServicesProvider services={services}>{ui}</ServicesProvider>
    </SafeAreaProvider>,
  );
}

const Stack = createStackNavigator<RootStackParamList>();

export interface StackSetup {
  /** The pages the stack declares, the first one its first route. */
  pages: { [N in keyof RootStackParamList]?: ComponentType<PageProps<N>> };
  services?: AppServices;
  /** Pages already open when the stack is first drawn. */
  initialState?: ComponentProps<typeof NavigationContainer>['initialState'];
  /** The app's own ref, for code that navigates through it. */
  ref?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/**
 * React Navigation's stack, with no transitions, inside the app's providers; returns its
 * routes and a back action, both through the container's ref. The caller then lets the first
 * pages mount, on whichever clock its test runs.
 */
export function renderStack({
  pages,
  services,
  initialState,
  ref = createNavigationContainerRef<RootStackParamList>(),
}: StackSetup) {
  renderInApp(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {Object.entries(pages).map(([name, page]) => (
          <Stack.Screen
            key={name}
            name={name as keyof RootStackParamList}
            component={page as ComponentType}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    services,
  );
  return {
    routes: () => ref.getRootState()?.routes ?? [],
    back: () => act(() => ref.dispatch(StackActions.pop())),
  };
}

/** A popup page that names its mode and leaves when closed. */
export function FakePopup({ route, navigation }: PageProps<'Popup'>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="close popup"
      onPress={() => navigation.goBack()}
    >
      <Text>{`popup ${route.params.settings.mode}`}</Text>
    </Pressable>
  );
}

/** The value shown above a metric's label. */
export function metricValue(label: string): string {
  const cell = screen.getByLabelText(new RegExp(`^${label}: `));
  // getAllBy… throws rather than find nothing, so there is a first.
  return within(cell).getAllByText(/.+/)[0]!.props.children as string;
}
