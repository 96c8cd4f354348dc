/*
 * Checks a round start from the options of a control to the opened round page, and the popup gate
 * in front of it. Options first become plain params that the round page can turn back into the
 * same round. The starter then runs gate and page in turn, takes no second tap until the page has
 * gone, and reports failures to a handler. The gate is tested over a real navigation stack, where
 * a popup page has to be closed before the round may begin.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakePopup, quietAds, renderStack } from '../../test/app_harness';
import { nth } from '../../test/nth';
import { type Deferred, deferred, flush } from '../../test/timers';
import { AdsSettings } from '../ads/ads_settings';
import { popupSettings } from '../ads/round_ad/test_support';
import { categories, GameMode } from '../quiz/model';
import type { MountedCheck } from '../util/mounted_check';
import { navigationRef } from './navigation_ref';
import { roundAdGate, roundStarter, startParams, type StartOptions } from './round_start';
import { roundKind, type RoundParams } from './routes';

/** Lets every queued continuation run. */
const settle = () => new Promise<void>((r) => setImmediate(r));

const science = categories[0];

describe('startParams', () => {
  it.each<[string, StartOptions | undefined, RoundParams]>([
    ['no options', undefined, { daily: false, categoryId: null, mode: 'classic' }],
    ['the daily card', { daily: true }, { daily: true, categoryId: null, mode: 'classic' }],
    ['a mode card', { mode: GameMode.blitz }, { daily: false, categoryId: null, mode: 'blitz' }],
    [
      'a category tile',
      { category: science },
      { daily: false, categoryId: science.id, mode: 'classic' },
    ],
    [
      'no category, said outright',
      { category: null },
      { daily: false, categoryId: null, mode: 'classic' },
    ],
  ])('sets up the round of %s as plain params', (_, options, params) => {
    // A category travels as its id, and null or a missing category both give a null id.
    expect(startParams(options)).toEqual(params);
  });

  it.each<[string, StartOptions]>([
    ['a category', { category: categories[3] }],
    ['a mode', { mode: GameMode.survival, daily: true }],
  ])('gives params the round page turns back into the same round (%s)', (_, options) => {
    // The params hold only an id and a mode string, so roundKind has to find the category again:
    // categories[3] goes in, its id travels, and an equal category must come out.
    expect(roundKind(startParams(options))).toEqual({
      daily: options.daily ?? false,
      category: options.category ?? null,
      mode: options.mode ?? GameMode.classic,
    });
  });
});

describe('roundStarter', () => {
  /** A start whose gate and round page the test opens and closes by hand. */
  function rig() {
    const life = { mounted: true };
    // Each call of the gate or the page adds its own promise, because these tests start more than
    // once on one rig; nth picks the one to settle.
    const gates: Deferred<void>[] = [];
    const pages: Deferred<void>[] = [];
    const events: string[] = [];
    const callers: MountedCheck[] = [];
    const opened: RoundParams[] = [];
    const errors: unknown[] = [];
    // The tests get no promise to await from a start, so they wait with settle and read failures
    // from the errors list.
    const start = roundStarter({
      mounted: () => life.mounted,
      gate: (caller) => {
        events.push('gate');
        callers.push(caller);
        const gate = deferred();
        gates.push(gate);
        return gate.promise;
      },
      open: (params) => {
        events.push('open');
        opened.push(params);
        const page = deferred();
        pages.push(page);
        return page.promise;
      },
      onError: (e) => void errors.push(e),
    });
    return { life, gates, pages, events, callers, opened, errors, start };
  }

  it('passes the gate, then opens the round the options set up', async () => {
    const r = rig();
    r.start({ mode: GameMode.blitz });
    await settle();
    expect(r.events).toEqual(['gate']);
    nth(r.gates, 0).resolve();
    await settle();
    expect(r.events).toEqual(['gate', 'open']);
    expect(r.opened).toEqual([startParams({ mode: GameMode.blitz })]);
  });

  it('gives the gate the screen’s mounted state, live', async () => {
    const r = rig();
    r.start();
    await settle();
    // The caller is asked twice around the change, which proves that the gate sees the current
    // state and not a copy taken at the tap.
    expect(nth(r.callers, 0).mounted()).toBe(true);
    r.life.mounted = false;
    expect(nth(r.callers, 0).mounted()).toBe(false);
  });

  it('opens nothing when the screen went away during the gate', async () => {
    const r = rig();
    r.start({ daily: true });
    r.life.mounted = false;
    // There is no wait since the start, so this relies on the gate being called synchronously
    // within the tap.
    nth(r.gates, 0).resolve();
    await settle();
    expect(r.events).toEqual(['gate']);
    // A screen that went away ends the start quietly; it is not reported as a failure.
    expect(r.errors).toEqual([]);
  });

  it('ignores taps until the round page has gone, then takes them again', async () => {
    const r = rig();
    r.start({ daily: true });
    // This tap comes while the gate is pending and must not ask it a second time.
    r.start({ mode: GameMode.blitz });
    await settle();
    expect(r.events).toEqual(['gate']);
    nth(r.gates, 0).resolve();
    await settle();
    // The page is open: a tap that reaches the screen below it opens no second round.
    r.start({ mode: GameMode.blitz });
    await settle();
    expect(r.events).toEqual(['gate', 'open']);
    nth(r.pages, 0).resolve();
    await settle();
    r.start({ mode: GameMode.blitz });
    await settle();
    // The second gate shows that the controls are free again once the page has resolved.
    expect(r.events).toEqual(['gate', 'open', 'gate']);
    // The blitz start is still waiting at its own gate, so only the daily round has opened.
    expect(r.opened.map((p) => p.daily)).toEqual([true]);
  });

  // Each row brings the start to the wait that is to fail. The page exists only after the gate has
  // passed, so its row resolves the gate first and expects both events.
  it.each<[string, (r: ReturnType<typeof rig>) => Promise<void>, string[]]>([
    ['the gate', async (r) => nth(r.gates, 0).reject(new Error('broke')), ['gate']],
    [
      'the round page',
      async (r) => {
        nth(r.gates, 0).resolve();
        await settle();
        nth(r.pages, 0).reject(new Error('broke'));
      },
      ['gate', 'open'],
    ],
  ])('hands a failure of %s to its handler and frees the controls', async (_, fail, events) => {
    const r = rig();
    r.start();
    await settle();
    await fail(r);
    await settle();
    expect(r.events).toEqual(events);
    expect(r.errors).toEqual([new Error('broke')]);
    // Another gate event after the failure shows that the error path releases the controls too.
    r.start();
    await settle();
    expect(r.events).toEqual([...events, 'gate']);
  });
});

describe('roundAdGate', () => {
  function Home() {
    return <Text>home</Text>;
  }

  /** The app's stack, on the app's navigation ref, with a page under the popup. */
  function openStack() {
    // The popup is pushed through the shared navigationRef, so the test stack has to be mounted on
    // that same ref for the push to reach it.
    renderStack({ ref: navigationRef, pages: { Shell: Home, Popup: FakePopup } });
    // The waits in this group use flush and not settle, which rests on setImmediate, a function
    // Jest's fake timers replace by default.
    return act(flush);
  }

  // The stack runs its card transitions on timers, even with no animation.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // There is no root state until the navigator has mounted, hence the optional access.
  const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

  const webview = new AdsSettings(true, popupSettings({ mode: 'webview', interval: 90_000 }));
  const onScreen: MountedCheck = { mounted: () => true };

  it('pushes the popup page its mode names and lets the round begin once it has gone', async () => {
    await openStack();
    const ads = quietAds({ settings: webview, isDue: jest.fn(async () => true) });
    let passed = false;
    // Not awaited here: the gate stays pending while the popup is open, and the flag tells when it
    // has passed.
    const gate = roundAdGate(ads)(onScreen).then(() => {
      passed = true;
    });
    expect(await screen.findByText('popup webview')).toBeOnTheScreen();
    // The interval from the popup settings, 90_000, reaches the pacing check unchanged.
    expect(ads.isDue).toHaveBeenCalledWith(90_000);
    expect(routeNames()).toEqual(['Shell', 'Popup']);
    // Gives a gate that did not wait for the popup the chance to pass early, so that the check
    // below would catch it.
    await act(flush);
    expect(passed).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'close popup' }));
    await act(flush);
    await gate;
    expect(routeNames()).toEqual(['Shell']);
  });

  // Answers that the popup is due but takes the screen away while doing so; only a mounted check
  // made after the pacing answer keeps the popup back.
  const leaving = (life: { mounted: boolean }) => async () => {
    life.mounted = false;
    return true;
  };
  // The first two rows answer that the popup is due, so the settings alone must stop it. The rows
  // build isDue from the life object because the last one has to change it.
  it.each<[string, AdsSettings, (life: { mounted: boolean }) => () => Promise<boolean>]>([
    ['ads are off', new AdsSettings(false, popupSettings()), () => async () => true],
    [
      'the popup is off',
      new AdsSettings(true, popupSettings({ enabled: false })),
      () => async () => true,
    ],
    ['the popup is not due', webview, () => async () => false],
    ['the screen went away during the pacing check', webview, leaving],
  ])('lets the round begin with no popup page when %s', async (_, settings, isDue) => {
    await openStack();
    const life = { mounted: true };
    const caller = { mounted: () => life.mounted };
    await act(() => roundAdGate(quietAds({ settings, isDue: isDue(life) }))(caller));
    // Both the stack's state and the drawn text are checked, so a popup would be noticed in either
    // place.
    expect(routeNames()).toEqual(['Shell']);
    expect(screen.queryByText(/^popup /)).toBeNull();
  });

  it('fails with the pacing check, with no popup page', async () => {
    await openStack();
    // The rejected promise is made when isDue is called, so the gate is already there to receive
    // it. The gate passes the error on and does not treat it as not due.
    const ads = quietAds({ settings: webview, isDue: () => Promise.reject(new Error('no stamp')) });
    await expect(roundAdGate(ads)(onScreen)).rejects.toThrow('no stamp');
    expect(routeNames()).toEqual(['Shell']);
  });
});
