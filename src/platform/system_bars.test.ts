// The calls that reach the native sides: React Native's status bar module (its Jest mock) and
// expo-navigation-bar's native module, stood in by its one function the app calls.
import type { AppStateStatus } from 'react-native';

type Mocked = Record<string, jest.Mock>;
/** What Appearance reports for the system theme. */
type Scheme = ReturnType<typeof import('react-native').Appearance.getColorScheme>;

/** Loads the leaf afresh over a system theme, with the native modules it talks to. */
function load(scheme: Scheme) {
  jest.resetModules();
  const rn = jest.requireActual<typeof import('react-native')>('react-native');
  jest.spyOn(rn.Appearance, 'getColorScheme').mockReturnValue(scheme);
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(rn.AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => undefined } as ReturnType<typeof rn.AppState.addEventListener>;
  });
  const statusBar = rn.NativeModules.StatusBarManager as Mocked;
  statusBar.setStyle?.mockClear();
  const setStyle = jest.fn(async (_style: string) => undefined);
  jest.doMock('expo', () => ({
    ...jest.requireActual<object>('expo'),
    requireOptionalNativeModule: (name: string) =>
      name === 'ExpoNavigationBar' ? { setStyle } : null,
  }));
  const { lightSystemBars } = jest.requireActual<typeof import('./system_bars')>('./system_bars');
  const report = (state: AppStateStatus) => listeners.forEach((l) => l(state));
  return { lightSystemBars, statusBar, setStyle, report };
}

afterEach(() => jest.restoreAllMocks());

describe('lightSystemBars', () => {
  it.each<Scheme>(['light', 'dark', 'unspecified', null])(
    'asks for light icons on both bars when the system theme is %p',
    (scheme) => {
      const { lightSystemBars, statusBar, setStyle } = load(scheme);
      lightSystemBars();
      expect(statusBar.setStyle).toHaveBeenCalledWith('light-content');
      // The native side's 'light' turns isAppearanceLightNavigationBars off: light buttons.
      expect(setStyle).toHaveBeenCalledTimes(1);
      expect(setStyle).toHaveBeenCalledWith('light');
    },
  );

  it('sets them again each time the app comes back to the foreground', () => {
    const { lightSystemBars, statusBar, setStyle, report } = load('light');
    lightSystemBars();
    report('background');
    expect(setStyle).toHaveBeenCalledTimes(1);
    report('active');
    expect(setStyle).toHaveBeenCalledTimes(2);
    expect(statusBar.setStyle).toHaveBeenCalledTimes(2);
  });

  it('says so, and goes on, when the window is not there to set', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { lightSystemBars, setStyle } = load('light');
    setStyle.mockRejectedValueOnce(new Error('no current activity'));
    lightSystemBars();
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith(
      'system bars: navigation bar not set (Error: no current activity)',
    );
  });
});
