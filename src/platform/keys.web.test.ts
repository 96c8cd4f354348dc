/*
 * Dispatches synthetic `keydown` events on the document and checks both directions of `onKeyDown`:
 * what the listener is told about a key, and what its answer does to the event. Each test
 * unsubscribes, since a listener left on the shared document would also hear the next test's keys.
 */
import { onKeyDown } from './keys';
import type { KeyPress } from './keys.types';

describe('keys in the browser', () => {
  it.each<[string, KeyboardEventInit, Omit<KeyPress, 'key'>]>([
    ['a plain letter', { key: 'c' }, { modified: false, repeat: false }],
    // Shift makes the capital (or on some layouts the digit): the key says which.
    ['Shift with a letter', { key: 'C', shiftKey: true }, { modified: false, repeat: false }],
    ['Ctrl', { key: 'c', ctrlKey: true }, { modified: true, repeat: false }],
    ['Alt', { key: 'c', altKey: true }, { modified: true, repeat: false }],
    ['Meta', { key: 'c', metaKey: true }, { modified: true, repeat: false }],
    [
      'Ctrl with Shift',
      { key: 'C', ctrlKey: true, shiftKey: true },
      { modified: true, repeat: false },
    ],
    ['a repeat', { key: 'c', repeat: true }, { modified: false, repeat: true }],
  ])('%s', (_l, init, expected) => {
    const seen: KeyPress[] = [];
    const stop = onKeyDown((press) => {
      seen.push(press);
      return false;
    });
    document.dispatchEvent(new KeyboardEvent('keydown', init));
    stop();
    // Sent after `stop()`, so the single entry expected below also proves that unsubscribing
    // works.
    document.dispatchEvent(new KeyboardEvent('keydown', init));
    expect(seen).toEqual([{ key: init.key, ...expected }]);
  });

  it('keeps the browser from acting on a key the app used, and only on that one', () => {
    const stop = onKeyDown((press) => press.key === 'Escape');
    const press = (key: string) => {
      // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
      // false even for a used key.
      const e = new KeyboardEvent('keydown', { key, cancelable: true });
      document.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect([press('Escape'), press('Tab')]).toEqual([true, false]);
    stop();
  });
});
