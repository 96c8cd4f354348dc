import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryStore, quietAds, renderStack, testServices } from '../../test/app_harness';
import { flush } from '../../test/timers';
import { AdsSettings } from '../ads/ads_settings';
import type { RoundAdService } from '../ads/round_ad/show_round_ad';
import { popupSettings } from '../ads/round_ad/test_support';
import { navigationRef } from '../navigation/navigation_ref';
import type { AppServices } from '../services/AppServices';
import { BACK_TO_PLAY, SCREEN_FAILED } from '../screens/ScreenBoundary';
import { rootPages } from './pages';

const DAILY_CARD = /^Today’s challenge, .* 10 questions/;

/**
 * The store is opened before the stack is drawn, so the first draw already has its progress.
 * `overrides` is spread last and so replaces the test services, and `routes` is a function so that
 * each call reads the stack as it is then.
 */
async function renderApp(overrides: Partial<AppServices> = {}) {
  const store = memoryStore({ history: JSON.stringify([]) });
  await store.open();
  const services = testServices({ store, ...overrides });
  const { routes } = renderStack({ services, ref: navigationRef, pages: rootPages });
  await act(flush);
  return { store, routes: () => routes().map((r) => r.name) };
}

async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(flush);
}

let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  errors.mockRestore();
  warnings.mockRestore();
  jest.useRealTimers();
});

/** The app's own lines about failed screens, as it logged them. */
const failures = () =>
  errors.mock.calls
    .map(([line]) => String(line))
    .filter((line) => line.startsWith('screen failed'));

describe('a page that throws', () => {
  it('shows its stand-in, leaves the round unstored, and goes back to play', async () => {
    const { store, routes } = await renderApp({
      questions: {
        // Throws at once instead of returning a rejected promise, because an error boundary
        // catches what is thrown while drawing, not a rejection.
        daily: () => {
          throw new Error('no questions today');
        },
        round: () => Promise.reject(new Error('unused')),
      },
    });
    await press(DAILY_CARD);
    expect(screen.getByText(SCREEN_FAILED)).toBeOnTheScreen();
    expect(failures()).toEqual(['screen failed: Quiz: no questions today']);
    await press(BACK_TO_PLAY);
    expect(routes()).toEqual(['Shell']);
    expect(screen.getByRole('button', { name: DAILY_CARD })).toBeOnTheScreen();
    expect(store.getSnapshot()).toMatchObject({ history: [], streak: 0 });
  });

  it('cancels the round that waits on a failed popup', async () => {
    const ads: RoundAdService = quietAds({
      settings: new AdsSettings(true, popupSettings({ mode: 'browser' })),
      isDue: async () => true,
    });
    // A getter that throws lets the service be built normally and fail only when `checker` is
    // read, which the logged line places in Popup.
    Object.defineProperty(ads, 'checker', {
      get() {
        throw new Error('no link checker');
      },
    });
    const { routes } = await renderApp({ ads });
    await press(DAILY_CARD);
    expect(routes()).toEqual(['Shell', 'Popup']);
    expect(screen.getByText(SCREEN_FAILED)).toBeOnTheScreen();
    expect(failures()).toEqual(['screen failed: Popup: no link checker']);
    await press(BACK_TO_PLAY);
    // Gives a round still waiting on the popup five seconds of fake time to open; the stack must
    // stay at Shell alone.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(routes()).toEqual(['Shell']);
    // Cancelled, not failed: nothing to report.
    expect(warnings).not.toHaveBeenCalled();
  });

  it('draws the main screen afresh when it was the main screen that failed', async () => {
    const store = memoryStore();
    await store.open();
    // Kept before the property is replaced: calling `store.getSnapshot` inside the replacement
    // would call itself without end.
    const getSnapshot = store.getSnapshot;
    let broken = true;
    Object.defineProperty(store, 'getSnapshot', {
      value: () => {
        if (broken) throw new Error('unreadable progress');
        return getSnapshot();
      },
    });
    renderStack({ services: testServices({ store }), ref: navigationRef, pages: rootPages });
    await act(flush);
    expect(screen.getByText(SCREEN_FAILED)).toBeOnTheScreen();
    expect(failures()).toEqual(['screen failed: Shell: unreadable progress']);
    // Mended before the press, since the redrawn main screen reads the snapshot again and would
    // fail once more.
    broken = false;
    await press(BACK_TO_PLAY);
    expect(screen.getByRole('button', { name: DAILY_CARD })).toBeOnTheScreen();
  });
});
