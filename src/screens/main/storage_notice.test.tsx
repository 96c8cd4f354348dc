/*
 * Checks the notice that progress cannot be saved, drawn through the whole shell over a real store
 * whose storage fails, opens or never answers. The store is opened before or after the shell is
 * drawn, and the tests then look for `NOT_KEPT` on the screen. Timers are faked, so a snack bar's
 * time passes without waiting for it.
 */
import { act, screen } from '@testing-library/react-native';

import { renderInApp, testServices, wait } from '../../../test/app_harness';
import { flush } from '../../../test/timers';
import { MaterialIcons } from '../../ui/Icon';
import { memoryPrefs } from '../../platform/prefs.types';
import { Store } from '../../store/store';
import { SNACK_MS } from '../../ui/SnackBar';
import { ShellView } from './Shell';
import { NOT_KEPT } from './storage_notice';
import { expectConsole } from '../../../test/console_guard';

beforeAll(() => MaterialIcons.loadFont());

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 30) });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderShell(store: Store) {
  return renderInApp(
    <ShellView gate={async () => undefined} push={async () => undefined} />,
    testServices({ store }),
  );
}

/**
 * Gives a new store at each call. The notice is remembered per store object, so one shared by the
 * tests would stay silent after the first.
 */
const unopenable = () => new Store(() => Promise.reject(new Error('storage is off')));

describe('a storage that cannot be opened', () => {
  it('is told once, when the store has fallen back to memory, for a snack bar’s time', async () => {
    const store = unopenable();
    renderShell(store);
    expect(screen.queryByText(NOT_KEPT)).toBeNull();
    await act(() => store.open());
    // Loaded but not persistent is the very pair that sets off the notice.
    expect(store.getSnapshot()).toMatchObject({ loaded: true, persistent: false });
    expect(screen.getByText(NOT_KEPT)).toBeOnTheScreen();
    await wait(SNACK_MS);
    expect(screen.queryByText(NOT_KEPT)).toBeNull();
    expectConsole('warn', 'store: progress not loaded (Error: storage is off)');
  });

  it('is not told again by a main screen drawn anew in the same run', async () => {
    const store = unopenable();
    await store.open();
    const first = renderShell(store);
    await act(flush);
    expect(screen.getByText(NOT_KEPT)).toBeOnTheScreen();
    first.unmount();
    // The same store object is drawn again: a new one would be told afresh.
    renderShell(store);
    await act(flush);
    expect(screen.queryByText(NOT_KEPT)).toBeNull();
    expectConsole('warn', 'store: progress not loaded (Error: storage is off)');
  });

  // Each case fails one half of the condition: the first store is persistent, the second never
  // becomes loaded.
  it.each([
    ['opened as usual', () => new Store(async () => memoryPrefs())],
    ['still opening', () => new Store(() => new Promise(() => undefined))],
  ])('says nothing for a store %s', async (_label, make) => {
    const store = make();
    // Not awaited, since the second store's storage promise never settles.
    void store.open();
    renderShell(store);
    await wait(100);
    expect(screen.queryByText(NOT_KEPT)).toBeNull();
  });
});
