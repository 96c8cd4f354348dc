// The stack navigator's gestures need the gesture handler's native side; its own jest setup
// stands in for it.
import 'react-native-gesture-handler/jestSetup';
import { MaterialIcons } from '../../ui/Icon';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { memoryPrefs, type Prefs } from '../../platform/prefs.types';
import { GameMode } from '../../quiz/model';
import { QuizResult } from '../../store/quiz_result';
import { Store } from '../../store/store';
import { navigationRef } from '../../navigation/navigation_ref';
import type { RootStackParamList, RoundInputs } from '../../navigation/routes';
import { openStoreEarly, ShellView, type ShellDeps } from './Shell';

// The native preference module has no binding under Jest; every store here gets its own.
jest.mock('../../platform/prefs', () => ({
  getPrefs: () => Promise.reject(new Error('tests pass their own preference store')),
}));

// The real gate pulls in the native web view; every test here passes its own gate.
jest.mock('../../ads/round_ad/show_round_ad', () => ({
  showRoundAd: () => Promise.reject(new Error('tests pass their own gate')),
}));

// Icons load their font on first use and redraw when it arrives; load it once up front.
beforeAll(() => MaterialIcons.loadFont());

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const NOW = new Date(2026, 2, 5, 9, 30);
const PLAY_HEADLINE = 'A little curious?\nGood.';
const STATS_HEADLINE = 'Look how far\nyou’ve come.';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderShell(deps: ShellDeps) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ShellView gate={async () => undefined} push={async () => undefined} {...deps} />
    </SafeAreaProvider>,
  );
}

/** A store over the given preference store, on a fixed day. */
function storeOver(open: () => Promise<Prefs>): () => Store {
  return () => new Store(open, () => NOW);
}

const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Shell', () => {
  it('keeps the bottom bar working while loading; the chosen tab shows once loaded', async () => {
    const open = deferred<Prefs>();
    renderShell({ newStore: storeOver(() => open.promise) });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(tab('PLAY')).toBeSelected();
    fireEvent.press(tab('YOUR STATS'));
    expect(tab('YOUR STATS')).toBeSelected();
    expect(tab('PLAY')).not.toBeSelected();
    expect(screen.queryByText(STATS_HEADLINE)).toBeNull();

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
    renderShell({ newStore: storeOver(async () => prefs) });
    expect(await screen.findByText(PLAY_HEADLINE)).toBeOnTheScreen();
    expect(tab('PLAY')).toBeSelected();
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
    const unused = () => {
      throw new Error('the store opened early is the one used');
    };

    it('draws the play tab in its first frame once that load is done', async () => {
      openStoreEarly(storeOver(async () => prefs()));
      await act(async () => undefined);
      renderShell({ newStore: unused });
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByText(PLAY_HEADLINE)).toBeOnTheScreen();
      expect(screen.getByLabelText('BEST SCORE: 7/10')).toBeOnTheScreen();
    });

    it('shows the spinner while that load is still under way, and uses that store once', async () => {
      const open = deferred<Prefs>();
      openStoreEarly(storeOver(() => open.promise));
      renderShell({ newStore: unused });
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      await act(async () => open.resolve(prefs()));
      expect(screen.getByLabelText('BEST SCORE: 7/10')).toBeOnTheScreen();
      screen.unmount();

      renderShell({ newStore: storeOver(async () => memoryPrefs()) });
      expect(await screen.findByLabelText('BEST SCORE: 0/10')).toBeOnTheScreen();
    });
  });

  it('switches tabs both ways; tapping the active tab changes nothing', async () => {
    renderShell({ newStore: storeOver(async () => memoryPrefs()) });
    await screen.findByText(PLAY_HEADLINE);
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
    getInt: () => Promise.reject(new Error('read failed')),
  };
  it.each<[string, () => Promise<Prefs>]>([
    ['the preference store cannot be opened', () => Promise.reject(new Error('no storage'))],
    ['the preference store cannot be read', async () => unreadable],
  ])('shows the tabs on an empty store when %s', async (_, open) => {
    const writes: string[] = [];
    const watched = async () => {
      const prefs = await open();
      return {
        ...prefs,
        setString: async (key: string) => void writes.push(key),
        setInt: async (key: string) => void writes.push(key),
      };
    };
    let store!: Store;
    renderShell({
      newStore: () => (store = new Store(watched, () => NOW)),
    });
    expect(await screen.findByText(PLAY_HEADLINE)).toBeOnTheScreen();
    expect(screen.getByText('Play today’s quiz')).toBeOnTheScreen();
    expect(screen.getByLabelText('QUIZZES: 0')).toBeOnTheScreen();
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^store: progress not loaded/));

    await store.add(new QuizResult(6, 10, 'Daily Challenge', '2026-03-05', true));
    expect(store.history).toHaveLength(1);
    expect(writes).toEqual([]);
  });

  it('opens the round with its store and shows the stored result once the page leaves', async () => {
    const page = deferred();
    const pushed: RoundInputs[] = [];
    let store!: Store;
    renderShell({
      newStore: () =>
        (store = new Store(
          async () => memoryPrefs(),
          () => NOW,
        )),
      push: (inputs) => {
        pushed.push(inputs);
        return page.promise;
      },
    });
    await screen.findByText(PLAY_HEADLINE);
    fireEvent.press(screen.getByRole('button', { name: /^Blitz: / }));
    await act(async () => undefined);
    expect(pushed).toEqual([{ store, daily: false, category: null, mode: GameMode.blitz }]);

    // The round stores its result and replaces itself; the screen draws again.
    await store.add(new QuizResult(8, 10, 'Blitz', '2026-03-05', false));
    expect(screen.getByLabelText('QUIZZES: 0')).toBeOnTheScreen();
    await act(async () => page.resolve());
    expect(screen.getByLabelText('QUIZZES: 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('BEST SCORE: 8/10')).toBeOnTheScreen();
  });

  it('opens one round for a double tap', async () => {
    const gate = deferred();
    const pushed: RoundInputs[] = [];
    renderShell({
      newStore: storeOver(async () => memoryPrefs()),
      gate: () => gate.promise,
      push: async (inputs) => void pushed.push(inputs),
    });
    await screen.findByText(PLAY_HEADLINE);
    const card = screen.getByRole('button', { name: /today’s challenge, 10 questions/ });
    fireEvent.press(card);
    fireEvent.press(card);
    await act(async () => gate.resolve());
    expect(pushed.map((p) => p.daily)).toEqual([true]);
  });

  it('logs a failed start and lets the player try again', async () => {
    let calls = 0;
    renderShell({
      newStore: storeOver(async () => memoryPrefs()),
      gate: async () => {
        calls++;
        throw new Error('gate broke');
      },
    });
    await screen.findByText(PLAY_HEADLINE);
    const link = screen.getByRole('button', { name: 'Or try a quick play' });
    await act(async () => fireEvent.press(link));
    expect(console.warn).toHaveBeenCalledWith('round start failed (Error: gate broke)');
    await act(async () => fireEvent.press(link));
    expect(calls).toBe(2);
  });

  it('stops a round from opening when the screen goes away during the gate', async () => {
    const gate = deferred();
    const pushed: RoundInputs[] = [];
    const view = renderShell({
      newStore: storeOver(async () => memoryPrefs()),
      gate: () => gate.promise,
      push: async (inputs) => void pushed.push(inputs),
    });
    await screen.findByText(PLAY_HEADLINE);
    fireEvent.press(screen.getByRole('button', { name: /today’s challenge, 10 questions/ }));
    view.unmount();
    await act(async () => gate.resolve());
    expect(pushed).toEqual([]);
  });
});

describe('Shell on the app’s stack', () => {
  const Stack = createStackNavigator<RootStackParamList>();

  /** A round page that stores one result and leaves when told to. */
  function FakeRound({ route, navigation }: StackScreenProps<RootStackParamList, 'Quiz'>) {
    const { store, daily, mode } = route.params;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="finish round"
        onPress={async () => {
          await store.add(
            new QuizResult(6, 10, daily ? 'Daily Challenge' : mode.label, '2026-03-05', daily),
          );
          navigation.goBack();
        }}
      >
        <Text>{`round ${daily ? 'daily' : mode.name}`}</Text>
      </Pressable>
    );
  }

  it('pushes the round page and shows its result when the page has left', async () => {
    const newStore = storeOver(async () => memoryPrefs());
    const ShellRoute = () => <ShellView newStore={newStore} gate={async () => undefined} />;
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Shell" component={ShellRoute} />
            <Stack.Screen name="Quiz" component={FakeRound} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    await screen.findByText(PLAY_HEADLINE);
    fireEvent.press(screen.getByRole('button', { name: /today’s challenge, 10 questions/ }));
    expect(await screen.findByText('round daily')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'finish round' })));
    await act(async () => jest.runOnlyPendingTimers());
    expect(await screen.findByText('Play again')).toBeOnTheScreen();
    expect(screen.getByLabelText('QUIZZES: 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 day streak')).toBeOnTheScreen();
  });
});
