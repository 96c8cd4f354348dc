/*
 * Runs both popup screens, and the page that chooses between them, on a real navigation stack with
 * fake timers. The first two suites hand a screen its own fakes through props and drive it by
 * time, presses, back actions and link or page results. The last suite goes through the app's
 * services instead, and checks that the settings in the route win over those the ad service holds.
 * Leaving is judged by whether the Popup route is still on the stack, so the refusal of back and
 * the screen's own pop are tested together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { quietAds, renderStack, testServices, wait } from '../../../test/app_harness';
import { nth } from '../../../test/nth';
import { deferred, flush } from '../../../test/timers';
import { AdsSettings, type PopupAdSettingsFields, type PopupMode } from '../../ads/ads_settings';
import type { PageProps } from '../../navigation/routes';
import type { AppServices } from '../../services/AppServices';
import type { WebViewPlatform } from '../../platform/webview/controller.types';
import { webViewPlatform } from '../../platform/webview/host';
import { BrowserPopupScreen } from './BrowserPopupScreen';
import { PopupPage } from './PopupPage';
import {
  AD_PAGE_URL,
  EXO_URL,
  fakeLifecycle,
  fakeWebViews,
  popupSettings,
  recorder,
  type FakeWebView,
} from '../../ads/round_ad/test_support';
import { WebViewPopupScreen } from './WebViewPopupScreen';
import { palette } from '../../ui/theme';

/** The popup as the app shows it: a page above another on a stack, so pops and backs are real. */
async function showOnStack(
  mode: PopupMode,
  page: ComponentType<PageProps<'Popup'>>,
  services?: AppServices,
) {
  // The same object goes into the route and back to the caller, so a test can compare what the
  // page drew with what its route carried. The screen suites ignore the route and pass settings of
  // their own.
  const params = { settings: popupSettings({ mode }).toValue() };
  const { routes, back } = renderStack({
    services,
    pages: { Shell: Home, Popup: page },
    initialState: { index: 1, routes: [{ name: 'Shell' }, { name: 'Popup', params }] },
  });
  // Lets promises already under way settle inside act, so the first assertions see the updates
  // they cause.
  await act(flush);
  // A function, not a value: the stack is read again at each call, after whatever the test has
  // just done.
  const onPopup = () => routes().some((r) => r.name === 'Popup');
  return { onPopup, back, params };
}

/**
 * The page below the popup; its text on screen shows that a pop landed here.
 */
function Home() {
  return <Text>home</Text>;
}

// The countdowns and time limits run on timers, so the fake ones have to be in place before a
// popup mounts.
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
    // Held open until a test resolves it, which keeps the popup in its checking phase for as long
    // as the test needs.
    const check = deferred<boolean>();
    const opened: string[] = [];
    // The component is created once per setup, outside any render. A new function on each draw
    // would be a new component type to React, which would remount the screen and lose its state.
    const stack = await showOnStack('browser', () => (
      <BrowserPopupScreen
        settings={popupSettings(settings)}
        checker={{ hasAd: (url) => (url === EXO_URL ? check.promise : Promise.resolve(false)) }}
        onImpression={rec.onImpression}
        onRequest={rec.onRequest}
        onNoFill={rec.onNoFill}
        openExternal={async (url) => {
          // Answering true reports that the browser opened; the list shows which links were sent
          // there and how often.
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
    // The link check is still unanswered here, so this is back in the checking phase; the one
    // further down is back during the notice.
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

    // Pressed with two seconds left, so the browser opens by the press and not by the countdown.
    // The exact list below also shows that the link was opened once.
    fireEvent.press(screen.getByRole('button', { name: 'Open now (2)' }));
    await act(flush);
    expect(opened).toEqual([EXO_URL]);
    expect(screen.getByText('Your round is waiting')).toBeOnTheScreen();
    expect(
      screen.getByText('Come back from your browser and your round starts.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();

    // The player's trip to the browser and back, as the app's lifecycle reports it: the popup
    // closes itself on the return, with no press on Continue.
    act(() => lifecycle.emit('paused'));
    act(() => lifecycle.emit('resumed'));
    await act(flush);
    expect(onPopup()).toBe(false);
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('leaves by Continue once the browser has opened', async () => {
    const { check, onPopup } = await setup();
    await act(async () => check.resolve(true));
    // Nobody presses Open now: the three-second notice runs out and the browser opens by itself,
    // which is what brings Continue up.
    await wait(3_000);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(flush);
    expect(onPopup()).toBe(false);
  });

  // The link check is never answered, so the popup is still in the phase that refuses back when
  // its 5 s run out. Its own pop gets through because usePopupExit redraws with the refusal lifted
  // before it pops.
  it('takes itself off the stack at the maximum time, though back is refused then', async () => {
    const { onPopup, lifecycle } = await setup({ maxTime: 5_000 });
    await wait(5_000);
    expect(onPopup()).toBe(false);
    // No lifecycle listener outlives the popup; one left behind could still act on a page that has
    // gone.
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
      // Prints the first address its controller loaded, so a test can tell by text which source is
      // on screen.
      View: ({ controller }: { controller: unknown }) => {
        drawn.push(controller as FakeWebView);
        return <Text>{`page ${(controller as FakeWebView).loads[0]}`}</Text>;
      },
    };
    const stack = await showOnStack('webview', () => (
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

    const view = nth(views, 0);
    // The fake's answer is set before finish is called, so that it is ready when the popup looks
    // at the loaded page.
    view.answer = true;
    await act(async () => view.finish(AD_PAGE_URL));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The cover has gone but the countdown has not ended, so back is still refused.
    await back();
    expect(onPopup()).toBe(true);

    // Five seconds after the page finished, and seven after the popup opened, the countdown has
    // already given way to Continue.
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
    // The first page never finishes, and within these 10 s the popup gives up on it and makes a
    // second controller. The last check is by identity: the view on screen holds that very
    // controller, not the first one loaded with a new address.
    await wait(10_000);
    expect(views).toHaveLength(2);
    expect(screen.queryByText(`page ${EXO_URL}`)).toBeNull();
    expect(drawn[drawn.length - 1]).toBe(views[1]);
  });

  it('lets the back action leave once Continue is offered', async () => {
    const { back, onPopup } = await setup();
    // No page finishes in this test, so the countdown runs for its full 15 s before back is let
    // through.
    await wait(15_000);
    await back();
    expect(onPopup()).toBe(false);
  });
});

describe('PopupPage', () => {
  const platform: WebViewPlatform = webViewPlatform;
  // PopupPage takes no web view prop, so the tests change the shared platform object in place.
  // This shallow copy keeps the real members, and they are assigned back after each test so the
  // fakes do not leak into the next one.
  const real = { ...platform };
  afterEach(() => Object.assign(platform, real));

  function StandInWebView() {
    return <Text>web view</Text>;
  }

  /** An ad service whose link checks the test answers, and whose log it reads. */
  function fakeAds(settings: AdsSettings) {
    // One deferred answers for every link, and the list beside it records which links were asked
    // about.
    const check = deferred<boolean>();
    const checked: string[] = [];
    const lines: string[] = [];
    const ads = quietAds({
      settings,
      checker: {
        hasAd: (url) => {
          checked.push(url);
          return check.promise;
        },
      },
      isDue: async () => true,
      // Joins the parts that are given with spaces, so a report without a detail reads as two
      // words. The void drops the length that push returns.
      log: (event, network, detail) =>
        void lines.push([event, network, detail].filter((part) => part !== undefined).join(' ')),
    });
    return { ads, check, checked, lines };
  }

  /** The page as the root stack shows it, over a page below, with the app's services. */
  async function openPopup(popup: PopupMode, settings: AdsSettings) {
    const fake = fakeAds(settings);
    const views = fakeWebViews();
    // The native web view has no native side here; the page draws whatever the platform has,
    // and uses no more of it than any platform offers.
    platform.createController = views.createController;
    // Both members are replaced before the stack is shown, because the popup's first render
    // already reads them.
    platform.View = StandInWebView;
    // The service gets the settings under test, while the route gets its own from showOnStack.
    // That gap is what the cases below rely on.
    const stack = await showOnStack(popup, PopupPage, testServices({ ads: fake.ads }));
    return { ...fake, ...stack, views: views.made };
  }

  const allowed = (mode: PopupMode) => new AdsSettings(true, popupSettings({ mode }));
  // The settings in force as the page opens, after the gate decided on the route's.
  const replaced: [string, AdsSettings][] = [
    ['in the same mode', allowed('browser')],
    ['in the other mode', allowed('webview')],
    ['with ads off', new AdsSettings(false, popupSettings())],
    ['with the popup off', new AdsSettings(true, popupSettings({ enabled: false }))],
    ['with no primary link', new AdsSettings(true, popupSettings({ url: null }))],
    [
      'with other times and sources',
      new AdsSettings(true, popupSettings({ url: AD_PAGE_URL, maxTime: 5000 })),
    ],
  ];
  // Both popups against six replacements make 12 cases.
  const cases = (['browser', 'webview'] as const).flatMap((popup) =>
    replaced.map(([label, now]): [PopupMode, string, AdsSettings] => [popup, label, now]),
  );

  it.each(cases)(
    'draws the %s popup its route carries, settings now %s',
    async (popup, _l, now) => {
      // The first value sets the mode in the route, the second what the ad service holds by then.
      // The popup drawn has to follow the first, even where the second has ads or the popup turned
      // off.
      const { ads, checked, lines, views, onPopup, params } = await openPopup(popup, now);
      expect(onPopup()).toBe(true);
      expect(screen.getByText('Your round is ready')).toBeOnTheScreen();
      const settings = params.settings;
      if (popup === 'browser') {
        const props = screen.UNSAFE_getByType(BrowserPopupScreen).props;
        expect(props.settings).toEqual(settings);
        expect(props.checker).toBe(ads.checker);
        // The ad is followed in the browser: there is no click to report.
        expect(props).not.toHaveProperty('onClick');
        // The browser popup asks the checker about the route's primary link and makes no web view.
        // The web view popup does the reverse: one controller loads that link and the checker is
        // not asked.
        expect(checked).toEqual([EXO_URL]);
        expect(views).toHaveLength(0);
        expect(screen.UNSAFE_queryByType(WebViewPopupScreen)).toBeNull();
      } else {
        const props = screen.UNSAFE_getByType(WebViewPopupScreen).props;
        expect(props.settings).toEqual(settings);
        expect(props.onClick).toEqual(expect.any(Function));
        expect(screen.getByText('web view')).toBeOnTheScreen();
        // A single controller with a single load, on the page's own background colour.
        expect(views.map((v) => [v.loads, v.backgroundColor])).toEqual([[[EXO_URL], palette.page]]);
        expect(checked).toEqual([]);
        expect(screen.UNSAFE_queryByType(BrowserPopupScreen)).toBeNull();
      }
      // Its reports reach the ad service's log.
      expect(lines).toEqual(['request exoclick']);
    },
  );

  it('refuses the back action while the popup does not allow it, then lets it leave', async () => {
    const { back, onPopup } = await openPopup('webview', allowed('webview'));
    await back();
    expect(onPopup()).toBe(true);
    // Back is tried one second before the 15 s are up and again when they are, so the pair pins
    // the moment at which it is let through.
    await wait(14_000);
    await back();
    expect(onPopup()).toBe(true);
    await wait(1_000);
    await back();
    expect(onPopup()).toBe(false);
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('refuses the back action of the browser popup until the browser has opened', async () => {
    const { back, onPopup, check } = await openPopup('browser', allowed('browser'));
    await back();
    expect(onPopup()).toBe(true);
    await act(async () => check.resolve(true));
    // The check has now found an ad, but the notice is still counting down and the browser has not
    // opened, so back is refused in this phase too.
    await back();
    expect(onPopup()).toBe(true);
    expect(screen.getByText('A short ad opens in your browser')).toBeOnTheScreen();
  });
});
