/*
 * Runs the web safe-area root against a made-up notch and window size, and checks both the insets
 * it tells and how often its children draw. Insets logs a line per render in the shared `renders`,
 * and the mocked getComputedStyle reads the shared `notch`, so a test sets `notch` before it
 * renders or sends a resize. The root keeps its metrics at module level, so each test has to
 * unmount what it mounted.
 */
import { act } from 'react';
import { hydrateRoot } from 'react-dom/client';
// The server build Node runs: the browser's wants a MessageChannel, which jsdom lacks.
import { renderToString } from 'react-dom/server.node';
import { Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { domRoot } from '../../test/dom_root';
import { SafeAreaRoot } from './SafeAreaRoot';

const renders: string[] = [];
function Insets() {
  const { top, bottom } = useSafeAreaInsets();
  const { width } = useSafeAreaFrame();
  const line = `top ${top} bottom ${bottom} width ${width}`;
  renders.push(line);
  return <Text>{line}</Text>;
}

let dom: ReturnType<typeof domRoot>;
let notch = { top: '', bottom: '' };
/**
 * Taken before the spy is in place, so that the mock can call the real function and not itself.
 */
const realStyle = window.getComputedStyle;

beforeEach(() => {
  renders.length = 0;
  notch = { top: '', bottom: '' };
  // jsdom knows no env(): the padding of the probe put on the page stands for a phone's notch.
  jest.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
    const style = realStyle(el);
    // The probe is told apart by its place: a direct child of the body that is not the test's own
    // host.
    if (el === dom.host || el.parentElement !== document.body) return style;
    return { ...style, paddingTop: notch.top, paddingBottom: notch.bottom } as CSSStyleDeclaration;
  });
  dom = domRoot();
});

afterEach(() => {
  // Unmounting removes the resize listener, and that clears the kept metrics; otherwise the next
  // test would start from this one's insets.
  dom.unmount();
  jest.restoreAllMocks();
});

describe('the web safe-area root', () => {
  it('knows the insets in its first render and leaves no probe behind', () => {
    notch = { top: '44px', bottom: '34px' };
    dom.render(
      <SafeAreaRoot>
        <Insets />
      </SafeAreaRoot>,
    );
    // The first line logged, not the last: a root that measured in an effect would log zeros
    // before the 44 and 34.
    expect(renders[0]).toMatch(/^top 44 bottom 34 /);
    // The one child is the test's host; a probe left on the page would make two.
    expect(document.body.children).toHaveLength(1);
  });

  it('measures again when the window changes size, and redraws only on a change', () => {
    dom.render(
      <SafeAreaRoot>
        <Insets />
      </SafeAreaRoot>,
    );
    expect(dom.host.textContent).toMatch(/^top 0 bottom 0 /);
    act(() => void window.dispatchEvent(new Event('resize')));
    // The second measure equals the first, so the listener is not called and nothing draws again.
    expect(renders).toHaveLength(1);
    notch = { top: '0px', bottom: '21px' };
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(dom.host.textContent).toMatch(/^top 0 bottom 21 /);
  });

  it.each([
    ['the phone it was drawn for', 390, ['top 0 bottom 0 width 390']],
    ['a narrower one', 360, ['top 0 bottom 0 width 390', 'top 0 bottom 0 width 360']],
  ])(
    'hydrating the page drawn ahead of time in %s draws again only with new metrics',
    (_, width, drawn) => {
      const screen = { width: 390, height: 844 };
      const html = document.documentElement;
      // jsdom does no layout and would give 0 for both sizes.
      jest.spyOn(html, 'offsetWidth', 'get').mockImplementation(() => screen.width);
      jest.spyOn(html, 'offsetHeight', 'get').mockImplementation(() => screen.height);
      const tree = (
        <SafeAreaRoot>
          <Insets />
        </SafeAreaRoot>
      );
      // At 390 the measure equals the phone's metrics, so the same object is kept and one draw is
      // enough; at 360 hydration draws with 390 first, then again with 360.
      screen.width = width;
      const host = document.createElement('div');
      document.body.appendChild(host);
      // The page as drawn ahead of time, for the phone.
      host.innerHTML = renderToString(tree);
      // The server render logged a line too; only the draws of the hydration count.
      renders.length = 0;
      let root: ReturnType<typeof hydrateRoot> | undefined;
      act(() => void (root = hydrateRoot(host, tree)));
      expect(renders).toEqual(drawn);
      act(() => root?.unmount());
      host.remove();
    },
  );
});
