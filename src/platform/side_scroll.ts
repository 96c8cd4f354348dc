import type { SideScrollModule } from './side_scroll.types';

export const { wheelScrollsSideways, snapToItems } = {
  // A phone has no wheel.
  wheelScrollsSideways: (_view) => () => undefined,
  // Its ScrollView snaps by itself, given `snapToInterval`.
  snapToItems: (_inset) => ({ row: {}, item: {} }),
} satisfies SideScrollModule;
