/**
 * The key-value preference store: texts and integers under text keys.
 * A value stored under an integer key that is not an integer reads as absent.
 */
export interface Prefs {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}

/** What prefs.ts and prefs.web.ts both give the app. */
export interface PrefsModule {
  /** The platform's preference store; opening it can fail (storage disabled in a browser). */
  getPrefs: () => Promise<Prefs>;
}

/** Integers travel as decimal text on every platform. */
export function parseStoredInt(raw: string | null): number | null {
  if (raw === null || !/^-?\d+$/.test(raw.trim())) return null;
  const n = Number(raw.trim());
  return Number.isSafeInteger(n) ? n : null;
}

export function formatStoredInt(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
  return String(value);
}

/** A store over a plain text map: backs the web store and the in-memory store of tests. */
export function textMapPrefs(map: {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}): Prefs {
  return {
    getString: async (key) => map.getItem(key),
    getInt: async (key) => parseStoredInt(map.getItem(key)),
    setString: async (key, value) => map.setItem(key, value),
    setInt: async (key, value) => map.setItem(key, formatStoredInt(value)),
  };
}

/** An in-memory store; `data` is exposed so tests can seed and inspect it. */
export function memoryPrefs(initial: Record<string, string> = {}): Prefs & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  const prefs = textMapPrefs({
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
  });
  return Object.assign(prefs, { data });
}
