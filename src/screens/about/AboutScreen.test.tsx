/*
 * Tests the about page, the haptics setting it switches and the licence list it leads to. The
 * screens are rendered with mock callbacks in place of navigation and links, and the setting runs
 * over a preference store held in memory. Loading is asynchronous, so a test flushes pending work
 * inside act before it reads a screen. The setting is also tested without a screen, through load,
 * set and getSnapshot.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInApp } from '../../../test/app_harness';
import { flush } from '../../../test/timers';
import { memoryPrefs, type Prefs } from '../../platform/prefs.types';
import { AboutScreen } from './AboutScreen';
import { HAPTICS_KEY, HapticsSetting } from '../../services/haptics_setting';
import { LicensesScreen } from './LicensesScreen';
import type { LicenseList } from './licenses.types';
import { PRIVACY_NOTE } from './privacy_note';

/**
 * The default setting sits on an empty store. The two mocks are returned so that a test can check
 * what a press called.
 */
async function renderAbout(haptics = new HapticsSetting(async () => memoryPrefs())) {
  const openLink = jest.fn();
  const onLicenses = jest.fn();
  renderInApp(
    <AboutScreen
      version="1.0.0"
      haptics={haptics}
      onClose={() => undefined}
      onLicenses={onLicenses}
      openLink={openLink}
    />,
  );
  // Lets updates that arrive after the first render settle within act, before the test looks at
  // the page.
  await act(flush);
  return { openLink, onLicenses };
}

type Node = ReturnType<typeof screen.UNSAFE_getAllByType>[number];

/** What a text says, its nested texts included. */
const textOf = (node: Node | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

/** Every paragraph drawn, in order; a nested text is part of its paragraph. */
const texts = () => {
  // A Text whose parent is in the list too is dropped, as textOf already puts its words into the
  // parent. The credit with two links thus comes out as one sentence and can be compared whole.
  const all = screen.UNSAFE_getAllByType(Text);
  return all.filter((t) => !all.includes(t.parent as Node)).map(textOf);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the about page', () => {
  it('shows the version, the settings, the credits and the privacy note, in that order', async () => {
    await renderAbout();
    const order = [
      'Version 1.0.0',
      'Settings',
      'Haptics',
      'Credits',
      'Questions from the Open Trivia Database (opentdb.com), licensed under CC BY-SA 4.0.',
      'Fonts: DM Sans and Fraunces, SIL Open Font License 1.1.',
      'Icons: Material Icons, Apache License 2.0.',
      'Open-source licences',
      'Privacy',
      PRIVACY_NOTE,
    ];
    const drawn = texts();
    // A text that is missing, or worded differently, gives -1 and fails the first check. The
    // second compares the positions with a sorted copy; the sort needs its comparer, since the
    // default one orders numbers as strings, 10 before 2.
    const at = order.map((text) => drawn.indexOf(text));
    expect(at).not.toContain(-1);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  // The links are nested in the credit's sentence, yet each must be found by its own role and
  // name.
  it.each([
    ['opentdb.com', 'https://opentdb.com'],
    ['CC BY-SA 4.0', 'https://creativecommons.org/licenses/by-sa/4.0/'],
  ])('opens %s as a link outside the app', async (name, url) => {
    const { openLink } = await renderAbout();
    fireEvent.press(screen.getByRole('link', { name }));
    expect(openLink).toHaveBeenCalledWith(url);
  });

  it('opens the licence list', async () => {
    const { onLicenses } = await renderAbout();
    fireEvent.press(screen.getByRole('button', { name: 'Open-source licences' }));
    expect(onLicenses).toHaveBeenCalledTimes(1);
  });
});

// On is the default: only the exact value 'off' turns haptics off. 'OFF' and '0' read as on.
describe('the haptics setting', () => {
  // Each row: what the store holds, whether that reads as on.
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['on', true],
    ['off', false],
    ['OFF', true],
    ['', true],
    ['0', true],
  ])('stored as %p reads as on: %p', async (stored, on) => {
    const prefs = memoryPrefs(stored === undefined ? {} : { [HAPTICS_KEY]: stored });
    const setting = new HapticsSetting(async () => prefs);
    await setting.load();
    expect(setting.getSnapshot()).toBe(on);
  });

  // The store is held back by a promise that the test resolves by hand. The load starts first, the
  // player switches off while it waits, and only then does the store open with 'on' in it. The
  // late 'on' must not undo the change, and 'off' must still reach the store.
  it('keeps the player’s change when the stored value arrives later', async () => {
    let open!: (prefs: Prefs) => void;
    const slow = new Promise<Prefs>((resolve) => (open = resolve));
    const prefs = memoryPrefs({ [HAPTICS_KEY]: 'on' });
    const setting = new HapticsSetting(() => slow);
    const loading = setting.load();
    const setting_off = setting.set(false);
    open(prefs);
    await Promise.all([loading, setting_off]);
    expect(setting.getSnapshot()).toBe(false);
    expect(prefs.data.get(HAPTICS_KEY)).toBe('off');
  });

  // Neither load nor set may reject here: the awaits would fail the test. The change lives in
  // memory alone.
  it('stays on, and can be changed for the session, when the store cannot be opened', async () => {
    const setting = new HapticsSetting(() => Promise.reject(new Error('storage disabled')));
    await setting.load();
    expect(setting.getSnapshot()).toBe(true);
    await setting.set(false);
    expect(setting.getSnapshot()).toBe(false);
  });
});

/**
 * One package with a licence text, one with null for none, and one native library: a case for each
 * way a row is drawn.
 */
const LIST: LicenseList = {
  packages: [
    { name: 'react', version: '19.2.3', license: 'MIT', text: 'MIT License\n\nCopyright Meta' },
    { name: 'styleq', version: '0.1.3', license: 'MIT', text: null },
  ],
  native: [{ name: 'OkHttp', license: 'Apache-2.0', url: 'https://github.com/square/okhttp' }],
};

describe('the licence list', () => {
  function renderList(load: () => Promise<LicenseList>) {
    const openLink = jest.fn();
    renderInApp(<LicensesScreen load={load} onClose={() => undefined} openLink={openLink} />);
    return { openLink };
  }

  // The text is absent until its row is pressed. Its blank line survives the joining of broken
  // lines, so the expected string equals the stored one. The second row has no text and says so.
  it('lists each package with its licence text, shown on a tap', async () => {
    renderList(async () => LIST);
    await act(flush);
    const react = screen.getByRole('button', { name: 'react 19.2.3, MIT' });
    expect(screen.queryByText(/Copyright Meta/)).toBeNull();
    fireEvent.press(react);
    expect(screen.getByText('MIT License\n\nCopyright Meta')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'styleq 0.1.3, MIT' }));
    expect(screen.getByText('The package ships no licence file.')).toBeOnTheScreen();
  });

  it('links each native library to its project', async () => {
    const { openLink } = renderList(async () => LIST);
    await act(flush);
    expect(screen.getByText('Linked into the Android app')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'OkHttp, Apache-2.0' }));
    expect(openLink).toHaveBeenCalledWith('https://github.com/square/okhttp');
  });

  // The first call rejects and the second resolves, so the list can appear only if the button
  // really calls `load` again.
  it('says when the list cannot be read, and tries again on request', async () => {
    const load = jest
      .fn<Promise<LicenseList>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(LIST);
    renderList(load);
    await act(flush);
    expect(screen.getByText('The list could not be loaded.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(flush);
    expect(screen.getByRole('button', { name: 'react 19.2.3, MIT' })).toBeOnTheScreen();
  });
});
