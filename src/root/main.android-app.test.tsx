// The whole app as an Android phone runs it: mounted from the component that the entry point
// registers, over stand-ins for the native sides only (AsyncStorage's and the safe area's own
// Jest mocks, react-native-webview with only its host view, its native module and the host's
// callable-module table replaced, expo/fetch as Node's fetch) and real local servers for the
// app server and the trivia service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import {
  AppRegistry,
  AppState,
  BackHandler,
  DeviceEventEmitter,
  Linking,
  Platform,
} from 'react-native';
import 'react-native-gesture-handler/jestSetup';

import { flush } from '../../test/timers';
import { AD_PAGE, type Services, startServices } from '../../test/app_servers';
import * as webView from '../../test/webview_native_standin';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and the entry
   point, loaded once the servers are up, can only require */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => require('../../test/webview_native_standin').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => require('../../test/webview_native_standin').nativeModule,
);
// The web view's native code calls the library's messaging module as a bridgeless host does.
jest.mock('react-native/Libraries/Core/registerCallableModule', () =>
  require('../../test/webview_native_standin').bridgelessRegisterCallableModule(),
);
// expo-crypto's randomUUID is a call into its native module: Node's own makes the same ids.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual<object>('expo-crypto'),
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));
// expo/fetch's native side sends the requests on a phone; here Node does, for real.
jest.mock('expo/fetch', () => ({
  fetch: (url: string, init: RequestInit) => globalThis.nodeFetch(url, init),
}));

/* eslint-enable @typescript-eslint/no-require-imports */

const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');
const realWait = (ms: number) => new Promise((resolve) => realTimers.setTimeout(resolve, ms));

const DAILY = /^Today’s challenge/;

// Each test mounts the whole app and talks to real local servers: several seconds on a cold
// cache under load, past Jest's 5 s default.
jest.setTimeout(30_000);

let services: Services;
let main: () => void;
const log: string[] = [];

beforeAll(async () => {
  services = await startServices();
  // Build settings are read when the settings module first loads: name the servers first.
  process.env.EXPO_PUBLIC_APP_SERVER_URL = services.appServer;
  process.env.EXPO_PUBLIC_TRIVIA_URL = services.trivia;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the settings above
  main = (require('./main') as typeof import('./main')).main;
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_APP_SERVER_URL;
  delete process.env.EXPO_PUBLIC_TRIVIA_URL;
  await services.close();
});

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await AsyncStorage.clear();
  services.seen.length = 0;
  log.length = 0;
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
  jest.mocked(AppState.addEventListener).mockClear();
  webView.decisions.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets real I/O (the local servers) and the app's continuations run until `check` holds. */
async function until(what: string, check: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    await act(async () => {
      await realWait(5);
      await flush();
    });
  }
  throw new Error(`gave up waiting for ${what}`);
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Runs the entry point and mounts the component it registers, as the native host would. */
async function startApp(config: unknown) {
  services.config = config;
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  main();
  const provider = register.mock.calls.at(-1)?.[1];
  if (provider === undefined) throw new Error('the entry point registered no component');
  const App = provider() as ComponentType<Record<string, never>>;
  render(<App />);
  // The navigation container settles its first state from a promise (React Navigation's
  // useThenable): let that happen inside act, before anything else is awaited.
  await act(flush);
  // The configuration is cached once it has been fetched and read.
  await until(
    'the configuration',
    async () => (await AsyncStorage.getItem('ads.config_v1')) !== null,
  );
  await until('the play tab', () => screen.queryByRole('button', { name: DAILY }) !== null);
}

const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(flush);
};

/** The hardware back button, through the same event the native side sends. */
async function hardwareBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await flush();
  });
}

async function answerFirstOption() {
  const tile = screen.getAllByRole('button', { name: /^A, / })[0];
  if (tile === undefined) throw new Error('no option on screen');
  fireEvent.press(tile);
  await wait(1_300);
}

async function storedRounds(): Promise<unknown[]> {
  return JSON.parse((await AsyncStorage.getItem('history')) ?? '[]') as unknown[];
}

const NO_ADS = { ads_enabled: false };

it('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

describe('a daily round', () => {
  it('is played to the result and stored in the history', async () => {
    await startApp(NO_ADS);
    await press(DAILY);
    await until('the first question', () => screen.queryByText('01 / 10') !== null);
    for (let i = 0; i < 10; i++) await answerFirstOption();
    await until('the result', () => screen.queryByText('ROUND COMPLETE') !== null);
    const rounds = await storedRounds();
    expect(rounds).toHaveLength(1);
    expect(rounds[0]).toMatchObject({ total: 10 });
    expect(await AsyncStorage.getItem('lastDaily')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('hardware back', () => {
  it('leaves a round without storing it', async () => {
    await startApp(NO_ADS);
    await press(DAILY);
    await until('the first question', () => screen.queryByText('01 / 10') !== null);
    await answerFirstOption();
    await hardwareBack();
    await until('the round page to go', () => screen.queryByText(/^\d\d \/ 10$/) === null);
    expect(screen.getByRole('button', { name: DAILY })).toBeOnTheScreen();
    // Long enough for every question of the round to have timed out, had it gone on.
    await wait(10 * 21_300);
    expect(await storedRounds()).toEqual([]);
  });

  it('takes the stats tab back to the play tab, and leaves the app from the play tab', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await startApp(NO_ADS);
    fireEvent.press(screen.getByRole('tab', { name: 'YOUR STATS' }));
    await act(flush);
    expect(screen.getByRole('tab', { name: 'YOUR STATS' })).toBeSelected();

    await hardwareBack();
    expect(screen.getByRole('tab', { name: 'PLAY' })).toBeSelected();
    expect(exitApp).not.toHaveBeenCalled();

    await hardwareBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('the browser popup', () => {
  it('checks the link, opens the ad in the browser and starts the round on return', async () => {
    const link = `${services.appServer}/api/exoclick-popup`;
    await startApp({
      ads_enabled: true,
      ads_popup: { mode: 'browser', interval_min: 0, browser_delay_s: 0, url: link, fallback: [] },
    });
    await press(/^\d+, Classic: /);
    await until('the browser', () => jest.mocked(Linking.openURL).mock.calls.length > 0);
    // The link checker asked the app server, which answered with its redirect to an ad.
    expect(services.seen).toContain('/api/exoclick-popup');
    expect(Linking.openURL).toHaveBeenCalledWith(link);
    await until('the waiting page', () => screen.queryByText('Your round is waiting') !== null);
    expect(log).toEqual(
      expect.arrayContaining(['ads: request exoclick', 'ads: impression exoclick']),
    );

    const lifecycle = jest.mocked(AppState.addEventListener).mock.calls.map(([, fn]) => fn);
    await act(async () => {
      for (const listener of lifecycle) listener('background');
      await flush();
    });
    expect(screen.getByText('Your round is waiting')).toBeOnTheScreen();
    await act(async () => {
      for (const listener of lifecycle) listener('active');
      await flush();
    });
    // The round's questions come from the trivia stand-in.
    await until('the round', () => screen.queryByText(/^Stand-in question 1$/) !== null);
  });
});

describe('the web view popup', () => {
  const link = () => `${services.appServer}/api/exoclick-popup`;
  const config = () => ({
    ads_enabled: true,
    ads_popup: {
      enabled: true,
      mode: 'webview',
      interval_min: 0,
      min_view_s: 0,
      close_fallback_s: 60,
      max_s: 120,
      load_timeout_s: 30,
      url: link(),
      fallback: [],
    },
  });

  /** Plays Android's WebView loading the popup link and landing on the ad page. */
  async function landOnAd() {
    await startApp(config());
    await press(DAILY);
    await until('the web view', () => webView.mounted.length > 0);
    const view = webView.current();
    expect(view.props.source).toMatchObject({ uri: link() });
    // The link's redirect is asked about like any navigation; the ad page then loads.
    expect(webView.request(view, AD_PAGE, { isTopFrame: true })).toBe(true);
    await act(async () => {
      webView.fire(view, 'onLoadingStart', webView.webViewEvent(AD_PAGE, { loading: true }));
      webView.fire(view, 'onLoadingFinish', webView.webViewEvent(AD_PAGE));
      await flush();
    });
    return view;
  }

  /** The page's answer to the readiness test, posted over the bridge as the script posts it. */
  function postAnswer(view: webView.NativeWebViewStandIn, id: string, value: unknown) {
    webView.message(view, JSON.stringify({ id, ok: true, value }), AD_PAGE);
  }

  /** Lands on the ad and lets the page pass the readiness test. */
  async function showAd() {
    const view = await landOnAd();
    await wait(150);
    await until('the readiness test', () => view.scripts.length > 0);
    await act(async () => {
      postAnswer(view, idOf(view.scripts[0] ?? '') ?? '', 'true');
      await flush();
    });
    await wait(10);
    expect(log).toContain('ads: impression exoclick');
    return view;
  }

  const idOf = (script: string) => /id: "([^"]+)"/.exec(script)?.[1];

  it('keeps the ad covered for a forged readiness answer and shows it for the real one', async () => {
    const view = await landOnAd();
    // Android holds a finished page back a moment in case a load error follows it.
    await wait(150);
    await until('the readiness test', () => view.scripts.length > 0);
    const id = idOf(view.scripts[0] ?? '');
    expect(id).toBeDefined();

    await act(async () => {
      postAnswer(view, 'guessed-id', true);
      webView.message(view, 'true', AD_PAGE);
      await flush();
    });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(log).not.toContain('ads: impression exoclick');

    await act(async () => {
      postAnswer(view, id ?? '', true);
      await flush();
    });
    await wait(10);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(log).toContain('ads: impression exoclick');

    // With no minimum view, Continue is offered as soon as the ad is seen.
    await until('Continue', () => screen.queryByRole('button', { name: 'Continue' }) !== null);
    await press('Continue');
    await until('the round', () => screen.queryByText('01 / 10') !== null);
  });

  const market = 'market://details?id=app.example';

  it('refuses an ad frame’s store link and never counts a frame as the click', async () => {
    const view = await showAd();
    const frames: [string, boolean][] = [
      ['https://frame.example/slot', true],
      [market, false],
      ['intent://details?id=app.example#Intent;scheme=market;end', false],
    ];
    for (const [url, allowed] of frames)
      expect([url, webView.request(view, url, { isTopFrame: false })]).toEqual([url, allowed]);
    await act(flush);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(log).not.toContain('ads: click exoclick');

    // The page's own store link, by contrast, opens the store and is the player's click.
    expect(webView.request(view, market, { isTopFrame: true })).toBe(false);
    await act(flush);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith(market);
    expect(log.filter((line) => line === 'ads: click exoclick')).toHaveLength(1);
  });

  it('answers the page’s own navigation requests by the rule, one click for all', async () => {
    const view = await showAd();
    const cases: [string, boolean][] = [
      ['https://advertiser.example/offer', true],
      ['intent://scan/#Intent;scheme=zxing;package=app.example;end', false],
      [market, false],
      ['javascript:alert(document.cookie)', false],
      ['file:///data/data/app.mindlark.trivia/shared_prefs/x.xml', false],
    ];
    for (const [url, allowed] of cases)
      expect([url, webView.request(view, url, { isTopFrame: true })]).toEqual([url, allowed]);
    await act(flush);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith(market);
    expect(log.filter((line) => line === 'ads: click exoclick')).toHaveLength(1);

    // A window the ad opens takes the same rule and loads in the view itself.
    await act(async () => {
      webView.fire(view, 'onOpenWindow', { targetUrl: 'https://advertiser.example/window' });
      await flush();
    });
    expect(webView.current().props.source).toMatchObject({
      uri: 'https://advertiser.example/window',
    });
  });

  it('refuses hardware back while the countdown runs', async () => {
    await landOnAd();
    await hardwareBack();
    expect(screen.getByText('Your round is ready')).toBeOnTheScreen();
    expect(screen.getByText(/^Continue in /)).toBeOnTheScreen();
  });
});
