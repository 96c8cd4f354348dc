import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// React's act() needs to be told it runs in a test environment when driven by hand.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A React DOM root in a new element on the page, for the web tests; `unmount` removes both. */
export function domRoot() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return {
    host,
    render: (tree: ReactNode) => act(() => root.render(tree)),
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}
