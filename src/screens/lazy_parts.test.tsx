// The lazy parts as Android has them (plain imports): the about page and the licence list over
// the main screen, each drawn in the frame it is opened, as the stats tab below them is.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Switch } from 'react-native';

import { memoryStore, renderStack, testServices } from '../../test/app_harness';
import { flush } from '../../test/timers';
import { navigationRef } from '../navigation/navigation_ref';
import { memoryPrefs } from '../platform/prefs.types';
import { dailyQuestions } from '../quiz/sources';
import { HAPTICS_KEY, HapticsSetting } from '../services/haptics_setting';
import { lazyParts } from './lazy_parts';
import { Shell } from './main/Shell';
import { QuizPage } from './round/QuizPage';

// The selection tick's native side: what the answer step asks the phone to do.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock above
const tick = (require('expo-haptics') as { selectionAsync: jest.Mock }).selectionAsync;

const DAILY_CARD = /^Today’s challenge, .* 10 questions/;

/** The stack's pages that the about page and a question go through, as the root has them. */
const pages = {
  Shell,
  Quiz: QuizPage,
  About: lazyParts.AboutPage,
  Licenses: lazyParts.LicensesPage,
};

/** The app's pages, with a haptics setting over `prefs`. */
async function renderApp(prefs = memoryPrefs()) {
  const haptics = new HapticsSetting(async () => prefs);
  await haptics.load();
  const store = memoryStore({ history: '[]' });
  await store.open();
  const services = testServices({
    store,
    haptics,
    questions: { daily: dailyQuestions, round: () => Promise.reject(new Error('unused')) },
  });
  const { routes } = renderStack({ services, ref: navigationRef, pages });
  await act(flush);
  return { prefs, routes: () => routes().map((r) => r.name) };
}

async function press(name: string | RegExp, role: 'button' | 'tab' = 'button') {
  fireEvent.press(screen.getByRole(role, { name }));
  await act(flush);
}

/** The switch of a setting, as the test renderer holds it (Android's switch has no role query). */
const settingSwitch = (label: string) =>
  screen.UNSAFE_getAllByType(Switch).find((s) => s.props.accessibilityLabel === label)!;

async function openAbout() {
  await press('YOUR STATS', 'tab');
  await press('About Mindlark');
}

beforeEach(() => {
  jest.useFakeTimers();
  tick.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the about page over the stats tab', () => {
  it('draws the stats tab in the frame its tab is pressed, with no loading stand-in', async () => {
    await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: 'YOUR STATS' }));
    expect(screen.getByText('THE RECORD')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // Each row: how the player leaves the page.
  it.each<[string, () => Promise<void>]>([
    ['its close button', () => press('Close')],
    [
      'Android’s back',
      async () => {
        // What the system sends on Android's back gesture or key.
        act(() => DeviceEventEmitter.emit('hardwareBackPress'));
        await act(flush);
      },
    ],
  ])('goes back to the stats tab with %s', async (_how, leave) => {
    const { routes } = await renderApp();
    await openAbout();
    expect(routes()).toEqual(['Shell', 'About']);
    expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
    await leave();
    expect(routes()).toEqual(['Shell']);
    expect(screen.getByRole('tab', { name: 'YOUR STATS', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('THE RECORD')).toBeOnTheScreen();
  });

  it('opens the licence list over itself, and back returns to it', async () => {
    const { routes } = await renderApp();
    await openAbout();
    await press('Open-source licences');
    expect(routes()).toEqual(['Shell', 'About', 'Licenses']);
    await press('Close');
    expect(routes()).toEqual(['Shell', 'About']);
  });
});

describe('the haptics setting', () => {
  /** Plays the first question of today's daily round with the first option. */
  async function answerOne() {
    await press('Close');
    await press('PLAY', 'tab');
    await press(DAILY_CARD);
    const [first] = dailyQuestions(new Date());
    fireEvent.press(screen.getByText(first!.options[0]!));
    await act(flush);
  }

  it('is stored as the player sets it, and the answer step follows it', async () => {
    const { prefs } = await renderApp();
    await openAbout();
    expect(settingSwitch('Haptics').props.value).toBe(true);
    fireEvent(settingSwitch('Haptics'), 'valueChange', false);
    await act(flush);
    expect(settingSwitch('Haptics').props.value).toBe(false);
    expect(prefs.data.get(HAPTICS_KEY)).toBe('off');
    await answerOne();
    expect(tick).not.toHaveBeenCalled();
  });

  it('ticks on an answer when on', async () => {
    await renderApp(memoryPrefs({ [HAPTICS_KEY]: 'on' }));
    await openAbout();
    await answerOne();
    expect(tick).toHaveBeenCalledTimes(1);
  });
});
