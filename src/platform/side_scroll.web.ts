import type { ViewStyle } from 'react-native';

import type { SideScrollModule } from './side_scroll.types';

/** How far one line of a wheel that counts in lines scrolls, as browsers take it. */
const LINE = 40;

export const { wheelScrollsSideways, snapToItems } = {
  wheelScrollsSideways(view) {
    // react-native-web's ScrollView is a scrolling div. Its own wheel handler is React's,
    // which listens passively and so cannot keep the page from scrolling too.
    const node = (view as { getScrollableNode?: () => unknown }).getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return () => undefined;
    const onWheel = (e: WheelEvent) => {
      // A sideways swipe scrolls the row by itself; with Ctrl the wheel zooms the page.
      if (e.ctrlKey || Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return;
      const unit =
        e.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? LINE
          : e.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? node.clientWidth
            : 1;
      const delta = e.deltaY * unit;
      const room =
        delta > 0 ? node.scrollWidth - node.clientWidth - node.scrollLeft : node.scrollLeft;
      if (room < 1) return;
      e.preventDefault();
      // scrollBy, not scrollLeft: a row that snaps moves on to the next item in the wheel's
      // direction, where a small step set directly would snap back where it was.
      node.scrollBy({ left: delta });
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  },
  snapToItems: (inset) => ({
    // CSS scroll snapping, which react-native-web passes through to the page.
    row: { scrollSnapType: 'x mandatory', scrollPaddingLeft: inset } as ViewStyle,
    item: { scrollSnapAlign: 'start' } as ViewStyle,
  }),
} satisfies SideScrollModule;
