import { render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import type { MountedCheck } from '../util/mounted_check';
import { useMountedCheck } from './mounted_check';

describe('useMountedCheck', () => {
  it('holds from the commit that mounts the screen to the one that removes it', () => {
    let check: MountedCheck | undefined;
    const seen: boolean[] = [];
    function Screen() {
      check = useMountedCheck();
      return null;
    }
    // Runs in the same commit, after the screen's own layout effects and before any passive
    // effect: where a tap on a page hydrated a moment ago lands.
    function Later() {
      useLayoutEffect(() => {
        seen.push(check!.mounted());
      }, []);
      return null;
    }
    const { unmount } = render(
      <>
        <Screen />
        <Later />
      </>,
    );
    expect(seen).toEqual([true]);
    unmount();
    expect(check!.mounted()).toBe(false);
  });
});
