/**
 * The item at `index` (from the end when negative) of a list the code under test filled. A
 * missing one fails the test here, saying so, rather than as a TypeError further on.
 */
export function nth<T>(items: readonly T[], index: number): T {
  const item = items.at(index);
  if (item === undefined) {
    throw new Error(`Expected an item at ${index}, but the list holds ${items.length}`);
  }
  return item;
}
