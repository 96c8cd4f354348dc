import type { ForwardGuardModule } from './forward_guard.types';

// A phone's back goes one way only: there is no Forward to guard.
export const { guardForwardNavigation } = {
  guardForwardNavigation: () => undefined,
} satisfies ForwardGuardModule;
