import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SafeAreaRoot } from './SafeAreaRoot';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const renders: string[] = [];
function Insets() {
  const { top, bottom } = useSafeAreaInsets();
  const { width } = useSafeAreaFrame();
  const line = `top ${top} bottom ${bottom} width ${width}`;
  renders.push(line);
  return <Text>{line}</Text>;
}

let root: Root;
let host: HTMLElement;
let notch = { top: '', bottom: '' };
const realStyle = window.getComputedStyle;

beforeEach(() => {
  renders.length = 0;
  notch = { top: '', bottom: '' };
  // jsdom knows no env(): the padding of the probe put on the page stands for a phone's notch.
  jest.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
    const style = realStyle(el);
    if (el === host || el.parentElement !== document.body) return style;
    return { ...style, paddingTop: notch.top, paddingBottom: notch.bottom } as CSSStyleDeclaration;
  });
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.restoreAllMocks();
});

describe('the web safe-area root', () => {
  it('knows the insets in its first render and leaves no probe behind', () => {
    notch = { top: '44px', bottom: '34px' };
    act(() =>
      root.render(
        <SafeAreaRoot>
          <Insets />
        </SafeAreaRoot>,
      ),
    );
    expect(renders[0]).toMatch(/^top 44 bottom 34 /);
    expect(document.body.children).toHaveLength(1);
  });

  it('measures again when the window changes size, and redraws only on a change', () => {
    act(() =>
      root.render(
        <SafeAreaRoot>
          <Insets />
        </SafeAreaRoot>,
      ),
    );
    expect(host.textContent).toMatch(/^top 0 bottom 0 /);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(renders).toHaveLength(1);
    notch = { top: '0px', bottom: '21px' };
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(host.textContent).toMatch(/^top 0 bottom 21 /);
  });
});
