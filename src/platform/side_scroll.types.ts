import type { ScrollView, ViewStyle } from 'react-native';

/** What side_scroll.ts and side_scroll.web.ts both give a row that scrolls sideways. */
export interface SideScrollModule {
  /**
   * Lets a vertical mouse wheel over `view`, a horizontal ScrollView, scroll it sideways for
   * as long as it can move that way; at its end the wheel scrolls the page again. Returns the
   * undo.
   */
  wheelScrollsSideways: (view: ScrollView) => () => void;
  /**
   * Styles that make the row come to rest only with an item at its start edge, `inset` inside
   * it: one for the row, one for each item. The native ScrollView does the same with
   * `snapToInterval`.
   */
  snapToItems: (inset: number) => { row: ViewStyle; item: ViewStyle };
}
