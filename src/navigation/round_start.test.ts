/*
 * Checks the order a round start goes through: the gate, then the round page, then one redraw of
 * the screen once that page has gone. The gate and the page are promises each test settles by
 * hand, so it can stop the start at either wait, change the mounted state there and see which
 * steps still follow. The last group covers the guard around a start, which drops taps while one
 * is running and hands failures to a handler.
 */
import { categories, GameMode, type Category } from '../quiz/model';
import { Store } from '../store/store';
import type { RoundInputs, ScreenContext } from './routes';
import { makeStart, pressStart, type StartOptions } from './round_start';

// The native preference module has no binding under Jest; no store here opens it.
jest.mock('../platform/prefs', () => ({
  getPrefs: () => Promise.reject(new Error('tests pass their own preference store')),
}));

/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; the exclamation marks tell the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A start whose gate and round page the test opens and closes by hand. */
function rig() {
  // One gate and one page serve a whole rig, so a rig is good for a single start.
  const store = new Store();
  const life = { mounted: true };
  const gate = deferred();
  const page = deferred();
  const events: string[] = [];
  const contexts: ScreenContext[] = [];
  const pushed: RoundInputs[] = [];
  const start = makeStart({
    store,
    // Read from a mutable object at each call, so a test can make the screen go away in the middle
    // of a start.
    mounted: () => life.mounted,
    gate: (context) => {
      events.push('gate');
      contexts.push(context);
      return gate.promise;
    },
    push: (inputs) => {
      events.push('push');
      pushed.push(inputs);
      return page.promise;
    },
    redraw: () => events.push('redraw'),
  });
  return { store, life, gate, page, events, contexts, pushed, start };
}

const science: Category = categories[0];

describe('makeStart', () => {
  // Rows leave out the store because each rig makes its own. What an option does not set falls
  // back to not daily, no category and classic mode.
  it.each<[string, StartOptions | undefined, Omit<RoundInputs, 'store'>]>([
    ['no arguments', undefined, { daily: false, category: null, mode: GameMode.classic }],
    ['the daily card', { daily: true }, { daily: true, category: null, mode: GameMode.classic }],
    [
      'a mode card',
      { mode: GameMode.blitz },
      { daily: false, category: null, mode: GameMode.blitz },
    ],
    [
      'a category tile',
      { category: science },
      { daily: false, category: science, mode: GameMode.classic },
    ],
  ])(
    'passes the gate, then opens the round with the screen’s store (%s)',
    async (_, options, inputs) => {
      const r = rig();
      const done = r.start(options);
      await Promise.resolve();
      expect(r.events).toEqual(['gate']);
      r.gate.resolve();
      // These turns of the microtask queue carry the start from the resolved gate to the push.
      await Promise.resolve();
      await Promise.resolve();
      expect(r.pushed).toEqual([{ store: r.store, ...inputs }]);
      // The check above would also pass for an equal copy; the round must get the very store the
      // screen holds.
      expect(r.pushed[0].store).toBe(r.store);
      r.page.resolve();
      await done;
      expect(r.events).toEqual(['gate', 'push', 'redraw']);
    },
  );

  it('gives the gate the screen’s mounted state, live', async () => {
    const r = rig();
    void r.start();
    await Promise.resolve();
    // The same context answers true and then false, so it must ask the screen each time and not
    // keep the value from the start.
    expect(r.contexts[0].mounted()).toBe(true);
    r.life.mounted = false;
    expect(r.contexts[0].mounted()).toBe(false);
  });

  it('redraws only after the round page has left, and only once', async () => {
    const r = rig();
    const done = r.start();
    r.gate.resolve();
    // More turns than the push needs, so a redraw that did not wait for the page would show up in
    // the events.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(r.events).toEqual(['gate', 'push']);
    r.page.resolve();
    await done;
    expect(r.events.filter((e) => e === 'redraw')).toHaveLength(1);
  });

  it('pushes nothing when the screen went away during the gate', async () => {
    const r = rig();
    const done = r.start({ daily: true });
    // The screen goes while the gate is still pending, so the mounted check has to come after the
    // gate to catch it.
    r.life.mounted = false;
    r.gate.resolve();
    await done;
    expect(r.events).toEqual(['gate']);
  });

  it('redraws nothing when the screen went away while the round was open', async () => {
    const r = rig();
    const done = r.start();
    r.gate.resolve();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    r.life.mounted = false;
    r.page.resolve();
    await done;
    expect(r.events).toEqual(['gate', 'push']);
  });

  it('ends with the gate’s failure before any round is pushed', async () => {
    const r = rig();
    const done = r.start();
    r.gate.reject(new Error('gate broke'));
    await expect(done).rejects.toThrow('gate broke');
    expect(r.events).toEqual(['gate']);
  });
});

describe('pressStart', () => {
  it('ignores taps while a start is under way, and takes them again once it is done', async () => {
    const runs: ReturnType<typeof deferred>[] = [];
    const calls: (StartOptions | undefined)[] = [];
    const press = pressStart(
      (options) => {
        calls.push(options);
        const run = deferred();
        runs.push(run);
        return run.promise;
      },
      () => undefined,
    );
    press({ daily: true });
    press({ mode: GameMode.blitz });
    // The blitz tap came while the first run's promise was pending, so only the daily start was
    // called.
    expect(calls).toEqual([{ daily: true }]);
    runs[0].resolve();
    // setImmediate fires after the pending promise callbacks, by which time the guard has been
    // released.
    await new Promise((r) => setImmediate(r));
    press({ mode: GameMode.blitz });
    expect(calls).toEqual([{ daily: true }, { mode: GameMode.blitz }]);
  });

  it('hands a failure to its handler and frees the controls again', async () => {
    const errors: unknown[] = [];
    let attempts = 0;
    const press = pressStart(
      async () => {
        attempts++;
        throw new Error('no round');
      },
      (e) => errors.push(e),
    );
    press();
    await new Promise((r) => setImmediate(r));
    expect(errors).toEqual([new Error('no round')]);
    press();
    await new Promise((r) => setImmediate(r));
    // The count would stay at 1 if a rejected start left the guard closed.
    expect(attempts).toBe(2);
  });
});
