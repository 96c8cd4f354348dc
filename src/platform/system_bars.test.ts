// The calls that reach the native sides: React Native's status bar module and
// expo-navigation-bar's own native module (Jest mocks of both, from their packages).
import path from 'node:path';

type Mocked = Record<string, jest.Mock>;
/** What Appearance reports for the system theme. */
type Scheme = ReturnType<typeof import('react-native').Appearance.getColorScheme>;

/** Loads the leaf afresh over a system theme, with the two native modules it talks to. */
function load(scheme: Scheme) {
  jest.resetModules();
  const rn = jest.requireActual<typeof import('react-native')>('react-native');
  jest.spyOn(rn.Appearance, 'getColorScheme').mockReturnValue(scheme);
  const statusBar = rn.NativeModules.StatusBarManager as Mocked;
  statusBar.setStyle?.mockClear();
  const { lightSystemBars } = jest.requireActual<typeof import('./system_bars')>('./system_bars');
  // The library's own handle on its native module; its package exports don't name the file.
  const packageDir = path.dirname(require.resolve('expo-navigation-bar/package.json'));
  const navigationBar = jest.requireActual<{ default: Mocked }>(
    path.join(packageDir, 'src/ExpoNavigationBar'),
  ).default;
  return { lightSystemBars, statusBar, navigationBar };
}

afterEach(() => jest.restoreAllMocks());

describe('lightSystemBars', () => {
  it.each<Scheme>(['light', 'dark', 'unspecified', null])(
    'asks for light icons on both bars when the system theme is %p',
    (scheme) => {
      const { lightSystemBars, statusBar, navigationBar } = load(scheme);
      lightSystemBars();
      expect(statusBar.setStyle).toHaveBeenCalledWith('light-content');
      // The native side's 'light' turns isAppearanceLightNavigationBars off: light buttons.
      expect(navigationBar.setStyle).toHaveBeenCalledTimes(1);
      expect(navigationBar.setStyle).toHaveBeenCalledWith('light');
    },
  );
});
