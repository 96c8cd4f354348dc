import { type ReactNode, useSyncExternalStore } from 'react';

import { listeners } from './listeners';
import { PageFrame, type PageView } from './PageFrame';

// The web draws the main screen before the navigator's code has loaded, so that page lives
// outside the navigator, which reports here how it would show it.
let view: PageView = { shown: true, focused: true };
const changes = listeners();

/** Called by the stack whenever the first page's view changes. */
export function reportBasePage(next: PageView): void {
  if (next.shown === view.shown && next.focused === view.focused) return;
  view = next;
  changes.notify();
}

const current = () => view;

/** The first page of the stack, drawn outside the navigator as the stack draws its own. */
export function BasePage({ children }: { children: ReactNode }) {
  const { shown, focused } = useSyncExternalStore(changes.subscribe, current);
  return (
    <PageFrame shown={shown} focused={focused}>
      {children}
    </PageFrame>
  );
}
