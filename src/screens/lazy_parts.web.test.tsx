// The lazy parts as the web has them: each part's code in a chunk of its own, fetched when the
// part first draws or by the prefetch once the browser is idle.
import { act } from 'react';
import { Text } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { expectConsole } from '../../test/console_guard';
import { domRoot } from '../../test/dom_root';
import { deferred, flush } from '../../test/timers';
import { idlePrefetch, lazyPart, PREFETCH_DELAY_MS, whenIdle } from './lazy_parts.web';
import { BACK_TO_PLAY, SCREEN_FAILED, ScreenBoundary } from './ScreenBoundary';

/**
 * Draws its prop as text, so a test can tell both that the part has arrived and that props reach
 * it.
 */
function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A lazy Greeting whose code arrives when the test says, once for each load it answers. */
function greetingPart() {
  // One entry for each call of the loader, in order: the length counts the fetches, and a test
  // settles a given fetch by its index.
  const loads: ReturnType<typeof deferred<typeof Greeting>>[] = [];
  const part = lazyPart(() => {
    const load = deferred<typeof Greeting>();
    loads.push(load);
    return load.promise;
  });
  return { ...part, loads };
}

let dom: ReturnType<typeof domRoot>;
const loading = () => dom.host.querySelector('[aria-label="Loading"]');
const text = () => dom.host.textContent;

beforeEach(() => {
  jest.useFakeTimers();
  dom = domRoot();
});
afterEach(() => {
  // Unmounts while the fake timers are still in place, so cleanup meets the same clock the test
  // ran on.
  dom.unmount();
  jest.useRealTimers();
});

describe('a lazy part', () => {
  it('shows the loading stand-in until its code comes, then the part, fetched once', async () => {
    const { Part, loads } = greetingPart();
    dom.render(<Part name="Ada" />);
    expect(loading()).not.toBeNull();
    // Drawing again while the code is still on its way must not start a second fetch.
    dom.render(<Part name="Ada" />);
    await act(flush);
    expect(loads).toHaveLength(1);
    loads[0]!.resolve(Greeting);
    await act(flush);
    expect(loading()).toBeNull();
    expect(text()).toBe('Hello Ada');
    // New props reach the part already loaded, with no further load.
    dom.render(<Part name="Grace" />);
    expect(text()).toBe('Hello Grace');
    expect(loads).toHaveLength(1);
  });

  // Each row: how the prefetch ends, and the loads the part then makes.
  it.each<[string, (load: ReturnType<typeof deferred<typeof Greeting>>) => void, number]>([
    ['its code', (load) => load.resolve(Greeting), 1],
    ['a failure, quietly', (load) => load.reject(new Error('offline')), 2],
  ])('draws after a prefetch that ends in %s', async (_end, end, n) => {
    // A prefetch resolves to undefined either way, so its caller need not handle a failure. The
    // failure is not kept, though: drawing the part afterwards loads again, which makes 2 loads
    // instead of 1.
    const { Part, prefetch, loads } = greetingPart();
    const prefetched = prefetch();
    end(loads[0]!);
    await expect(prefetched).resolves.toBeUndefined();
    dom.render(<Part name="Ada" />);
    if (n === 1) {
      // Drawn in the same frame: no stand-in at all.
      expect(loading()).toBeNull();
    } else {
      expect(loading()).not.toBeNull();
      loads[1]!.resolve(Greeting);
      await act(flush);
    }
    expect(text()).toBe('Hello Ada');
    expect(loads).toHaveLength(n);
  });

  it('that fails to arrive shows the page’s failure, and opened again tries the network', async () => {
    const { Part, loads } = greetingPart();
    const back = jest.fn();
    const page = () => (
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ScreenBoundary page="Greeting" onBack={back}>
          <Part name="Ada" />
        </ScreenBoundary>
      </SafeAreaProvider>
    );
    dom.render(page());
    loads[0]!.reject(new Error('chunk failed'));
    await act(flush);
    expect(text()).toContain(SCREEN_FAILED);
    // React's own line on the caught error, then the boundary's.
    expectConsole('error', /The above error occurred/);
    expectConsole('error', 'screen failed: Greeting: chunk failed');
    const button = dom.host.querySelector<HTMLElement>(`[aria-label="${BACK_TO_PLAY}"]`);
    act(() => button!.click());
    expect(back).toHaveBeenCalledTimes(1);
    // Takes the boundary down along with its failed state, so the next render is a fresh mount, as
    // when the player opens the page again. That mount starts a second load instead of reusing the
    // rejected one.
    dom.render(null);

    dom.render(page());
    expect(loading()).not.toBeNull();
    loads[1]!.resolve(Greeting);
    await act(flush);
    expect(text()).toBe('Hello Ada');
  });
});

describe('whenIdle', () => {
  afterEach(() => {
    // Removes the stubs after each test, because the timer fallback is chosen only when
    // `requestIdleCallback` does not exist, and the next test checks that it is absent.
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
  });

  it('runs once the browser says it is idle, and not once cancelled', () => {
    // Plays the browser's idle queue, from id to callback. `set` returns the map, so its size
    // after adding equals the id just used: 1 for the first callback, 2 for the second.
    const idle = new Map<number, () => void>();
    Object.assign(globalThis, {
      requestIdleCallback: (run: () => void) => idle.set(idle.size + 1, run).size,
      cancelIdleCallback: (id: number) => idle.delete(id),
    });
    const start = jest.fn();
    whenIdle(start);
    const cancel = whenIdle(start);
    // A whole minute passes to show that no timer starts the work when the browser can report
    // idleness itself.
    jest.advanceTimersByTime(60_000);
    expect(start).not.toHaveBeenCalled();
    cancel();
    // The cancelled callback has left the map, so only the first one runs.
    for (const run of idle.values()) run();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('without requestIdleCallback, waits its delay after the first screen', () => {
    expect(typeof requestIdleCallback).toBe('undefined');
    const start = jest.fn();
    whenIdle(start);
    // Cancelled at once. The single call counted at the end therefore shows both that the delay
    // ran out and that cancelling worked.
    whenIdle(start)();
    // Stops one millisecond short, so the next step pins the delay exactly.
    jest.advanceTimersByTime(PREFETCH_DELAY_MS - 1);
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('the prefetch', () => {
  it('fetches every part once the browser is idle after the first screen, and only once', async () => {
    const parts = [greetingPart(), greetingPart()];
    const prefetch = idlePrefetch(parts);
    prefetch();
    await act(flush);
    // Asking for the prefetch only schedules it: even after pending promises settle, neither part
    // has begun to load.
    expect(parts.map((p) => p.loads.length)).toEqual([0, 0]);
    jest.advanceTimersByTime(PREFETCH_DELAY_MS);
    expect(parts.map((p) => p.loads.length)).toEqual([1, 1]);
    // Both loads are settled before the second request, so that request meets parts whose code is
    // already here.
    for (const { loads } of parts) loads[0]!.resolve(Greeting);
    await act(flush);
    // The main screen drawn afresh asks again: nothing more is fetched.
    prefetch();
    // Waits the full delay again, since a repeated fetch would show up only after it.
    jest.advanceTimersByTime(PREFETCH_DELAY_MS);
    expect(parts.map((p) => p.loads.length)).toEqual([1, 1]);
    // A part now here draws in the frame it is opened.
    const { Part } = parts[0]!;
    dom.render(<Part name="Ada" />);
    expect(loading()).toBeNull();
    expect(text()).toBe('Hello Ada');
  });
});
