import type { PointerModule } from './pointer.types';

export const { finePointer, onFinePointerChange } = {
  // A phone is touched: what a mouse needs drawn for it, a finger does without.
  finePointer: () => false,
  onFinePointerChange: (_listener) => () => undefined,
} satisfies PointerModule;
