import type { KeysModule } from './keys.types';

export const { onKeyDown } = {
  // React Native hands no key events to the app: a keyboard reaches the controls through
  // focus, as a D-pad does.
  onKeyDown: (_listener) => () => undefined,
} satisfies KeysModule;
