/*
 * Runs the round-ad gate against a real ad service with an in-memory or failing store, a fixed
 * clock and a fake popup that only records the mode it was given. The first group checks when a
 * popup is shown and which settings it receives. The second feeds reports to the callbacks by
 * hand, because the fake popup makes none, and looks at the log lines and at the pacing stamp the
 * next gate call depends on.
 */
import { nodeHttpClient } from '../../../test/node-fetch';
import { nth } from '../../../test/nth';
import { deferred } from '../../../test/timers';
import { memoryPrefs, type Prefs } from '../../platform/prefs.types';
import { AdsSettings, type PopupMode, type PopupSettingsValue } from '../ads_settings';
import { Ads, LAST_SHOWN_KEY } from '../ads_service';
import { roundAdCallbacks, showRoundAd } from './show_round_ad';

/**
 * Time stands still in these tests: a stamp written during a test is 0 ms old at the next gate
 * call, and an older one has to be seeded in the store.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const MINUTE = 60_000;
const onScreen = { mounted: () => true };

/** A store that fails every call: proof that the gate did not touch it. */
const untouchable: Prefs = {
  getString: () => Promise.reject(new Error('store read')),
  getInt: () => Promise.reject(new Error('store read')),
  setString: () => Promise.reject(new Error('store write')),
  setInt: () => Promise.reject(new Error('store write')),
};

function setup({
  config,
  prefs = memoryPrefs(),
  now = () => NOW,
}: { config?: unknown; prefs?: Prefs; now?: () => number } = {}) {
  const lines: string[] = [];
  const ads = new Ads({
    client: nodeHttpClient(),
    openPrefs: async () => prefs,
    now,
    log: (line) => void lines.push(line),
  });
  // Without a config the service keeps the settings it starts with, a browser popup with a
  // 10-minute interval, and several tests below count on both.
  if (config !== undefined) ads.settings = AdsSettings.fromJson(config);
  const shown: PopupMode[] = [];
  const showPopup = jest.fn(async (settings: PopupSettingsValue) => {
    shown.push(settings.mode);
  });
  const gate = (caller = onScreen) => showRoundAd(caller, ads, showPopup);
  return { ads, lines, shown, showPopup, gate, prefs };
}

describe('whether a popup is shown', () => {
  it.each([
    ['ads are off', { ads_enabled: false }],
    ['the popup is off', { ads_popup: { enabled: false } }],
    ['the primary link is not acceptable', { ads_popup: { url: 'http://ads.example/x' } }],
  ])('returns at once without reading the store when %s', async (_name, config) => {
    // The gate gets no popup settings here and returns before it asks about pacing.
    const { gate, showPopup } = setup({ config, prefs: untouchable });
    await expect(gate()).resolves.toBeUndefined();
    expect(showPopup).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, PopupMode]>([
    ['the built-in settings', undefined, 'browser'],
    ['web view mode', { ads_popup: { mode: 'webview' } }, 'webview'],
  ])('shows the popup of the configured mode under %s', async (_name, config, mode) => {
    const { gate, shown } = setup({ config });
    await gate();
    expect(shown).toEqual([mode]);
  });

  it('resolves only once the popup has gone', async () => {
    const { ads } = setup();
    const popup = deferred<void>();
    let done = false;
    const gate = showRoundAd(onScreen, ads, () => popup.promise).then(() => {
      done = true;
    });
    // An immediate runs after the pending promise steps, so by then the gate has passed its pacing
    // check and is held up by the popup alone.
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    popup.resolve();
    await gate;
    expect(done).toBe(true);
  });

  it.each([
    { ago: 3 * MINUTE, shown: false },
    { ago: 10 * MINUTE - 1, shown: false },
    { ago: 10 * MINUTE, shown: true },
    { ago: 60 * MINUTE, shown: true },
  ])(
    'under a 10-minute interval, an impression $ago ms ago: shown $shown',
    async ({ ago, shown }) => {
      // The edge is inclusive: a stamp 599,999 ms old is still too recent, while one of exactly
      // 600,000 ms lets the popup through.
      const prefs = memoryPrefs({ [LAST_SHOWN_KEY]: String(NOW - ago) });
      const { gate, showPopup } = setup({ prefs });
      await gate();
      expect(showPopup).toHaveBeenCalledTimes(shown ? 1 : 0);
    },
  );

  it('shows the popup settings it decided on, even if new ones arrive during the pacing check', async () => {
    const first = {
      ads_popup: { mode: 'browser', url: 'https://ads.example/a', fallback: [], max_s: 30 },
    };
    const later = {
      ads_popup: { mode: 'webview', url: 'https://ads.example/b', fallback: [], max_s: 90 },
    };
    const { ads, prefs, showPopup } = setup({ config: first });
    // The pacing read is the moment between the gate taking its settings and showing the popup, so
    // the swap happens there. Answering null means no stamp is stored, which makes the popup due.
    jest.spyOn(prefs, 'getInt').mockImplementation(async () => {
      ads.settings = AdsSettings.fromJson(later);
      return null;
    });
    await showRoundAd(onScreen, ads, showPopup);
    // Proves the swap took place, so the browser mode and the 30 seconds below can only come from
    // the settings taken before it.
    expect(ads.settings.popupFor()?.mode).toBe('webview');
    const [shown] = nth(showPopup.mock.calls, 0);
    expect(shown).toMatchObject({ mode: 'browser', maxTime: 30_000 });
    expect(shown.sources).toEqual([{ network: 'exoclick', url: 'https://ads.example/a' }]);
    // A plain value: the route that carries it keeps it whole.
    expect(JSON.parse(JSON.stringify(shown))).toStrictEqual(shown);
  });

  it('with interval 0 shows a popup every round, right after an impression', async () => {
    const { gate, shown, ads } = setup({ config: { ads_popup: { interval_min: 0 } } });
    await gate();
    // Stamps the present moment, so 0 ms have passed at the next call. With an interval of 0 that
    // is already enough, and all three calls show a popup.
    roundAdCallbacks(ads).onImpression('exoclick');
    await gate();
    await gate();
    expect(shown).toHaveLength(3);
  });

  it('shows nothing when the caller left while the pacing was checked', async () => {
    let mounted = true;
    const { showPopup, prefs } = setup();
    const slow = {
      ...prefs,
      // The caller leaves as the store is read, and the read still goes through. The store is
      // empty, so the popup is due and only the mounted check after the pacing answer can stop it.
      getInt: async (key: string) => ((mounted = false), prefs.getInt(key)),
    };
    const ads = new Ads({ client: nodeHttpClient(), openPrefs: async () => slow, now: () => NOW });
    await showRoundAd({ mounted: () => mounted }, ads, showPopup);
    expect(mounted).toBe(false);
    expect(showPopup).not.toHaveBeenCalled();
  });

  it('shows the popup when the pacing check cannot read the store', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { gate, shown } = setup({ prefs: untouchable });
    await expect(gate()).resolves.toBeUndefined();
    // A failed read counts as due: the gate neither rejects nor skips the popup.
    expect(shown).toEqual(['browser']);
    warn.mockRestore();
  });

  it('lets a popup that fails reach the caller', async () => {
    const { gate, showPopup } = setup();
    // Only the next call fails. The gate has no catch around the popup, so the caller of the gate
    // has to deal with the rejection.
    showPopup.mockRejectedValueOnce(new Error('no navigator'));
    await expect(gate()).rejects.toThrow('no navigator');
  });

  it('keeps the settings it read, even when the service gets new ones meanwhile', async () => {
    const { gate, shown, ads } = setup({ config: { ads_popup: { mode: 'webview' } } });
    // Not awaited on purpose: the gate runs synchronously up to its pacing check and has its
    // settings by the time this line returns, so switching ads off next comes too late for this
    // call.
    const first = gate();
    ads.settings = AdsSettings.fromJson({ ads_enabled: false });
    await first;
    expect(shown).toEqual(['webview']);
  });
});

describe('the callbacks', () => {
  it('writes one log line per report', () => {
    const { ads, lines } = setup();
    const callbacks = roundAdCallbacks(ads);
    callbacks.onRequest('exoclick');
    callbacks.onNoFill('exoclick', 'timeout');
    callbacks.onRequest('adsterra');
    callbacks.onImpression('adsterra');
    callbacks.onClick('adsterra');
    // Nothing is awaited between the reports and this check, so each line has to be written during
    // the report itself.
    expect(lines).toEqual([
      'ads: request exoclick',
      'ads: no_fill exoclick (timeout)',
      'ads: request adsterra',
      'ads: impression adsterra',
      'ads: click adsterra',
    ]);
  });

  it('stamps the impression for pacing, so the next round shows none', async () => {
    const { gate, shown, prefs, ads } = setup();
    await gate();
    roundAdCallbacks(ads).onImpression('exoclick');
    // The callback does not wait for the stamp to be stored, so the test gives the store a turn
    // before reading it back.
    await new Promise((resolve) => setImmediate(resolve));
    await expect(prefs.getInt(LAST_SHOWN_KEY)).resolves.toBe(NOW);
    await gate();
    expect(shown).toHaveLength(1);
  });

  it('leaves the next round eligible when every source failed', async () => {
    const { gate, shown, ads } = setup();
    await gate();
    // Requests and missed sources are only logged. With no impression there is no stamp, so the
    // second gate call is due although the clock has not moved.
    const callbacks = roundAdCallbacks(ads);
    callbacks.onRequest('exoclick');
    callbacks.onNoFill('exoclick', 'no_ad');
    callbacks.onRequest('adsterra');
    callbacks.onNoFill('adsterra', 'no_ad');
    await new Promise((resolve) => setImmediate(resolve));
    await gate();
    expect(shown).toHaveLength(2);
  });

  it('logs the impression even when the stamp cannot be stored, without an unhandled failure', async () => {
    const prefs = { ...memoryPrefs(), setInt: () => Promise.reject(new Error('disk full')) };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { ads, lines } = setup({ prefs });
    roundAdCallbacks(ads).onImpression('exoclick');
    // The write fails after the callback has returned; this turn lets the failure be caught and
    // warned about before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual(['ads: impression exoclick']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    warn.mockRestore();
  });
});
