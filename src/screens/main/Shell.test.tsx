/*
 * Exercises the main screen at two depths. The first group renders ShellView alone and passes its
 * gate and push in as props, so a test decides when a round may open and records what was asked
 * for; the second mounts Shell in the app's stack with fake round, result and popup pages. In
 * both, the store is the link between a round and the tabs: a result is added to it and the screen
 * under the page redraws from its snapshot. The screen does not open the store itself, so a test
 * starts that load, before or after rendering.
 */
import { MaterialIcons } from '../../ui/Icon';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import {
  FakePopup,
  memoryStore,
  quietAds,
  renderInApp,
  renderStack,
  testServices,
} from '../../../test/app_harness';
import { deferred, flush } from '../../../test/timers';
import { AdsSettings } from '../../ads/ads_settings';
import { popupSettings } from '../../ads/round_ad/test_support';
import { memoryPrefs, type Prefs } from '../../platform/prefs.types';
import { gameModeNamed } from '../../quiz/model';
import { useServices } from '../../services/AppServices';
import { QuizResult } from '../../store/quiz_result';
import { Store } from '../../store/store';
import { navigationRef } from '../../navigation/navigation_ref';
import type { PageProps, RoundParams } from '../../navigation/routes';
import { Shell, ShellView, type ShellViewProps } from './Shell';
import { expectConsole } from '../../../test/console_guard';

// Icons load their font on first use and redraw when it arrives; load it once up front.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Months count from zero, so this is 5 March 2026, 09:30 local time. Results dated '2026-03-05'
 * therefore fall on the current day, and '2026-03-04' is the day before.
 */
const NOW = new Date(2026, 2, 5, 9, 30);
const PLAY_HEADLINE = 'A little curious?\nGood.';
const STATS_HEADLINE = 'Look how far\nyou’ve come.';

/**
 * By default the gate lets a start through at once and push acts as a page that closes
 * immediately. The props are spread last, so a test replaces just the one it cares about.
 */
function renderShell(store: Store, props: Partial<ShellViewProps> = {}) {
  return renderInApp(
    <ShellView gate={async () => undefined} push={async () => undefined} {...props} />,
    testServices({ store }),
  );
}

/** A store over the given preference store, on a fixed day. */
function storeOver(open: () => Promise<Prefs>): Store {
  return new Store(open, () => NOW);
}

/**
 * A function, not a shared constant: a test that adds a result must not leave it for the next one.
 */
const emptyStore = () => memoryStore({}, () => NOW);

/** An opened store holding one round of `correct` out of 10. */
async function storeWithOne(correct: number): Promise<Store> {
  // The history is kept as one JSON string in the preferences, so the round goes in the way a
  // stored one would. The store is opened before it is returned, which lets callers check values
  // right after rendering, without waiting.
  const history = [{ correct, total: 10, title: 'Science', date: '2026-03-04' }];
  const store = memoryStore({ history: JSON.stringify(history) }, () => NOW);
  await store.open();
  return store;
}

/**
 * Looks the tab up again on each call, so a check after a press reads the current selected state.
 * getByRole throws when no tab, or more than one, has the name.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(() => {
  // Pins the clock to the same instant the stores are given, so code that reads the date itself
  // agrees with them on what day it is.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Shell', () => {
  it('keeps the bottom bar working while loading; the chosen tab shows once loaded', async () => {
    const open = deferred<Prefs>();
    const store = storeOver(() => open.promise);
    // Not awaited, because the load cannot finish until the deferred preferences are resolved
    // further down; waiting here would hang the test.
    void store.open();
    renderShell(store);
    // The play tab draws at once, its device values held back; the stats tab waits.
    expect(screen.getByText(PLAY_HEADLINE)).toBeOnTheScreen();
    expect(screen.getByLabelText('BEST SCORE: –')).toBeOnTheScreen();
    // Whether today's quiz has been played is a stored value, so its button has to stay away until
    // the load tells.
    expect(screen.queryByText('Play today’s quiz')).toBeNull();
    expect(tab('PLAY')).toBeSelected();
    fireEvent.press(tab('YOUR STATS'));
    // The selected tab is the screen's own state and does not depend on the load: the bar moves at
    // once while the body shows the spinner.
    expect(tab('YOUR STATS')).toBeSelected();
    expect(tab('PLAY')).not.toBeSelected();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(STATS_HEADLINE)).toBeNull();

    // Resolving inside act lets the load's continuation and the redraw it causes finish before the
    // next checks.
    await act(async () => open.resolve(memoryPrefs()));
    expect(screen.getByText(STATS_HEADLINE)).toBeOnTheScreen();
    expect(screen.queryByText(PLAY_HEADLINE)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('opens on the play tab with the stored progress', async () => {
    const prefs = memoryPrefs({
      history: JSON.stringify([{ correct: 7, total: 10, title: 'Daily', date: '2026-03-05' }]),
      streak: '4',
      lastDaily: '2026-03-05',
    });
    const store = storeOver(async () => prefs);
    renderShell(store);
    void store.open();
    // The headline is drawn even before the load, so it proves little by itself; the button and
    // score below are what show that stored values arrived.
    expect(await screen.findByText(PLAY_HEADLINE)).toBeOnTheScreen();
    expect(tab('PLAY')).toBeSelected();
    // lastDaily equals the fixed day, so the daily quiz counts as done and the button offers
    // another go.
    expect(screen.getByText('Play again')).toBeOnTheScreen();
    expect(screen.getByLabelText('BEST SCORE: 7/10')).toBeOnTheScreen();
  });

  describe('with the store opened ahead of the first screen', () => {
    const prefs = () =>
      memoryPrefs({
        history: JSON.stringify([{ correct: 7, total: 10, title: 'Daily', date: '2026-03-05' }]),
        streak: '4',
        lastDaily: '2026-03-05',
      });

    it('draws the play tab in its first frame once that load is done', async () => {
      const store = storeOver(async () => prefs());
      // Awaited before rendering, so the checks below use plain getBy queries: a screen that
      // needed a later redraw to show 7/10 would fail them.
      await store.open();
      renderShell(store);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByText(PLAY_HEADLINE)).toBeOnTheScreen();
      expect(screen.getByLabelText('BEST SCORE: 7/10')).toBeOnTheScreen();
    });

    it('holds the values back while that load is still under way, and never opens it again', async () => {
      const open = deferred<Prefs>();
      let opens = 0;
      const store = storeOver(() => {
        opens++;
        return open.promise;
      });
      void store.open();
      renderShell(store);
      expect(screen.getByLabelText('BEST SCORE: –')).toBeOnTheScreen();
      await act(async () => open.resolve(prefs()));
      expect(screen.getByLabelText('BEST SCORE: 7/10')).toBeOnTheScreen();
      screen.unmount();

      // A new main screen over the same store draws it at once.
      renderShell(store);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByLabelText('BEST SCORE: 7/10')).toBeOnTheScreen();
      // One call covers the first load and both mounts. If mounting the screen opened the store
      // too, the count would be higher.
      expect(opens).toBe(1);
    });
  });

  it('switches tabs both ways; tapping the active tab changes nothing', async () => {
    const store = emptyStore();
    void store.open();
    renderShell(store);
    await screen.findByText(PLAY_HEADLINE);
    // PLAY is already selected, so this press sets the state to the value it has and the content
    // stays as it was.
    fireEvent.press(tab('PLAY'));
    expect(screen.getByText(PLAY_HEADLINE)).toBeOnTheScreen();
    fireEvent.press(tab('YOUR STATS'));
    expect(screen.getByText(STATS_HEADLINE)).toBeOnTheScreen();
    expect(screen.getByText('The story starts here.')).toBeOnTheScreen();
    fireEvent.press(tab('PLAY'));
    expect(screen.getByText(PLAY_HEADLINE)).toBeOnTheScreen();
    expect(tab('PLAY')).toBeSelected();
  });

  // Reading fails after the store was opened: a later round must not write its one-entry
  // history over the progress that could not be read.
  const unreadable: Prefs = {
    ...memoryPrefs({ history: '[{"correct":9,"total":10,"title":"Old","date":"2026-03-01"}]' }),
    // Only the integer read fails while the history string stays readable, so the load breaks
    // partway. The expected count of 0 quizzes means that the 9/10 round must not show up from
    // such a half-finished read.
    getInt: () => Promise.reject(new Error('read failed')),
  };
  it.each<[string, () => Promise<Prefs>]>([
    ['the preference store cannot be opened', () => Promise.reject(new Error('no storage'))],
    ['the preference store cannot be read', async () => unreadable],
  ])('shows the tabs on an empty store when %s', async (_, open) => {
    // Collects the key of each attempted write, so an empty list at the end means nothing reached
    // the preferences.
    const writes: string[] = [];
    const watched = async () => {
      const prefs = await open();
      return {
        ...prefs,
        // Both setters come after the spread and so replace the real ones. When open rejects, this
        // object is never built and the rejection passes straight on to the store.
        setString: async (key: string) => void writes.push(key),
        setInt: async (key: string) => void writes.push(key),
      };
    };
    const store = new Store(watched, () => NOW);
    void store.open();
    renderShell(store);
    expect(await screen.findByText(PLAY_HEADLINE)).toBeOnTheScreen();
    expect(screen.getByText('Play today’s quiz')).toBeOnTheScreen();
    expect(screen.getByLabelText('QUIZZES: 0')).toBeOnTheScreen();
    expectConsole('warn', /^store: progress not loaded/);

    await act(() => store.add(QuizResult.of(6, 10, 'Daily Challenge', '2026-03-05', true)));
    // The new round still counts in memory for this session, although nothing is saved.
    expect(store.getSnapshot().history).toHaveLength(1);
    expect(writes).toEqual([]);
  });

  it('opens the round by its plain params and shows its result while the page is open', async () => {
    // Stands for the time the round page is open: push returns this promise, and it stays pending
    // until the test resolves it.
    const page = deferred();
    const pushed: RoundParams[] = [];
    const store = emptyStore();
    await store.open();
    renderShell(store, {
      push: (params) => {
        pushed.push(params);
        return page.promise;
      },
    });
    fireEvent.press(screen.getByRole('button', { name: /^\d+, Blitz: / }));
    // The gate and push run in promise steps after the press, so they need a flush before the
    // pushed parameters can be checked.
    await act(flush);
    expect(pushed).toEqual([{ daily: false, categoryId: null, mode: 'blitz' }]);

    // The round stores its result with this screen still under it.
    await act(() => store.add(QuizResult.of(8, 10, 'Blitz', '2026-03-05', false)));
    // The push promise is still pending here, so this redraw can come only from the store's
    // change, not from the page closing.
    expect(screen.getByLabelText('QUIZZES: 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('BEST SCORE: 8/10')).toBeOnTheScreen();
    await act(async () => page.resolve());
    // Closing the page must not count the round a second time: the total stays at 1.
    expect(screen.getByLabelText('QUIZZES: 1')).toBeOnTheScreen();
  });

  it.each([
    ['PLAY', PLAY_HEADLINE, 'BEST SCORE', 'QUIZZES'],
    ['YOUR STATS', STATS_HEADLINE, 'PERSONAL BEST', 'QUIZZES PLAYED'],
  ])(
    'redraws the %s tab when a round stores its result, with no tab switch or remount',
    async (name, headline, best, count) => {
      const store = await storeWithOne(5);
      renderShell(store);
      // For the PLAY row this presses the tab already shown; for the YOUR STATS row it makes the
      // one switch of the test, before the result arrives.
      fireEvent.press(tab(name));
      // Kept for the last check. An element whose tree was unmounted no longer counts as being on
      // the screen, so a rebuilt tab would fail there even with the same text.
      const shown = screen.getByText(headline);
      expect(screen.getByLabelText(`${best}: 5/10`)).toBeOnTheScreen();
      expect(screen.getByLabelText(`${count}: 1`)).toBeOnTheScreen();

      // What the round page does at its end, with this screen under it.
      await act(() => store.add(QuizResult.of(9, 10, 'Blitz', '2026-03-05', false)));
      // The best score is the higher of 5 and 9, and the count goes from 1 to 2.
      expect(screen.getByLabelText(`${best}: 9/10`)).toBeOnTheScreen();
      expect(screen.getByLabelText(`${count}: 2`)).toBeOnTheScreen();
      expect(tab(name)).toBeSelected();
      // The very element drawn before the round: the tab was redrawn, not built again.
      expect(shown).toBeOnTheScreen();
    },
  );

  it('opens one round for a double tap', async () => {
    const gate = deferred();
    const pushed: RoundParams[] = [];
    const store = emptyStore();
    await store.open();
    renderShell(store, {
      gate: () => gate.promise,
      push: async (params) => void pushed.push(params),
    });
    const card = screen.getByRole('button', { name: /^Today’s challenge, .* 10 questions/ });
    fireEvent.press(card);
    // The gate is still pending at the second tap, so that tap meets a start already under way and
    // must be dropped. Two accepted starts would give [true, true] below.
    fireEvent.press(card);
    await act(async () => gate.resolve());
    expect(pushed.map((p) => p.daily)).toEqual([true]);
  });

  it('logs a failed start and lets the player try again', async () => {
    let calls = 0;
    const store = emptyStore();
    await store.open();
    renderShell(store, {
      gate: async () => {
        calls++;
        // The rejection reaches the screen's onError, which puts String(error) in brackets; that
        // is where the "Error: " prefix in the expected warning comes from.
        throw new Error('gate broke');
      },
    });
    const link = screen.getByRole('button', { name: 'Or try a quick play' });
    await act(async () => fireEvent.press(link));
    expectConsole('warn', 'round start failed (Error: gate broke)');
    await act(async () => fireEvent.press(link));
    // A second gate call shows that the failed start released its hold on further taps. Without
    // that release the count would stay at 1 and the player would be stuck.
    expect(calls).toBe(2);
    expectConsole('warn', 'round start failed (Error: gate broke)');
  });

  it('stops a round from opening when the screen goes away during the gate', async () => {
    const gate = deferred();
    const pushed: RoundParams[] = [];
    const store = emptyStore();
    await store.open();
    const view = renderShell(store, {
      gate: () => gate.promise,
      push: async (params) => void pushed.push(params),
    });
    fireEvent.press(screen.getByRole('button', { name: /^Today’s challenge, .* 10 questions/ }));
    // The order matters: the screen goes while the gate is pending, so the gate's approval arrives
    // with nobody left to open a round for.
    view.unmount();
    await act(async () => gate.resolve());
    expect(pushed).toEqual([]);
  });
});

describe('Shell on the app’s stack', () => {
  // A press handler cannot fail the test itself: a fake page's failure waits here instead.
  const failures: unknown[] = [];
  // splice(0) returns the collected failures and empties the list in one step, so one test's
  // failure is not reported again after the next.
  afterEach(() => expect(failures.splice(0)).toEqual([]));

  /** A round page that stores one result and replaces itself with the result page. */
  function FakeRound({ route, navigation }: PageProps<'Quiz'>) {
    const { store } = useServices();
    const { daily, mode } = route.params;
    const finish = async () => {
      const title = daily ? 'Daily Challenge' : gameModeNamed(mode).label;
      // The two scores differ on purpose of the checks: a daily round gives 6 and another mode 9,
      // so a best score of 9/10 can come only from the second kind.
      const result = QuizResult.of(daily ? 6 : 9, 10, title, '2026-03-05', daily);
      // Stored before navigating, so the main screen underneath already has the result when the
      // round page leaves the stack.
      await store.add(result);
      navigation.replace('Result', {
        ...route.params,
        result,
        answers: [],
        saved: true,
      });
    };
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="finish round"
        onPress={() => {
          finish().catch((e: unknown) => failures.push(e));
        }}
      >
        <Text>{`round ${daily ? 'daily' : mode}`}</Text>
      </Pressable>
    );
  }

  /** A result page that plays a Blitz round in its place, or closes. */
  function FakeResult({ navigation }: PageProps<'Result'>) {
    // Playing again replaces this page instead of stacking on it, so a single goBack returns to
    // the main screen however many rounds were played.
    return (
      <View>
        <Text>result</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="play again"
          onPress={() =>
            navigation.replace('Quiz', { daily: false, categoryId: null, mode: 'blitz' })
          }
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close result"
          onPress={() => navigation.goBack()}
        />
      </View>
    );
  }

  async function renderApp(ads = quietAds()) {
    const store = emptyStore();
    await store.open();
    // Shell opens rounds through the shared navigation ref, not through a prop, so the stack has
    // to be mounted with that same ref.
    renderStack({
      services: testServices({ store, ads }),
      ref: navigationRef,
      pages: { Shell, Quiz: FakeRound, Result: FakeResult, Popup: FakePopup },
    });
    await act(flush);
    return store;
  }

  /** Taps a control and lets the stack settle. */
  async function press(name: string | RegExp) {
    fireEvent.press(screen.getByRole('button', { name }));
    await act(flush);
  }

  it('shows a due popup first, then the round, then its result once the pages have gone', async () => {
    const ads = quietAds({
      settings: new AdsSettings(true, popupSettings({ mode: 'webview' })),
      isDue: jest.fn(async () => true),
    });
    await renderApp(ads);
    await press(/^Today’s challenge, .* 10 questions/);
    expect(await screen.findByText('popup webview')).toBeOnTheScreen();
    // The round must wait for the popup to close, so it may not be in the tree yet.
    expect(screen.queryByText('round daily')).toBeNull();

    await press('close popup');
    expect(await screen.findByText('round daily')).toBeOnTheScreen();
    await press('finish round');
    await press('close result');
    expect(await screen.findByText('Play again')).toBeOnTheScreen();
    expect(screen.getByLabelText('QUIZZES: 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 day streak')).toBeOnTheScreen();
    // One start asks once whether an ad is due; the result page and the return to the main screen
    // do not ask again.
    expect(ads.isDue).toHaveBeenCalledTimes(1);
  });

  it('shows every round of a result’s play-again once back, on the same main screen', async () => {
    await renderApp();
    // Held across both rounds: the final check on it fails if the main screen was mounted anew in
    // between.
    const headline = screen.getByText(PLAY_HEADLINE);
    await press(/^Today’s challenge, .* 10 questions/);
    expect(await screen.findByText('round daily')).toBeOnTheScreen();
    await press('finish round');
    expect(await screen.findByText('result')).toBeOnTheScreen();
    // The first round page is gone by now: only the store can tell the main screen of this one.
    await press('play again');
    expect(await screen.findByText('round blitz')).toBeOnTheScreen();
    await press('finish round');
    await press('close result');

    expect(await screen.findByText('Play again')).toBeOnTheScreen();
    // The daily round with 6/10 and the Blitz round with 9/10 make two quizzes and a best of 9/10.
    expect(screen.getByLabelText('QUIZZES: 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('BEST SCORE: 9/10')).toBeOnTheScreen();
    expect(headline).toBeOnTheScreen();
  });
});
