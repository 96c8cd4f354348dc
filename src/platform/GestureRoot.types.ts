import type { ReactNode } from 'react';

/** What GestureRoot.tsx and GestureRoot.web.tsx both give the app. */
export interface GestureRootModule {
  /** The root view under which the stack's gestures work; fills its parent. */
  GestureRoot: (props: { children: ReactNode }) => ReactNode;
}
