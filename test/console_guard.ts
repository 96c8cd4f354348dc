// Every console warning or error a test prints fails that test, unless the test expected it
// and took it with `expectConsole`: the app warns on purpose in places (an unsaved round, a
// storage that fails), and a warning nobody reads is a fault nobody sees. Deprecation notices
// of the libraries themselves, which no test can mend, are dropped by their words here.
import { format } from 'node:util';

const LIBRARY_NOTICES: readonly RegExp[] = [
  // React Navigation's stack still schedules through it (React Native 0.85 deprecates it).
  /^InteractionManager has been deprecated/,
  // @testing-library/react-native 13 renders through it.
  /^react-test-renderer is deprecated/,
];

type Kind = 'error' | 'warn';
const printed: { kind: Kind; text: string }[] = [];

// Held until the test ends: an expected line is taken quietly, the rest are the failure.
for (const kind of ['error', 'warn'] as const) {
  console[kind] = (...args: unknown[]) => {
    const text = format(...args);
    if (!LIBRARY_NOTICES.some((notice) => notice.test(text))) printed.push({ kind, text });
  };
}

/**
 * Takes the first `console[kind]` line printed so far that matches `pattern`, and returns it;
 * fails the test when there is none.
 */
export function expectConsole(kind: Kind, pattern: RegExp | string): string {
  const at = printed.findIndex(
    (line) =>
      line.kind === kind &&
      (typeof pattern === 'string' ? line.text.includes(pattern) : pattern.test(line.text)),
  );
  const line = at < 0 ? undefined : printed.splice(at, 1)[0];
  if (line === undefined)
    throw new Error(`expected a console.${kind} line matching ${String(pattern)}`);
  return line.text;
}

afterEach(() => {
  const left = printed.splice(0);
  if (left.length > 0) {
    throw new Error(
      `the test printed what it did not expect:\n${left.map((l) => `console.${l.kind}: ${l.text}`).join('\n')}`,
    );
  }
});
