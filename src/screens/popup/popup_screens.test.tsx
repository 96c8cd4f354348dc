// The stack navigator's gestures need the gesture handler's native side; its own jest setup
// stands in for it.
import 'react-native-gesture-handler/jestSetup';
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { advance, flush } from '../../../test/timers';
import type { PopupAdSettingsFields } from '../../ads/ads_settings';
import { BrowserPopupScreen } from './BrowserPopupScreen';
import {
  AD_PAGE_URL,
  deferred,
  EXO_URL,
  fakeLifecycle,
  fakeWebViews,
  popupSettings,
  recorder,
  type FakeWebView,
} from '../../ads/round_ad/test_support';
import { WebViewPopupScreen } from './WebViewPopupScreen';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Routes = { Home: undefined; Popup: undefined };
const Stack = createStackNavigator<Routes>();

/** The popup as the app shows it: a page above another on a stack, so pops and backs are real. */
async function showOnStack(content: () => ReactElement) {
  const nav = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={nav}
        initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'Popup' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Popup">{content}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(flush);
  const onPopup = () => nav.getRootState()?.routes.some((r) => r.name === 'Popup') ?? false;
  const back = () => act(() => nav.dispatch(StackActions.pop()));
  return { onPopup, back };
}

function Home() {
  return <Text>home</Text>;
}

async function wait(ms: number) {
  await act(() => advance(ms));
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BrowserPopupScreen', () => {
  async function setup(settings: Partial<PopupAdSettingsFields> = {}) {
    const rec = recorder();
    const lifecycle = fakeLifecycle();
    const check = deferred<boolean>();
    const opened: string[] = [];
    const stack = await showOnStack(() => (
      <BrowserPopupScreen
        settings={popupSettings(settings)}
        checker={{ hasAd: (url) => (url === EXO_URL ? check.promise : Promise.resolve(false)) }}
        onImpression={rec.onImpression}
        onRequest={rec.onRequest}
        onNoFill={rec.onNoFill}
        openExternal={async (url) => {
          opened.push(url);
          return true;
        }}
        subscribeLifecycle={lifecycle.subscribe}
      />
    ));
    return { ...stack, check, lifecycle, opened, events: rec.events };
  }

  it('shows each phase’s texts and refuses back until the browser has opened', async () => {
    const { check, back, onPopup, lifecycle, opened } = await setup();
    expect(screen.getByText('AD')).toBeOnTheScreen();
    expect(screen.getByText('Your round is ready')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await back();
    expect(onPopup()).toBe(true);

    await act(async () => check.resolve(true));
    expect(screen.getByText('A short ad opens in your browser')).toBeOnTheScreen();
    expect(
      screen.getByText("Come back to Mindlark when you're done and your round starts."),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open now (3)' })).toBeOnTheScreen();
    await wait(1_000);
    expect(screen.getByRole('button', { name: 'Open now (2)' })).toBeOnTheScreen();
    await back();
    expect(onPopup()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Open now (2)' }));
    await act(flush);
    expect(opened).toEqual([EXO_URL]);
    expect(screen.getByText('Your round is waiting')).toBeOnTheScreen();
    expect(
      screen.getByText('Come back from your browser and your round starts.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();

    act(() => lifecycle.emit('paused'));
    act(() => lifecycle.emit('resumed'));
    await act(flush);
    expect(onPopup()).toBe(false);
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('leaves by Continue once the browser has opened', async () => {
    const { check, onPopup } = await setup();
    await act(async () => check.resolve(true));
    await wait(3_000);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(flush);
    expect(onPopup()).toBe(false);
  });

  it('takes itself off the stack at the maximum time, though back is refused then', async () => {
    const { onPopup, lifecycle } = await setup({ maxTime: 5_000 });
    await wait(5_000);
    expect(onPopup()).toBe(false);
    expect(lifecycle.listeners()).toBe(0);
  });
});

describe('WebViewPopupScreen', () => {
  async function setup(settings: Partial<PopupAdSettingsFields> = {}) {
    const rec = recorder();
    const views = fakeWebViews();
    const drawn: FakeWebView[] = [];
    const platform = {
      createController: views.createController,
      View: ({ controller }: { controller: unknown }) => {
        drawn.push(controller as FakeWebView);
        return <Text>{`page ${(controller as FakeWebView).loads[0]}`}</Text>;
      },
    };
    const stack = await showOnStack(() => (
      <WebViewPopupScreen
        settings={popupSettings({ mode: 'webview', ...settings })}
        onImpression={rec.onImpression}
        onRequest={rec.onRequest}
        onNoFill={rec.onNoFill}
        onClick={rec.onClick}
        webView={platform}
        openNonBrowser={async () => true}
      />
    ));
    return { ...stack, views: views.made, drawn, events: rec.events };
  }

  it('counts down under a cover, shows the page when ready and offers Continue at 15 s', async () => {
    const { views, back, onPopup } = await setup();
    expect(screen.getByText('AD')).toBeOnTheScreen();
    expect(screen.getByText('Your round is ready')).toBeOnTheScreen();
    expect(screen.getByText('Continue in 15')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await wait(2_000);
    expect(screen.getByText('Continue in 13')).toBeOnTheScreen();

    const view = views[0] as FakeWebView;
    view.answer = true;
    await act(async () => view.finish(AD_PAGE_URL));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await back();
    expect(onPopup()).toBe(true);

    await wait(5_000);
    expect(screen.queryByText(/Continue in/)).toBeNull();
    const cont = screen.getByRole('button', { name: 'Continue' });
    fireEvent.press(cont);
    await act(flush);
    expect(onPopup()).toBe(false);
  });

  it('gives each source its own view', async () => {
    const { drawn, views } = await setup();
    expect(screen.getByText(`page ${EXO_URL}`)).toBeOnTheScreen();
    await wait(10_000);
    expect(views).toHaveLength(2);
    expect(screen.queryByText(`page ${EXO_URL}`)).toBeNull();
    expect(drawn[drawn.length - 1]).toBe(views[1]);
  });

  it('lets the back action leave once Continue is offered', async () => {
    const { back, onPopup } = await setup();
    await wait(15_000);
    await back();
    expect(onPopup()).toBe(false);
  });
});
