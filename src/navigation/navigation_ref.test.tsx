import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakePopup, renderStack } from '../../test/app_harness';
import { flush } from '../../test/timers';
import { popupSettings } from '../ads/round_ad/test_support';
import { navigationRef, pushAndAwait } from './navigation_ref';

function Home() {
  return <Text>home</Text>;
}

const settings = popupSettings({ mode: 'webview' });
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

// The stack runs its card transitions on timers, even with no animation.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pushAndAwait', () => {
  // A page drawn ahead of time takes a tap from its first commit, before the navigator's own
  // effects have run: the push waits for the navigator instead of being dropped.
  it('asked before the navigator is ready, pushes once it is, and settles when the page goes', async () => {
    let settled = false;
    const pushed = pushAndAwait('Popup', { settings }).then(() => {
      settled = true;
    });
    renderStack({ ref: navigationRef, pages: { Shell: Home, Popup: FakePopup } });
    expect(await screen.findByText('popup webview')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Shell', 'Popup']);
    await act(flush);
    expect(settled).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'close popup' }));
    await act(flush);
    await pushed;
    expect(routeNames()).toEqual(['Shell']);
  });
});
