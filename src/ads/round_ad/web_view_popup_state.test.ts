/*
 * Drives WebViewPopupScreenState through fake web views and a fake clock, checking what it draws,
 * what it reports and when it closes. In the state tests, setup() builds the state and start()
 * loads the first source; the test then either moves the clock or plays a page event on the fake
 * view of the current source. Results are read from two places: getSnapshot() for the screen, and
 * one shared list of event strings where requests, no-fills, impressions, clicks and pops land in
 * order. The last group checks isSearchHome alone, on parsed addresses.
 */
import { parse } from 'fast-uri';

import { nth } from '../../../test/nth';
import { advance, deferred, flush } from '../../../test/timers';
import type { PopupAdSettingsFields } from '../ads_settings';
import {
  fakeWebViews,
  popupSettings,
  recorder,
  AST_URL,
  CLA_URL,
  EXO_URL,
  type FakeWebView,
} from './test_support';
import { isSearchHome, WebViewPopupScreenState } from './web_view_popup_state';

/**
 * Its host is neither the host of a source nor a search engine. On a source's own host a finished
 * page would count as no_ad, so this address is what lets a page reach the readiness test.
 */
const AD_PAGE = 'https://landing.adnet.example/creative/42';

interface Setup {
  settings?: Partial<PopupAdSettingsFields>;
  /**
   * Replaces the opener that fills `opened`, so that list stays empty in a test that passes its
   * own.
   */
  openNonBrowser?: (url: string) => Promise<boolean>;
  /**
   * Left out, the state falls back to Date.now, which the fake timers move together with the
   * timeouts.
   */
  now?: () => number;
}

function setup({ settings, openNonBrowser, now }: Setup = {}) {
  const rec = recorder();
  const views = fakeWebViews();
  const opened: string[] = [];
  const state = new WebViewPopupScreenState({
    settings: popupSettings({ mode: 'webview', ...settings }),
    onImpression: rec.onImpression,
    onRequest: rec.onRequest,
    onNoFill: rec.onNoFill,
    onClick: rec.onClick,
    backgroundColor: '#181715',
    createController: views.createController,
    openNonBrowser:
      openNonBrowser ??
      ((url) => {
        opened.push(url);
        return Promise.resolve(true);
      }),
    pop: rec.pop,
    now,
  });
  // Counts notifications to subscribers, the first one coming from start() itself. Tests about
  // redraws therefore take a reading after start() and compare against it.
  let redraws = 0;
  state.subscribe(() => {
    redraws += 1;
  });
  // Looks the view up at the time of the call. A controller is made when its source is loaded, so
  // view(1) has nothing to find until the first source is given up.
  const view = (i: number) => nth(views.made, i);
  // `redraws` is handed out as a function because a plain number would be fixed at 0 here, while
  // `events`, `views` and `opened` are arrays that go on filling.
  return { state, events: rec.events, views: views.made, view, opened, redraws: () => redraws };
}

/** Lets the current source's page pass the readiness test now. */
async function showAd(view: FakeWebView) {
  // Set before finish(), because the finished page is checked at once. Set afterwards, the answer
  // would come too late for that check and the ad would wait for the poll 700 ms later.
  view.answer = true;
  view.finish(AD_PAGE);
  // checkReady awaits twice, for the script's answer and then for the current address, before it
  // marks the ad shown. Until those promises settle the phase is still `loading`.
  await flush();
}

beforeEach(() => {
  // Has to run before setup(): the state's constructor keeps a reference to Date.now, and a
  // reference taken before the fakes are in place would go on reading the real clock while the
  // timeouts follow the fake one.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the countdown to Continue, with the built-in durations', () => {
  it('reads 15 on the first frame, offers Continue at 15 s and closes itself at 30 s', async () => {
    const { state, events } = setup();
    state.start();
    // start() fills this in from the close fallback, 15,000 / 1,000, so the first frame does not
    // wait for a tick.
    expect(state.getSnapshot().secondsLeft).toBe(15);
    await advance(1_000);
    // The number is rounded up: at 750 ms there are 14,250 ms left, still 15, and at 1,000 ms
    // exactly 14,000, so 14.
    expect(state.getSnapshot().secondsLeft).toBe(14);
    await advance(13_999);
    expect(state.getSnapshot().canContinue).toBe(false);
    await advance(1);
    expect(state.getSnapshot().canContinue).toBe(true);
    // Left: the maximum time and the second source's load time-out. The countdown stopped.
    expect(jest.getTimerCount()).toBe(2);
    await advance(14_999);
    expect(events).not.toContain('pop');
    await advance(1);
    // Two timers fall due at 30 s: the maximum time, and the third source's load time-out (three
    // sources of 10 s each). Both lead to close(), so the last event is a pop whichever runs
    // first.
    expect(events[events.length - 1]).toBe('pop');
  });

  // Past the 10 s load time-out the first source is gone: the ad seen late is the second's.
  it.each([
    { seenAt: 4_000, continueAt: 9_000, network: 'exoclick' },
    { seenAt: 9_999, continueAt: 14_999, network: 'exoclick' },
    { seenAt: 12_000, continueAt: 15_000, network: 'adsterra' },
  ])(
    'an ad seen at $seenAt ms offers Continue at $continueAt ms',
    async ({ seenAt, continueAt, network }) => {
      const { state, view, events } = setup();
      state.start();
      // Continue comes at the earlier of the time seen plus the 5 s minimum view and the 15 s
      // fallback. Seen at 4,000 gives 9,000; seen at 12,000 would give 17,000, so the fallback
      // wins at 15,000.
      await advance(seenAt);
      await showAd(view(state.getSnapshot().index));
      expect(state.getSnapshot().phase).toBe('shown');
      expect(events).toContain(`impression ${network}`);
      // Stops 1 ms short of the target, so the next step proves the exact moment and not merely
      // that Continue has come by then.
      await advance(continueAt - seenAt - 1);
      expect(state.getSnapshot().canContinue).toBe(false);
      await advance(1);
      expect(state.getSnapshot().canContinue).toBe(true);
    },
  );

  it.each([
    { seenAt: 4_000, before: 11, after: 5 },
    { seenAt: 12_000, before: 3, after: 3 },
  ])(
    'counts toward the earlier target once an ad is seen at $seenAt ms',
    async ({ seenAt, before, after }) => {
      const { state, view } = setup();
      state.start();
      await advance(seenAt);
      expect(state.getSnapshot().secondsLeft).toBe(before);
      await showAd(view(state.getSnapshot().index));
      // Showing the ad moves the target but not the number, which changes at the next 250 ms tick.
      // Seen at 4,000, the target is 9,000, and at 4,250 the 4,750 ms left read 5. Seen at 12,000,
      // the target stays 15,000 and 2,750 ms read 3.
      await advance(250);
      expect(state.getSnapshot().secondsLeft).toBe(after);
    },
  );

  it('closes itself at the maximum time even while an ad is on view', async () => {
    const { state, view, events } = setup();
    state.start();
    await advance(2_000);
    await showAd(view(0));
    // Continue has been on offer since 7 s here, 2 s plus the minimum view. Offering it does not
    // cancel the maximum-time timer.
    await advance(27_999);
    expect(events).not.toContain('pop');
    await advance(1);
    expect(events[events.length - 1]).toBe('pop');
    // It leaves as it was seen: the ad uncovered.
    expect(state.getSnapshot()).toMatchObject({ phase: 'closed', covered: false });
  });

  it('with maxTime 5 s under a 15 s fallback, closes at 5 s and never offers Continue', async () => {
    const { state, events } = setup({ settings: { maxTime: 5_000, closeFallback: 15_000 } });
    state.start();
    await advance(5_000);
    expect(events[events.length - 1]).toBe('pop');
    expect(state.getSnapshot()).toMatchObject({ phase: 'closed', covered: true });
    // Runs past the 15 s fallback, whose timer is still alive because close() leaves it to
    // disposal. It fires and allowContinue() turns it away on the `closed` phase.
    await advance(20_000);
    expect(state.getSnapshot().canContinue).toBe(false);
  });

  it('with minView 0, offers Continue right after the ad is shown', async () => {
    const { state, view } = setup({ settings: { minView: 0 } });
    state.start();
    await advance(1_000);
    await showAd(view(0));
    // Even a minimum view of 0 goes through a timeout, so Continue is not yet offered when the ad
    // is marked shown; moving the clock by nothing lets that timeout run.
    await advance(0);
    expect(state.getSnapshot().canContinue).toBe(true);
  });

  it('redraws only when the number changes and keeps it within 0 to 999', async () => {
    let skew = 0;
    const { state, redraws } = setup({
      settings: { closeFallback: 5_000_000, maxTime: 6_000_000 },
      // The skew shifts only the time the state reads. The timeouts stay on the fake clock, so the
      // jump below reaches the countdown without setting off the fallback or the maximum time.
      now: () => Date.now() + skew,
    });
    state.start();
    // This number comes straight from start(). The limits of 0 and 999 are applied by count(),
    // from the first tick on.
    expect(state.getSnapshot().secondsLeft).toBe(5_000);
    await advance(250);
    expect(state.getSnapshot().secondsLeft).toBe(999);
    const before = redraws();
    await advance(2_000);
    // Eight ticks pass, and with nearly 5,000 s left each works out to 999 again; an unchanged
    // number causes no notification.
    expect(redraws()).toBe(before);
    // The clock jumps past the target before the timer fires: 0, never below.
    skew = 6_000_000;
    // At 2,500 ms on the fake clock the target lies 5,000,000 - 2,500 - 6,000,000 = -1,002,500 ms
    // ahead, which the lower limit turns into 0.
    await advance(250);
    expect(state.getSnapshot().secondsLeft).toBe(0);
  });

  it('redraws once per second of a 15 s countdown, not at every tick', async () => {
    const { state, redraws } = setup();
    state.start();
    const before = redraws();
    await advance(3_000);
    // Twelve ticks, of which those at 1,000, 2,000 and 3,000 ms change the number, to 14, 13 and
    // 12.
    expect(redraws() - before).toBe(3);
  });
});

describe('moving through the sources', () => {
  it('reports each request and no-fill in source order, blanks the old page, then closes', async () => {
    const { state, events, view, views } = setup();
    state.start();
    expect(view(0).loads).toEqual([EXO_URL]);
    await advance(10_000);
    expect(view(0).loads).toEqual([EXO_URL, 'about:blank']);
    expect(view(1).loads).toEqual([AST_URL]);
    // The host is written in another case than the source's own, and the error must still be
    // counted against that source.
    view(1).httpError('https://AST.links.example/popup', 404);
    expect(view(2).loads).toEqual([CLA_URL]);
    // Finishing on the source's own host means it led to no ad. As the last source it has no
    // successor, so the same call closes the popup and the index stays at 2.
    view(2).finish('https://cla.links.example/popup');
    expect(events).toEqual([
      'request exoclick',
      'no_fill exoclick timeout',
      'request adsterra',
      'no_fill adsterra http_404',
      'request clickadu',
      'no_fill clickadu no_ad',
      'pop',
    ]);
    expect(views).toHaveLength(3);
    expect(state.getSnapshot().index).toBe(2);
  });

  it('closes at once after the time-out of a single source', async () => {
    const { state, events } = setup({ settings: { fallback: [] } });
    state.start();
    await advance(10_000);
    expect(events).toEqual(['request exoclick', 'no_fill exoclick timeout', 'pop']);
  });

  it('ignores every late callback of the previous source and blocks its navigations', async () => {
    const { state, events, view } = setup();
    state.start();
    view(0).error(true);
    const old = view(0);
    const seen = events.length;
    old.finish('about:blank');
    old.finish(AD_PAGE);
    old.finish(EXO_URL);
    old.error(true);
    old.finishOpaque();
    old.httpError(EXO_URL, 500);
    // The refusal comes from the callback itself, before the navigation code is reached, so a late
    // request can neither open the store nor count as a click.
    expect(old.navigate('https://exo.links.example/next')).toBe('block');
    expect(events.length).toBe(seen);
    expect(old.evaluations).toBe(0);
    // Its load time-out died with it: only the new source's fires.
    await advance(10_000);
    expect(events.slice(seen)).toEqual(['no_fill adsterra timeout', 'request clickadu']);
  });

  it('drops a readiness answer that arrives after the source was given up', async () => {
    const answer = deferred<unknown>();
    const { state, events, view } = setup();
    state.start();
    // Every check waits on this one promise: the one at the finish and the 14 polls up to 9,800
    // ms. When it resolves, all 15 wake up with the second source in place and must each notice
    // that the index has moved.
    view(0).answer = () => answer.promise;
    view(0).finish(AD_PAGE);
    await advance(10_000);
    answer.resolve(true);
    await flush();
    expect(state.getSnapshot().phase).toBe('loading');
    expect(events).not.toContain('impression exoclick');
    expect(events).not.toContain('impression adsterra');
  });

  it('drops a ready page whose address comes back after the source was given up', async () => {
    const address = deferred<string | null>();
    const { state, events, view } = setup();
    state.start();
    view(0).answer = true;
    // Holds the check at its second await, after the page has already answered ready. Without a
    // look at the index there too, the impression would be credited to the source now loading.
    view(0).currentUrl = () => address.promise;
    view(0).finish(AD_PAGE);
    await advance(10_000);
    address.resolve(AD_PAGE);
    await flush();
    expect(state.getSnapshot().phase).toBe('loading');
    expect(events.filter((e) => e.startsWith('impression'))).toEqual([]);
  });
});

describe('page events', () => {
  it.each([
    { name: 'about:blank', url: 'about:blank', outcome: null },
    { name: 'an unparsable text', url: 'not a url', outcome: null },
    { name: 'a malformed host', url: 'https://exa mple.com/', outcome: null },
    { name: 'the source’s own host', url: 'https://exo.links.example/empty', outcome: 'no_ad' },
    { name: 'a search home page', url: 'https://www.google.com/?q=quiz', outcome: 'search_home' },
    { name: 'a search page deeper in', url: 'https://www.google.com/search', outcome: 'poll' },
    { name: 'an ad page elsewhere', url: AD_PAGE, outcome: 'poll' },
  ])('a finished page on $name: $outcome', async ({ url, outcome }) => {
    const { state, events, view } = setup();
    state.start();
    const seen = events.length;
    view(0).finish(url);
    const noFill = events.slice(seen).filter((e) => e.startsWith('no_fill'));
    expect(noFill).toEqual(
      outcome === 'no_ad' || outcome === 'search_home' ? [`no_fill exoclick ${outcome}`] : [],
    );
    // checkReady calls evaluate() before its first await, so the count is already 1 without a
    // flush.
    expect(view(0).evaluations).toBe(outcome === 'poll' ? 1 : 0);
    // A page being polled is asked again 700 ms later.
    await advance(700);
    expect(view(0).evaluations).toBe(outcome === 'poll' ? 2 : 0);
  });

  it.each([
    { name: 'a 404 from the source’s host', url: EXO_URL, status: 404, reported: 'http_404' },
    { name: 'a 500 from another host', url: AD_PAGE, status: 500, reported: null },
    { name: 'a 404 from another host', url: AD_PAGE, status: 404, reported: null },
    { name: 'a 399 from the source’s host', url: EXO_URL, status: 399, reported: null },
    {
      name: 'a 400 from the source’s host',
      url: `${EXO_URL}?x=1`,
      status: 400,
      reported: 'http_400',
    },
  ])('an HTTP error: $name', ({ url, status, reported }) => {
    const { state, events, view } = setup();
    state.start();
    // Only the host is compared, so a query string makes no difference, and 399 and 400 sit on
    // either side of the limit. An error from another host leaves the source loading.
    view(0).httpError(url, status);
    expect(events.filter((e) => e.startsWith('no_fill'))).toEqual(
      reported === null ? [] : [`no_fill exoclick ${reported}`],
    );
  });

  it.each([
    { isMainFrame: true, reported: ['no_fill exoclick error'] },
    { isMainFrame: false, reported: [] },
  ])('a resource error, main frame $isMainFrame', ({ isMainFrame, reported }) => {
    const { state, events, view } = setup();
    state.start();
    // A failed subframe leaves the page itself standing, and it may still have an ad to show, so
    // only a main-frame failure gives the source up.
    view(0).error(isMainFrame);
    expect(events.filter((e) => e.startsWith('no_fill'))).toEqual(reported);
  });

  it('gives up a page it may not look into at once, without waiting for the time-out', () => {
    const { state, events, view } = setup();
    state.start();
    view(0).finishOpaque();
    expect(events).toEqual([
      'request exoclick',
      'no_fill exoclick cross_origin',
      'request adsterra',
    ]);
    expect(view(0).evaluations).toBe(0);
    expect(state.getSnapshot()).toMatchObject({ phase: 'loading', index: 1 });
  });

  it('takes nothing back once the ad is shown', async () => {
    const { state, events, view } = setup();
    state.start();
    await showAd(view(0));
    const seen = events.length;
    view(0).httpError(EXO_URL, 404);
    view(0).error(true);
    view(0).finish(EXO_URL);
    view(0).finishOpaque();
    // Covers the moment at which the source's load time-out would have fired, had showing the ad
    // not cancelled it.
    await advance(10_000);
    expect(events.slice(seen)).toEqual([]);
    expect(state.getSnapshot().index).toBe(0);
  });
});

describe('the readiness test', () => {
  it.each([
    { answer: true, ready: true },
    { answer: 'true', ready: true },
    { answer: false, ready: false },
    { answer: 'false', ready: false },
    { answer: 1, ready: false },
    { answer: null, ready: false },
    { answer: 'yes', ready: false },
  ])('an answer of $answer is ready: $ready', async ({ answer, ready }) => {
    // The answer is compared strictly with true and 'true'; being truthy is not enough, which is
    // why 1 and 'yes' leave the cover on.
    const { state, view } = setup();
    state.start();
    view(0).answer = answer;
    view(0).finish(AD_PAGE);
    await flush();
    expect(state.getSnapshot().phase).toBe(ready ? 'shown' : 'loading');
  });

  it('polls every 700 ms until the page is ready, and stops then', async () => {
    const { state, view, events } = setup();
    state.start();
    view(0).finish(AD_PAGE);
    await advance(700 * 3);
    // One check at the finish and one each at 700, 1,400 and 2,100 ms. The fifth, at 2,800 ms,
    // finds the page ready.
    expect(view(0).evaluations).toBe(4);
    view(0).answer = true;
    await advance(700);
    expect(events).toEqual(['request exoclick', 'impression exoclick']);
    await advance(2_100);
    expect(view(0).evaluations).toBe(5);
    // Left: the continue fallback, the maximum time, the minimum view and the countdown; the
    // poll and the load time-out are gone.
    expect(jest.getTimerCount()).toBe(4);
  });

  it('reports one impression when two checks in flight both find the page ready', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()];
    const { state, view, events } = setup();
    state.start();
    let call = 0;
    // Gives each check a promise of its own, so that two are pending at once. The index is the
    // same for both and cannot tell them apart; the second is stopped by the phase, which the
    // first has already set to `shown`.
    view(0).answer = () => nth(answers, call++).promise;
    view(0).finish(AD_PAGE);
    await advance(700);
    expect(view(0).evaluations).toBe(2);
    for (const answer of answers) answer.resolve(true);
    await flush();
    expect(events.filter((e) => e.startsWith('impression'))).toEqual(['impression exoclick']);
  });

  it('swallows a failing evaluation and tries again at the next poll', async () => {
    const { state, view } = setup();
    state.start();
    view(0).answer = () => Promise.reject(new Error('page gone'));
    view(0).finish(AD_PAGE);
    // Lets the rejection be caught before the answer changes. The polling interval is untouched by
    // it, so the check at 700 ms is the retry.
    await flush();
    view(0).answer = true;
    await advance(700);
    expect(state.getSnapshot().phase).toBe('shown');
  });

  it('gives up a ready page whose address turned out to be a search home page', async () => {
    const { state, view, events } = setup();
    state.start();
    view(0).answer = async () => {
      // The page moves on while it is being asked. The address passed to finish() was a good one,
      // so only the second look, at currentUrl() after a ready answer, can catch this.
      view(0).url = 'https://www.bing.com/';
      return true;
    };
    view(0).finish(AD_PAGE);
    await flush();
    expect(state.getSnapshot().phase).toBe('loading');
    expect(events).toContain('no_fill exoclick search_home');
  });
});

describe('navigation requests', () => {
  it.each([
    { url: 'https://landing.adnet.example/next', decision: 'allow', store: false },
    { url: 'http://landing.adnet.example/next', decision: 'allow', store: false },
    { url: 'HTTPS://Landing.Adnet.Example/', decision: 'allow', store: false },
    { url: 'market://details?id=com.example.game', decision: 'block', store: true },
    { url: 'javascript:alert(1)', decision: 'block', store: false },
    { url: 'data:text/html,<b>hi</b>', decision: 'block', store: false },
    { url: 'file:///data/data/app/prefs.xml', decision: 'block', store: false },
    { url: 'intent://scan/#Intent;scheme=zxing;end', decision: 'block', store: false },
    { url: 'tel:+15551234567', decision: 'block', store: false },
    { url: 'mailto:someone@example.com', decision: 'block', store: false },
    { url: 'about:blank', decision: 'block', store: false },
    { url: 'not a url', decision: 'block', store: false },
    { url: 'market://%zz', decision: 'block', store: false },
  ])('$url: $decision', ({ url, decision, store }) => {
    const { state, view, opened } = setup();
    state.start();
    // The store opener is called before navigate() returns, so `opened` can be checked without
    // waiting. It receives the address as the page gave it.
    expect(view(0).navigate(url)).toBe(decision);
    expect(opened).toEqual(store ? [url] : []);
  });

  it('reports exactly one click, for the first request after the ad is shown', async () => {
    const { state, view, events } = setup();
    state.start();
    // Requests made under the cover are not clicks, since the player has seen no ad to follow.
    view(0).navigate('https://landing.adnet.example/pre');
    await showAd(view(0));
    // Counts as the click although the navigation itself is blocked: the click is decided before
    // the scheme is looked at. The web link after it adds none.
    view(0).navigate('tel:123');
    view(0).navigate('https://landing.adnet.example/after');
    expect(events.filter((e) => e.startsWith('click'))).toEqual(['click exoclick']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no store'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, so a catch on the returned promise would not see it;
        // navigate() would throw instead of answering `block`.
        throw new Error('no store');
      },
    ],
  ])('blocks a market link quietly when the store opener %s', (_name, openNonBrowser) => {
    const { state, view } = setup({ openNonBrowser });
    state.start();
    expect(view(0).navigate('market://details?id=x')).toBe('block');
  });
});

describe('closing and disposal', () => {
  it('allows back only once Continue is offered or the screen closed', async () => {
    const { state } = setup();
    state.start();
    expect(state.backAllowed).toBe(false);
    await advance(15_000);
    expect(state.backAllowed).toBe(true);
  });

  it('closes once: a tap on Continue after the maximum-time close does nothing more', async () => {
    const { state, events } = setup();
    state.start();
    await advance(30_000);
    expect(state.getSnapshot().phase).toBe('closed');
    // A second pop could take away the page underneath, the popup's own being gone already.
    state.close();
    expect(events.filter((e) => e === 'pop')).toHaveLength(1);
  });

  it('cancels every timer on disposal and ignores what comes after', async () => {
    const { state, view, events } = setup();
    state.start();
    view(0).finish(AD_PAGE);
    // Finishes the page a second time. The earlier poll is stopped before a new one starts, so no
    // interval is left behind that disposal could not reach.
    await showAd(view(0));
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    const seen = events.length;
    // The phase is still `shown`, not `closed`, after disposal. What holds back allowContinue()
    // and close() is that the state no longer counts as mounted.
    state.noAd('timeout');
    state.allowContinue();
    state.close();
    expect(events.length).toBe(seen);
    expect(state.getSnapshot().canContinue).toBe(false);
  });
});

describe('isSearchHome', () => {
  it.each([
    ['https://google.com/', true],
    ['https://www.google.com', true],
    ['https://www.google.co.uk/?q=x', true],
    ['https://WWW.GOOGLE.DE/', true],
    ['https://google.com.au/#frag', true],
    ['https://news.google.com/', true],
    ['https://www.bing.com/?form=x', true],
    ['https://search.yahoo.com/', true],
    ['https://duckduckgo.com/', true],
    ['https://duckduckgo.com/?q=x/', true],
    ['https://www.google.com/search?q=x', false],
    ['https://notgoogle.com/', false],
    ['https://mybing.com/', false],
    ['https://yahoo.com.evil.example/', false],
    ['https://google.toolongsuffix/', false],
    ['https://bing.net/', false],
    ['https://example.com/', false],
  ])('%s: %s', (url, expected) => {
    // A host must equal the engine's domain or end in it after a dot, which rules out
    // notgoogle.com and yahoo.com.evil.example. Google may have an ending of 2 to 8 letters or
    // dots: co.uk has 5, toolongsuffix 13. The path must be empty or a single slash, whatever the
    // query or fragment says.
    expect(isSearchHome(parse(url))).toBe(expected);
  });
});
