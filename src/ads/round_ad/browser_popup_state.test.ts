/*
 * Exercises BrowserPopupScreenState from start() to closing with no real browser and no real
 * waiting. setup() hands the state a scripted checker and opener, a fake lifecycle and a recorder;
 * a test then moves the clock, settles held-back answers or emits lifecycle changes. Results are
 * read back from the snapshot, the ordered event log and the arrays of links the fakes were asked
 * for. Order matters: the fake clock is in place before start(), and a subscriber that must see
 * the first change is added before start() too.
 */
import { advance, deferred, flush } from '../../../test/timers';
import type { Lifecycle } from '../../platform/lifecycle';
import type { PopupAdSettingsFields } from '../ads_settings';
import { BrowserPopupScreenState, type Phase } from './browser_popup_state';
import { AST_URL, CLA_URL, EXO_URL, fakeLifecycle, popupSettings, recorder } from './test_support';

/**
 * A plain boolean answers at once; a promise lets a test hold the answer back and act while the
 * state is still waiting for it.
 */
type Answer = boolean | Promise<boolean>;

interface Setup {
  settings?: Partial<PopupAdSettingsFields>;
  /** The checker's answer per link; a link not listed has no ad. */
  ads?: Record<string, Answer>;
  /** The opener's answer per link; a link not listed opens. */
  opens?: Record<string, Answer | Error>;
}

/**
 * Returns the state unstarted, so a test can add its own subscriber first. The arrays are the same
 * ones the fakes push to, so they go on filling after a test has destructured them.
 */
function setup({ settings, ads = {}, opens = {} }: Setup = {}) {
  const rec = recorder();
  const lifecycle = fakeLifecycle();
  const checks: string[] = [];
  const limits: number[] = [];
  const opened: string[] = [];
  const state = new BrowserPopupScreenState({
    settings: popupSettings(settings),
    checker: {
      hasAd: (url, timeoutMs) => {
        checks.push(url);
        limits.push(timeoutMs);
        // Promise.resolve hands a native promise back as it is, so a deferred answer stays pending
        // and a rejected one reaches the state as a rejection.
        return Promise.resolve(ads[url] ?? false);
      },
    },
    openExternal: (url) => {
      opened.push(url);
      const answer = opens[url] ?? true;
      // An Error in the table turns into a rejected promise, not a synchronous throw, so the state
      // meets it where it awaits the opener.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    subscribeLifecycle: lifecycle.subscribe,
    onImpression: rec.onImpression,
    onRequest: rec.onRequest,
    onNoFill: rec.onNoFill,
    pop: rec.pop,
  });
  const phases: Phase[] = [];
  state.subscribe(() => {
    const { phase } = state.getSnapshot();
    // Repeats in a row are dropped, so countdown ticks within the notice add nothing. The starting
    // phase is missing unless a notification arrives while it still holds.
    if (phases[phases.length - 1] !== phase) phases.push(phase);
  });
  return { state, events: rec.events, lifecycle, checks, limits, opened, phases };
}

// Must come before start(), so that the timers the state sets land on the fake clock, where
// advance() can fire them and getTimerCount() can count them.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('finding a source', () => {
  it('reports one request and one no_ad per source, in source order, then closes', async () => {
    const { state, events, checks } = setup();
    state.start();
    await flush();
    expect(checks).toEqual([EXO_URL, AST_URL, CLA_URL]);
    expect(events).toEqual([
      'request exoclick',
      'no_fill exoclick no_ad',
      'request adsterra',
      'no_fill adsterra no_ad',
      'request clickadu',
      'no_fill clickadu no_ad',
      'pop',
    ]);
  });

  it('checks one source at a time with the load time-out as the limit', async () => {
    const first = deferred<boolean>();
    const { state, checks, limits } = setup({
      settings: { loadTimeout: 12_000 },
      ads: { [EXO_URL]: first.promise },
    });
    state.start();
    // Still inside the 12 s limit, with the first answer outstanding: the second source must not
    // have been asked yet.
    await advance(5_000);
    expect(checks).toEqual([EXO_URL]);
    first.resolve(false);
    await flush();
    expect(checks).toEqual([EXO_URL, AST_URL, CLA_URL]);
    // Each source gets the full limit, not what is left of it: 5 s went on the first check, yet
    // the second is still given 12 000 ms and not 7 000.
    expect(limits).toEqual([12_000, 12_000, 12_000]);
  });

  it('treats a checker that throws as no ad', async () => {
    const { state, events } = setup({ ads: { [EXO_URL]: Promise.reject(new Error('boom')) } });
    state.start();
    await flush();
    // The third event matters most here: the next request shows that the search went on after the
    // rejection.
    expect(events.slice(0, 3)).toEqual([
      'request exoclick',
      'no_fill exoclick no_ad',
      'request adsterra',
    ]);
  });
});

describe('the notice', () => {
  it('counts Open now (3), (2), (1) and opens the browser 3 s after it appeared', async () => {
    const { state, events, opened } = setup({ ads: { [AST_URL]: true } });
    const labels: number[] = [];
    state.subscribe(() => {
      const { phase, secondsLeft } = state.getSnapshot();
      // Keeps a number when it differs from the last one, so the list shows the countdown's steps
      // however often the state notifies.
      if (phase === 'notice' && labels[labels.length - 1] !== secondsLeft) labels.push(secondsLeft);
    });
    state.start();
    await flush();
    expect(state.getSnapshot().phase).toBe('notice');
    expect(state.getSnapshot().secondsLeft).toBe(3);
    await advance(1_000);
    expect(state.getSnapshot().secondsLeft).toBe(2);
    await advance(1_000);
    expect(state.getSnapshot().secondsLeft).toBe(1);
    // The clock now stands at 2 999 ms of the 3 000 ms delay, so nothing may have opened; the
    // single millisecond that follows must open it.
    await advance(999);
    expect(opened).toEqual([]);
    await advance(1);
    expect(opened).toEqual([AST_URL]);
    expect(labels).toEqual([3, 2, 1]);
    expect(state.getSnapshot().phase).toBe('opened');
    expect(events).toEqual([
      'request exoclick',
      'no_fill exoclick no_ad',
      'request adsterra',
      'impression adsterra',
    ]);
  });

  it('never shows 0: a long notice stays at 1 until the open ends it', async () => {
    const open = deferred<boolean>();
    // The phase turns to opened on the opener's answer, not on the call, so a pending answer holds
    // the screen in the notice past its three seconds.
    const { state } = setup({ ads: { [EXO_URL]: true }, opens: { [EXO_URL]: open.promise } });
    state.start();
    await advance(3_000);
    // The open is being awaited; the countdown was cancelled when it began.
    await advance(5_000);
    expect(state.getSnapshot().secondsLeft).toBe(1);
    expect(state.getSnapshot().phase).toBe('notice');
  });

  it('with browserDelay 0 opens as soon as a source has an ad, with no notice', async () => {
    const { state, phases, opened } = setup({
      settings: { browserDelay: 0 },
      ads: { [EXO_URL]: true },
    });
    state.start();
    await flush();
    expect(opened).toEqual([EXO_URL]);
    // No notice entry at all: a zero delay skips that phase instead of showing it for an instant.
    expect(phases).toEqual(['opened']);
  });

  it('opens at once on a tap and cancels the countdown and the delay', async () => {
    const { state, opened } = setup({ ads: { [EXO_URL]: true } });
    state.start();
    // One second into a three-second notice, so two seconds of the delay are still to run when the
    // tap comes.
    await advance(1_000);
    await state.open();
    expect(opened).toEqual([EXO_URL]);
    // The countdown and the delay went with the tap, the maximum time with the open.
    expect(jest.getTimerCount()).toBe(0);
    await advance(10_000);
    expect(opened).toEqual([EXO_URL]);
  });

  // At 3 000 ms the delay timer has already started an open, so both calls below are surplus; at 1
  // 000 ms the first call starts it and the second is surplus.
  it.each([
    ['a tap while the delay timer’s open is awaited', 3_000],
    ['a second tap while the first tap’s open is awaited', 1_000],
  ])('starts one open only: %s', async (_name, tapAt) => {
    const open = deferred<boolean>();
    const { state, opened, events } = setup({
      ads: { [EXO_URL]: true },
      opens: { [EXO_URL]: open.promise },
    });
    state.start();
    await advance(tapAt);
    void state.open();
    void state.open();
    // Goes past the moment the delay would have run out in the 1 000 ms row, so a timer that
    // survived the tap would show up as a second opened link.
    await advance(3_000);
    expect(opened).toEqual([EXO_URL]);
    open.resolve(true);
    await flush();
    expect(events.filter((e) => e.startsWith('impression'))).toEqual(['impression exoclick']);
  });
});

describe('a failed open', () => {
  // An answer of false and a rejection must end alike: launch_failed for this source, no
  // impression, then the next source.
  it.each([
    ['answers false', false as Answer | Error],
    ['throws', new Error('no activity')],
  ])('goes on with the next source when the opener %s', async (_name, failure) => {
    const { state, events, opened } = setup({
      settings: { browserDelay: 0 },
      ads: { [EXO_URL]: true, [AST_URL]: true },
      opens: { [EXO_URL]: failure },
    });
    state.start();
    await flush();
    expect(opened).toEqual([EXO_URL, AST_URL]);
    expect(events).toEqual([
      'request exoclick',
      'no_fill exoclick launch_failed',
      'request adsterra',
      'impression adsterra',
    ]);
    expect(state.getSnapshot().phase).toBe('opened');
  });

  it('closes after reporting launch_failed for the last source', async () => {
    const { state, events, phases } = setup({
      ads: { [CLA_URL]: true },
      opens: { [CLA_URL]: false },
    });
    state.start();
    await advance(3_000);
    expect(events.slice(-2)).toEqual(['no_fill clickadu launch_failed', 'pop']);
    // A failed open takes the phase from the notice back to checking, even when no source is left
    // and the screen closes next.
    expect(phases).toEqual(['notice', 'checking']);
  });
});

describe('coming back from the browser', () => {
  // Checks the phase before returning, so a lifecycle case cannot pass merely because the browser
  // never opened.
  async function openedState() {
    const s = setup({ settings: { browserDelay: 0 }, ads: { [EXO_URL]: true } });
    s.state.start();
    await flush();
    expect(s.state.getSnapshot().phase).toBe('opened');
    return s;
  }

  // Closing takes two steps, paused or hidden and then resumed. Inactive does not count as
  // leaving, and leaving alone closes nothing until the return.
  it.each<{ name: string; states: Lifecycle[]; closes: boolean }>([
    { name: 'paused then resumed', states: ['paused', 'resumed'], closes: true },
    { name: 'hidden then resumed', states: ['hidden', 'resumed'], closes: true },
    {
      name: 'inactive then resumed (a system dialog)',
      states: ['inactive', 'resumed'],
      closes: false,
    },
    { name: 'resumed alone', states: ['resumed'], closes: false },
    { name: 'paused, still away', states: ['paused', 'inactive', 'detached'], closes: false },
  ])('$name: closes $closes', async ({ states, closes }) => {
    const { state, events, lifecycle } = await openedState();
    for (const s of states) lifecycle.emit(s);
    expect(events.includes('pop')).toBe(closes);
    // A screen that closed itself does not close again.
    state.close();
    // In the rows that stay open, the one pop comes from the close() call above; in the others it
    // came from the return, and close() added none.
    expect(events.filter((e) => e === 'pop')).toHaveLength(1);
  });

  it('ignores the lifecycle while checking and during the notice', async () => {
    const check = deferred<boolean>();
    const { state, events, lifecycle } = setup({ ads: { [EXO_URL]: check.promise } });
    state.start();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    check.resolve(true);
    await flush();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(state.getSnapshot().phase).toBe('notice');
    expect(events).not.toContain('pop');
    // None of those pauses is remembered: a return once the browser is open closes nothing.
    await state.open();
    lifecycle.emit('resumed');
    expect(state.getSnapshot().phase).toBe('opened');
    expect(events).not.toContain('pop');
  });

  it('does not remember a pause reported while the open is awaited', async () => {
    const open = deferred<boolean>();
    const { state, events, lifecycle } = setup({
      settings: { browserDelay: 0 },
      ads: { [EXO_URL]: true },
      opens: { [EXO_URL]: open.promise },
    });
    state.start();
    await flush();
    // The pause arrives before the opener has answered, so the phase is not yet opened and the
    // later resumed has no departure to pair with.
    lifecycle.emit('paused');
    open.resolve(true);
    await flush();
    lifecycle.emit('resumed');
    expect(state.getSnapshot().phase).toBe('opened');
    expect(events).not.toContain('pop');
    state.close();
    expect(events[events.length - 1]).toBe('pop');
  });
});

describe('the maximum time', () => {
  // The maximum time runs from start(), not from the notice. The check answers at 4 s, so the
  // delay would open the browser at 7 s, but the 5 s limit comes first.
  it('closes during the notice when the check plus the delay outlast it, and never opens', async () => {
    const check = deferred<boolean>();
    const { state, events, opened } = setup({
      settings: { maxTime: 5_000 },
      ads: { [EXO_URL]: check.promise },
    });
    state.start();
    await advance(4_000);
    check.resolve(true);
    await flush();
    expect(state.getSnapshot().phase).toBe('notice');
    await advance(1_000);
    expect(events[events.length - 1]).toBe('pop');
    // Runs well past the 7 s mark, to show that closing also cancelled the pending open.
    await advance(10_000);
    expect(opened).toEqual([]);
  });

  it('closes during the check, and the late answer then does nothing', async () => {
    const check = deferred<boolean>();
    const { state, events } = setup({
      settings: { maxTime: 5_000 },
      ads: { [EXO_URL]: check.promise },
    });
    state.start();
    await advance(5_000);
    // Without the close, this answer would log a no_fill and a request for the next source; the
    // event list must end at pop.
    check.resolve(false);
    await flush();
    expect(events).toEqual(['request exoclick', 'pop']);
    expect(state.getSnapshot().phase).toBe('checking');
  });

  it('no longer closes the screen once the browser has opened', async () => {
    const { state, events } = setup({ settings: { browserDelay: 0 }, ads: { [EXO_URL]: true } });
    state.start();
    // 120 s is the longest maximum time the settings parser lets through, so the limit would have
    // fired by now if opening had not cancelled it.
    await advance(120_000);
    expect(state.getSnapshot().phase).toBe('opened');
    expect(events).not.toContain('pop');
  });
});

describe('back action and disposal', () => {
  it('allows back only once the browser opened or the screen closed', async () => {
    const { state } = setup({ ads: { [EXO_URL]: true } });
    state.start();
    await flush();
    // An ad has been found but the notice is still running, so back stays blocked until the delay
    // ends in an open.
    expect(state.backAllowed).toBe(false);
    await advance(3_000);
    expect(state.backAllowed).toBe(true);
  });

  it('unsubscribes, stops every timer and ignores answers that come after', async () => {
    const check = deferred<boolean>();
    const { state, events, lifecycle } = setup({ ads: { [EXO_URL]: check.promise } });
    state.start();
    expect(lifecycle.listeners()).toBe(1);
    state.dispose();
    expect(lifecycle.listeners()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    check.resolve(true);
    await advance(60_000);
    // Disposal is silent: the late answer starts no notice or open, and no pop is logged, unlike
    // with close().
    expect(events).toEqual(['request exoclick']);
    expect(state.getSnapshot().phase).toBe('checking');
  });
});
