import type { ForwardGuardModule } from './forward_guard.types';

/** The navigator's own name for a history entry, which it keeps in `history.state`. */
function entryId(state: unknown): string | null {
  if (typeof state !== 'object' || state === null || !('id' in state)) return null;
  return typeof state.id === 'string' ? state.id : null;
}

export const { guardForwardNavigation } = {
  guardForwardNavigation() {
    if (typeof window === 'undefined') return;
    const { history } = window;
    // This tab's entries as the navigator made them, oldest first, and the one shown.
    const entries: (string | null)[] = [];
    let at = -1;
    let goingBack = false;

    const pushState = history.pushState.bind(history);
    history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
      pushState(state, unused, url);
      // A new entry drops every entry after the one shown, as the browser does.
      entries.splice(at + 1, entries.length, entryId(state));
      at = entries.length - 1;
    };
    const replaceState = history.replaceState.bind(history);
    history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
      replaceState(state, unused, url);
      if (at < 0) at = 0;
      entries[at] = entryId(state);
    };

    // Before the navigator's own listener, which would rebuild the page of the entry.
    window.addEventListener(
      'popstate',
      (event) => {
        const target = entries.indexOf(entryId(event.state));
        if (goingBack) {
          // The step back this guard took itself: the navigator is still where it was.
          goingBack = false;
          event.stopImmediatePropagation();
          if (target >= 0) at = target;
          return;
        }
        if (target > at && at >= 0) {
          event.stopImmediatePropagation();
          goingBack = true;
          history.go(at - target);
          return;
        }
        // An entry from before a reload is not ours: the navigator draws the main screen.
        if (target >= 0) at = target;
      },
      { capture: true },
    );
  },
} satisfies ForwardGuardModule;
