import type { ReactElement } from 'react';

import { nodeHttpClient } from '../../../test/node-fetch';
import { memoryPrefs, type Prefs } from '../../platform/prefs.types';
import { AdsSettings, PopupAdSettings } from '../ads_settings';
import { Ads, LAST_SHOWN_KEY } from '../ads_service';
import {
  BrowserPopupScreen,
  type BrowserPopupScreenProps,
} from '../../screens/popup/BrowserPopupScreen';
import { showRoundAd } from './show_round_ad';
import {
  WebViewPopupScreen,
  type WebViewPopupScreenProps,
} from '../../screens/popup/WebViewPopupScreen';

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
  if (config !== undefined) ads.settings = AdsSettings.fromJson(config);
  const pushed: ReactElement[] = [];
  const push = jest.fn(async (render: () => ReactElement) => {
    pushed.push(render());
  });
  const gate = (context = onScreen) => showRoundAd(context, { ads, push });
  return { ads, lines, pushed, push, gate, prefs };
}

function browserProps(element: ReactElement | undefined): BrowserPopupScreenProps {
  expect(element?.type).toBe(BrowserPopupScreen);
  return (element as ReactElement<BrowserPopupScreenProps>).props;
}

describe('whether a popup is shown', () => {
  it.each([
    ['ads are off', { ads_enabled: false }],
    ['the popup is off', { ads_popup: { enabled: false } }],
    ['the primary link is not acceptable', { ads_popup: { url: 'http://ads.example/x' } }],
  ])('returns at once without reading the store when %s', async (_name, config) => {
    const { gate, push } = setup({ config, prefs: untouchable });
    await expect(gate()).resolves.toBeUndefined();
    expect(push).not.toHaveBeenCalled();
  });

  it('shows the browser screen with the built-in settings when nothing was ever shown', async () => {
    const { gate, pushed, ads } = setup();
    await gate();
    expect(pushed).toHaveLength(1);
    const props = browserProps(pushed[0]);
    expect(props.settings).toBe(PopupAdSettings.builtIn);
    expect(props.checker).toBe(ads.checker);
    expect(Object.keys(props).sort()).toEqual(
      ['checker', 'onImpression', 'onNoFill', 'onRequest', 'settings'].sort(),
    );
  });

  it('shows the web view screen in web view mode, with a click report and no checker', async () => {
    const { gate, pushed } = setup({ config: { ads_popup: { mode: 'webview' } } });
    await gate();
    expect(pushed[0]?.type).toBe(WebViewPopupScreen);
    const props = (pushed[0] as ReactElement<WebViewPopupScreenProps>).props;
    expect(props.settings.mode).toBe('webview');
    expect(Object.keys(props).sort()).toEqual(
      ['onClick', 'onImpression', 'onNoFill', 'onRequest', 'settings'].sort(),
    );
  });

  it.each([
    { ago: 3 * MINUTE, shown: false },
    { ago: 10 * MINUTE - 1, shown: false },
    { ago: 10 * MINUTE, shown: true },
    { ago: 60 * MINUTE, shown: true },
  ])(
    'under a 10-minute interval, an impression $ago ms ago: shown $shown',
    async ({ ago, shown }) => {
      const prefs = memoryPrefs({ [LAST_SHOWN_KEY]: String(NOW - ago) });
      const { gate, push } = setup({ prefs });
      await gate();
      expect(push).toHaveBeenCalledTimes(shown ? 1 : 0);
    },
  );

  it('with interval 0 shows a popup every round, right after an impression', async () => {
    const { gate, pushed } = setup({ config: { ads_popup: { interval_min: 0 } } });
    await gate();
    browserProps(pushed[0]).onImpression('exoclick');
    await gate();
    await gate();
    expect(pushed).toHaveLength(3);
  });

  it('pushes nothing when the caller left while the pacing was checked', async () => {
    let mounted = true;
    const { push, prefs } = setup();
    const slow = {
      ...prefs,
      getInt: async (key: string) => ((mounted = false), prefs.getInt(key)),
    };
    const ads = new Ads({ client: nodeHttpClient(), openPrefs: async () => slow, now: () => NOW });
    await showRoundAd({ mounted: () => mounted }, { ads, push });
    expect(mounted).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });

  it('lets a failing pacing check reach the caller', async () => {
    const { gate, push } = setup({ prefs: untouchable });
    await expect(gate()).rejects.toThrow('store read');
    expect(push).not.toHaveBeenCalled();
  });

  it('keeps the settings it read, even when the service gets new ones meanwhile', async () => {
    const { gate, pushed, ads } = setup({ config: { ads_popup: { mode: 'webview' } } });
    const first = gate();
    ads.settings = AdsSettings.fromJson({ ads_enabled: false });
    await first;
    expect(pushed[0]?.type).toBe(WebViewPopupScreen);
  });
});

describe('the callbacks', () => {
  it('writes one log line per report', async () => {
    const { gate, pushed, lines } = setup({ config: { ads_popup: { mode: 'webview' } } });
    await gate();
    const props = (pushed[0] as ReactElement<WebViewPopupScreenProps>).props;
    props.onRequest('exoclick');
    props.onNoFill('exoclick', 'timeout');
    props.onRequest('adsterra');
    props.onImpression('adsterra');
    props.onClick('adsterra');
    expect(lines).toEqual([
      'ads: request exoclick',
      'ads: no_fill exoclick (timeout)',
      'ads: request adsterra',
      'ads: impression adsterra',
      'ads: click adsterra',
    ]);
  });

  it('stamps the impression for pacing, so the next round shows none', async () => {
    const { gate, pushed, prefs } = setup();
    await gate();
    browserProps(pushed[0]).onImpression('exoclick');
    await new Promise((resolve) => setImmediate(resolve));
    await expect(prefs.getInt(LAST_SHOWN_KEY)).resolves.toBe(NOW);
    await gate();
    expect(pushed).toHaveLength(1);
  });

  it('leaves the next round eligible when every source failed', async () => {
    const { gate, pushed } = setup();
    await gate();
    const props = browserProps(pushed[0]);
    props.onRequest('exoclick');
    props.onNoFill('exoclick', 'no_ad');
    props.onRequest('adsterra');
    props.onNoFill('adsterra', 'no_ad');
    await gate();
    expect(pushed).toHaveLength(2);
  });

  it('logs the impression even when the stamp cannot be stored, without an unhandled failure', async () => {
    const prefs = { ...memoryPrefs(), setInt: () => Promise.reject(new Error('disk full')) };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { gate, pushed, lines } = setup({ prefs });
    await gate();
    browserProps(pushed[0]).onImpression('exoclick');
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual(['ads: impression exoclick']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    warn.mockRestore();
  });
});
