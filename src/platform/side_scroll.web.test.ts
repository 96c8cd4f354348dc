/*
 * Sends wheel events to a fake row and checks two results together: whether the event was
 * cancelled, which keeps the page still, and how far the row was told to scroll. In the table,
 * `by: null` means the handler must do neither and leave the event to the browser.
 */
import { wheelScrollsSideways } from './side_scroll.web';
import type { ScrollView } from 'react-native';

/** A row 487 wide that scrolls up to 163 across, scrolled to `at`. */
function row(at: number) {
  const node = document.createElement('div');
  // The test DOM does no layout, so the widths are set by hand: 650 − 487 leaves 163 to scroll.
  Object.defineProperty(node, 'scrollWidth', { value: 650 });
  Object.defineProperty(node, 'clientWidth', { value: 487 });
  node.scrollLeft = at;
  const scrollBy = jest.fn();
  node.scrollBy = scrollBy;
  document.body.appendChild(node);
  const view = { getScrollableNode: () => node } as unknown as ScrollView;
  return { node, view, scrollBy };
}

const wheel = (init: WheelEventInit) =>
  new WheelEvent('wheel', { bubbles: true, cancelable: true, ...init });

describe('wheelScrollsSideways', () => {
  it.each([
    { what: 'a wheel down moves it on', at: 0, init: { deltaY: 100 }, by: 100 },
    { what: 'a wheel up moves it back', at: 163, init: { deltaY: -100 }, by: -100 },
    {
      what: 'a wheel counting lines moves it by lines',
      at: 0,
      init: { deltaY: 3, deltaMode: WheelEvent.DOM_DELTA_LINE },
      by: 120,
    },
    { what: 'at its end a wheel down scrolls the page', at: 163, init: { deltaY: 100 }, by: null },
    { what: 'at its start a wheel up scrolls the page', at: 0, init: { deltaY: -100 }, by: null },
    {
      what: 'a sideways swipe is left to the row itself',
      at: 0,
      init: { deltaX: 80, deltaY: 20 },
      by: null,
    },
    {
      what: 'with Ctrl the wheel zooms',
      at: 0,
      init: { deltaY: 100, ctrlKey: true },
      by: null,
    },
  ])('$what', ({ at, init, by }) => {
    const { node, view, scrollBy } = row(at);
    const undo = wheelScrollsSideways(view);
    const event = wheel(init);
    node.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(by !== null);
    // Three lines at 40 each give 120. At 163 a wheel down has 650 − 487 − 163 = 0 left, so the
    // handler returns before it cancels or scrolls.
    expect(scrollBy.mock.calls).toEqual(by === null ? [] : [[{ left: by }]]);
    undo();
  });

  it('lets go of the wheel when undone', () => {
    const { node, view, scrollBy } = row(0);
    wheelScrollsSideways(view)();
    node.dispatchEvent(wheel({ deltaY: 100 }));
    expect(scrollBy).not.toHaveBeenCalled();
  });

  it('does nothing with a view that has no node yet', () => {
    // With no getScrollableNode the node is undefined, not an HTMLElement, so the undo that comes
    // back does nothing.
    const undo = wheelScrollsSideways({} as ScrollView);
    expect(undo).not.toThrow();
  });
});
