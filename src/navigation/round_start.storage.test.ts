// A round started from a control when the phone's storage opens but its reads or writes throw:
// the gate still answers and the round starts. The device store is the app's own AsyncStorage
// adapter over the library's Jest mock, made to throw where a phone's can.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { nodeHttpClient } from '../../test/node-fetch';
import { Ads, LAST_SHOWN_KEY } from '../ads/ads_service';
import type { PopupMode } from '../ads/ads_settings';
import { roundAdCallbacks, showRoundAd } from '../ads/round_ad/show_round_ad';
import { getPrefs } from '../platform/prefs';
import { roundStarter } from './round_start';
import type { RoundParams } from './routes';

/* eslint-disable @typescript-eslint/no-require-imports -- a jest.mock factory can only require */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);
const TEN_MIN = 10 * 60_000;

/** Lets the start run through the gate, the popup and the round page's opening. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setImmediate(r));
}

/** The main screen's start over the real gate and ad service; the popup reports an impression. */
function rig() {
  let now = NOW;
  const lines: string[] = [];
  const warnings: string[] = [];
  const ads = new Ads({
    client: nodeHttpClient(),
    openPrefs: getPrefs,
    now: () => now,
    log: (line) => void lines.push(line),
    warn: (line) => void warnings.push(line),
  });
  const popups: PopupMode[] = [];
  const opened: RoundParams[] = [];
  const errors: unknown[] = [];
  const start = roundStarter({
    mounted: () => true,
    gate: (caller) =>
      showRoundAd(caller, ads, async ({ mode }) => {
        popups.push(mode);
        roundAdCallbacks(ads).onImpression('exoclick');
      }),
    open: (params) => void opened.push(params),
    onError: (e) => void errors.push(e),
  });
  const later = (ms: number) => void (now += ms);
  return { start, later, lines, warnings, popups, opened, errors };
}

type StorageCall = 'getItem' | 'setItem';
const getItem = jest.mocked(AsyncStorage.getItem);
const setItem = jest.mocked(AsyncStorage.setItem);
// The mock's calls are jest.fn()s of their own: a test's failure is undone by putting the
// mock's own implementation back.
const workingGet = getItem.getMockImplementation();
const workingSet = setItem.getMockImplementation();

function failing(names: StorageCall[]): void {
  const error = new Error('database or disk is full');
  if (names.includes('getItem')) getItem.mockRejectedValue(error);
  if (names.includes('setItem')) setItem.mockRejectedValue(error);
}

beforeEach(async () => {
  getItem.mockImplementation(workingGet);
  setItem.mockImplementation(workingSet);
  await AsyncStorage.clear();
});

describe('a round start with the phone’s storage failing', () => {
  // Each row: which AsyncStorage calls throw.
  it.each<[string, StorageCall[]]>([
    ['reads', ['getItem']],
    ['writes', ['setItem']],
    ['reads and writes', ['getItem', 'setItem']],
  ])('opens the round when %s throw, pacing popups for the run', async (_, names) => {
    failing(names);
    const r = rig();

    r.start({ daily: true });
    await settle();
    expect(r.errors).toEqual([]);
    expect(r.popups).toEqual(['browser']);
    expect(r.opened.map((p) => p.daily)).toEqual([true]);

    // The impression is held in memory: the next round within the interval shows no popup.
    r.later(TEN_MIN - 1);
    r.start();
    await settle();
    expect(r.popups).toHaveLength(1);
    expect(r.opened).toHaveLength(2);

    r.later(1);
    r.start();
    await settle();
    expect(r.popups).toHaveLength(2);
    expect(r.opened).toHaveLength(3);

    expect(r.errors).toEqual([]);
    expect(r.warnings).toEqual([
      'storage: ad pacing kept in memory for this run (Error: database or disk is full)',
    ]);
    expect(r.lines).toEqual(['ads: impression exoclick', 'ads: impression exoclick']);
  });

  it('keeps using the phone’s storage while it works', async () => {
    const r = rig();
    r.start();
    await settle();
    expect(r.popups).toHaveLength(1);
    expect(await AsyncStorage.getItem(LAST_SHOWN_KEY)).toBe(String(NOW));
    expect(r.warnings).toEqual([]);
  });
});
