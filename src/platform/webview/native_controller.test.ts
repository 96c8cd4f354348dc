/*
 * Drives the native controller without a real web view: the tests call its handler methods as the
 * view would, then read what the owner's callbacks and a fake script target recorded. An
 * evaluation goes out as injected code and comes back as JSON text given to the message handler.
 * Ids are counted from one for each controller, so a test can write the page's answer by hand.
 * Timers are fake, so timeouts and the finish hold run out only when a test advances the clock.
 */
import type { WebViewCallbacks } from './controller.types';
import { bridgeScript, NativeWebViewController } from './native_controller';

/**
 * Returns a controller that is already attached and has an owner, so evaluations and events work
 * at once. Without `finishHoldMs` the hold depends on the platform the tests run as, which is why
 * the tests about finished pages set it.
 */
function setup(deps: { finishHoldMs?: number } = {}) {
  let next = 0;
  const injected: string[] = [];
  const controller = new NativeWebViewController(
    { backgroundColor: '#181715' },
    { newId: () => `id-${++next}-unguessable`, evaluateTimeoutMs: 5_000, ...deps },
  );
  // All callbacks write to one log, so a test can check the order of events and that nothing else
  // was reported.
  const seen: string[] = [];
  const callbacks: WebViewCallbacks = {
    onNavigationRequest: (url) => {
      seen.push(`nav ${url}`);
      // Only https: passes this rule. A request for about:blank that is still allowed therefore
      // shows that the owner was not consulted.
      return url.startsWith('https:') ? 'allow' : 'block';
    },
    onPageFinished: (url) => void seen.push(`finished ${url}`),
    onOpaquePage: () => void seen.push('opaque'),
    onResourceError: (isMainFrame) => void seen.push(`error ${isMainFrame}`),
    onHttpError: (url, status) => void seen.push(`http ${status} ${url}`),
  };
  controller.callbacks = callbacks;
  controller.attach({ injectJavaScript: (code) => void injected.push(code) });
  return { controller, seen, injected };
}

/** What the page posts back for an evaluation, as the bridge script builds it. */
function answer(id: string, value: unknown): string {
  return JSON.stringify({ id, ok: true, value });
}

beforeEach(() => {
  // Must be in place before an evaluation starts, because its timeout is set with whichever
  // setTimeout is current at that moment.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('script results over the message bridge', () => {
  it('settles an evaluation only with a message that names its id', async () => {
    const { controller, injected } = setup();
    const result = controller.evaluate('1 + 1');
    // The script is injected synchronously inside `evaluate`, so it can be inspected before
    // anything is awaited.
    expect(injected).toHaveLength(1);
    expect(injected[0]).toContain('"id-1-unguessable"');
    expect(injected[0]).toContain('(1 + 1)');
    controller.handleMessage(answer('id-1-unguessable', 2));
    await expect(result).resolves.toBe(2);
  });

  it.each([
    ['a guessed id', answer('id-2-unguessable', true)],
    ['no id', JSON.stringify({ ok: true, value: true })],
    ['an id that is not text', JSON.stringify({ id: 1, ok: true, value: true })],
    ['no ok flag', JSON.stringify({ id: 'id-1-unguessable', value: true })],
    ['plain text', 'true'],
    ['broken JSON', '{"id": "id-1-unguessable", "ok": tr'],
    ['a JSON array', JSON.stringify(['id-1-unguessable', true])],
    ['JSON null', 'null'],
    ['something that is not text', 42],
  ])('ignores a message with %s', async (_name, data) => {
    const { controller } = setup();
    let settled = false;
    // Both outcomes raise the flag and are then passed on, so an early rejection is noticed as
    // well and the final await still sees the real result.
    const result = controller.evaluate('document.title').then(
      (value) => {
        settled = true;
        return value;
      },
      (e: unknown) => {
        settled = true;
        throw e;
      },
    );
    controller.handleMessage(data);
    // One microtask turn is enough for the handler attached above to run if the message had
    // settled the evaluation.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The genuine answer still gets through afterwards.
    controller.handleMessage(answer('id-1-unguessable', false));
    // A false value must arrive as false: only undefined and null are turned into null on the way.
    await expect(result).resolves.toBe(false);
  });

  it('takes an answer once: a replayed message cannot settle a later evaluation', async () => {
    const { controller } = setup();
    const first = controller.evaluate('a');
    const message = answer('id-1-unguessable', true);
    controller.handleMessage(message);
    await expect(first).resolves.toBe(true);
    const second = controller.evaluate('b');
    // The first id left the pending map when it was settled, so this replay finds nothing while
    // the second evaluation waits under id-2. The text 'true' in the next answer differs from the
    // replayed boolean, which shows which message settled it.
    controller.handleMessage(message);
    controller.handleMessage(answer('id-2-unguessable', 'true'));
    await expect(second).resolves.toBe('true');
  });

  it('fails an evaluation the page reports as failed', async () => {
    const { controller } = setup();
    const result = controller.evaluate('boom()');
    controller.handleMessage(
      JSON.stringify({ id: 'id-1-unguessable', ok: false, error: 'ReferenceError' }),
    );
    await expect(result).rejects.toThrow('ReferenceError');
  });

  it('fails an evaluation that gets no answer in time, and one whose view went away', async () => {
    const { controller } = setup();
    const late = controller.evaluate('a');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler on it.
    const assertion = expect(late).rejects.toThrow('did not answer');
    jest.advanceTimersByTime(5_000);
    await assertion;
    const orphan = controller.evaluate('b');
    controller.detach();
    await expect(orphan).rejects.toThrow('closed');
    await expect(controller.evaluate('c')).rejects.toThrow('not on screen');
    // No timer is left: the first fired, detaching cleared the second, and the third evaluation
    // was refused before it set one.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('wraps the expression so that its value is posted with the id', () => {
    const posted: string[] = [];
    const window = { ReactNativeWebView: { postMessage: (m: string) => void posted.push(m) } };
    // The script runs as a function body whose `window` parameter hides any global one, so its
    // post lands in the array. The second expression throws inside the script's own try, which
    // posts ok: false; the error text varies by engine and is not compared.
    new Function('window', bridgeScript('abc', '6 * 7'))(window);
    new Function('window', bridgeScript('def', 'missing.value'))(window);
    expect(posted.map((message) => JSON.parse(message))).toEqual([
      { id: 'abc', ok: true, value: 42 },
      expect.objectContaining({ id: 'def', ok: false }),
    ]);
  });
});

describe('page events', () => {
  it('reports a finished page at once where no failure can follow it (iOS)', () => {
    const { controller, seen } = setup({ finishHoldMs: 0 });
    controller.handleLoadEnd({ url: 'https://ad.example/' } as never);
    expect(seen).toEqual(['finished https://ad.example/']);
  });

  it('does not report a failed main-frame load as finished (Android: finish, then error)', () => {
    const { controller, seen } = setup({ finishHoldMs: 100 });
    // This starts a 100 ms hold, the error cancels it, and the second load end is skipped because
    // it carries a `code`. Advancing 1,000 ms goes well past the hold, so a surviving timer would
    // show in the log.
    controller.handleLoadEnd({ url: 'https://down.example/' } as never);
    controller.handleError();
    controller.handleLoadEnd({ url: 'https://down.example/', code: -2 } as never);
    jest.advanceTimersByTime(1_000);
    expect(seen).toEqual(['error true']);
  });

  it('reports a finished page once the hold is over when no error came (Android)', () => {
    const { controller, seen } = setup({ finishHoldMs: 100 });
    controller.handleLoadEnd({ url: 'https://ad.example/' } as never);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(100);
    expect(seen).toEqual(['finished https://ad.example/']);
  });

  it('passes HTTP and sub-resource errors and keeps the current address', async () => {
    const { controller, seen } = setup({ finishHoldMs: 0 });
    controller.handleHttpError({ url: 'https://ad.example/x', statusCode: 404 });
    controller.handleSubResourceError();
    // A navigation state only updates the stored address and calls no callback, hence two log
    // entries after three events.
    controller.handleNavigationState({ url: 'https://ad.example/landing' });
    expect(seen).toEqual(['http 404 https://ad.example/x', 'error false']);
    await expect(controller.currentUrl()).resolves.toBe('https://ad.example/landing');
  });
});

describe('navigation requests', () => {
  // `asked` tells the two paths apart: a request with `isTopFrame` false is judged by its scheme
  // alone and leaves no log entry, while the others go to the owner's rule.
  it.each([
    { url: 'https://ad.example/next', isTopFrame: true, allowed: true, asked: true },
    { url: 'intent://x#Intent;end', isTopFrame: true, allowed: false, asked: true },
    { url: 'https://frame.example/', isTopFrame: false, allowed: true, asked: false },
    { url: 'about:blank', isTopFrame: false, allowed: true, asked: false },
    { url: 'itms-apps://app/1', isTopFrame: false, allowed: false, asked: false },
    // An ad's iframe sending the player to the store by itself.
    { url: 'market://details?id=x', isTopFrame: false, allowed: false, asked: false },
    { url: 'market://details?id=x', isTopFrame: true, allowed: false, asked: true },
  ])('$url (top frame $isTopFrame): allowed $allowed', ({ url, isTopFrame, allowed, asked }) => {
    const { controller, seen } = setup();
    expect(controller.handleShouldStart({ url, isTopFrame })).toBe(allowed);
    expect(seen).toEqual(asked ? [`nav ${url}`] : []);
  });

  it('blocks everything while no owner listens', () => {
    const { controller } = setup();
    controller.callbacks = null;
    // With `isTopFrame` left out, the request counts as a navigation of the view; only an explicit
    // false marks a frame inside the page.
    expect(controller.handleShouldStart({ url: 'https://ad.example/' })).toBe(false);
    expect(controller.handleShouldStart({ url: 'market://details?id=x' })).toBe(false);
  });
});

describe('windows the page opens', () => {
  it('opens a window the page asks for in this view when the rule allows it', () => {
    const { controller, seen } = setup();
    const sources: (string | null)[] = [];
    // The listener can read the new address because the source is set before listeners are told.
    // The refused intent: window changes no source and notifies nobody, so one entry is expected.
    controller.subscribe(() => sources.push(controller.getSource()));
    controller.handleOpenWindow({ targetUrl: 'https://landing.example/' });
    controller.handleOpenWindow({ targetUrl: 'intent://x#Intent;end' });
    expect(seen).toEqual(['nav https://landing.example/', 'nav intent://x#Intent;end']);
    expect(sources).toEqual(['https://landing.example/']);
  });
});
