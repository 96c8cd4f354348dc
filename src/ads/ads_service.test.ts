/*
 * Runs the ad service against HTTP servers on loopback and an in-memory preference store: loading
 * and caching the configuration, pacing, log lines and the check of popup links. A typical test
 * passes a handler to `serve`, builds the service with `makeAds` on the resulting address, runs
 * one operation and compares the settings in force, the stored text and the logged lines. Started
 * servers collect in a shared list that the hook after each test empties, so a test need not close
 * its own. Hand-written clients and stores take over where a socket cannot produce the case.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';

import type { HttpClient, HttpHead } from '../platform/http.types';
import { memoryPrefs, type Prefs } from '../platform/prefs.types';
import { nodeHttpClient } from '../../test/node-fetch';
import { advance, flush } from '../../test/timers';
import { Ads, CONFIG_KEY, LAST_SHOWN_KEY, MAX_CONFIG_BYTES, PopupLinkChecker } from './ads_service';
import { AdsSettings, PopupAdSettings } from './ads_settings';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

interface TestServer {
  url: string;
  /** Requests received so far. */
  hits: number;
  /** Resolves once the first request has arrived. */
  requested: Promise<void>;
  /**
   * Cuts open connections as well, so it resolves even when a reply was never finished.
   */
  close(): Promise<void>;
}

/**
 * Servers still to be closed after the current test; `serve` adds to it and the hook below empties
 * it.
 */
const servers: TestServer[] = [];

/**
 * Starts a server on a free loopback port. The request callback uses `state`, which is declared
 * further down: it is set by the time a caller learns the port and can send anything.
 */
async function serve(handler: Handler): Promise<TestServer> {
  // The promise executor runs at once, so `arrived` is assigned before the server exists. Calling
  // it again on later requests changes nothing, as a promise settles once.
  let arrived!: () => void;
  const requested = new Promise<void>((resolve) => (arrived = resolve));
  const server = http.createServer((req, res) => {
    state.hits += 1;
    arrived();
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const state: TestServer = {
    url: `http://127.0.0.1:${port}`,
    hits: 0,
    requested,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` alone waits for open connections to finish, and the stalled and endless replies
        // below never would; cutting them first lets the callback run.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  servers.push(state);
  return state;
}

/** A loopback address where nothing listens. */
async function deadUrl(): Promise<string> {
  // Binding and releasing a port gives an address that refuses connections. The server stays in
  // the shared list and is closed a second time after the test; the callback ignores the error
  // Node passes it then.
  const s = await serve(() => undefined);
  await s.close();
  return `${s.url}/app-config.json`;
}

/**
 * Builds a handler with a fixed answer. Without `contentType` the header is left out altogether,
 * which the charset tests rely on; a string body goes out as UTF-8, a byte array unchanged.
 */
function reply(status: number, body: string | Uint8Array, contentType?: string): Handler {
  return (_req, res) => {
    res.statusCode = status;
    if (contentType !== undefined) res.setHeader('content-type', contentType);
    res.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body));
  };
}

afterEach(async () => {
  // The real clock comes back first, so closing the servers does not depend on a fake one left by
  // a test.
  jest.useRealTimers();
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * Builds a service over a store seeded with what an earlier run would have left. The returned
 * `prefs` and `lines` are the very objects the service writes to, so a test can inspect them after
 * the call.
 */
function makeAds(configUrl: string, seed: Record<string, string> = {}) {
  const prefs = memoryPrefs(seed);
  const lines: string[] = [];
  const ads = new Ads({
    client: nodeHttpClient(),
    openPrefs: async () => prefs,
    log: (line) => lines.push(line),
    configUrl,
  });
  return { ads, prefs, lines };
}

/**
 * Anchored at both ends, it accepts one whole line with some reason in the brackets, for example
 * "ads: config not loaded (Error: disk full)".
 */
const FAILURE_LINE = /^ads: config not loaded \(.+\)$/;

describe('Ads.load', () => {
  it('on a first start with no network logs one failure and keeps the built-in settings', async () => {
    const { ads, prefs, lines } = makeAds(await deadUrl());
    await ads.load();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(FAILURE_LINE);
    // `toBe` compares identity: the shared default object itself must still be in force, not an
    // equal one made by parsing something.
    expect(ads.settings).toBe(AdsSettings.defaults);
    expect(ads.settings.popupFor()).toBe(PopupAdSettings.builtIn);
    expect(ads.settings.popup).toMatchObject({ enabled: true, mode: 'browser', interval: 600_000 });
    // A failed first fetch must not leave anything behind that the next start would take for a
    // cached configuration.
    expect(prefs.data.has(CONFIG_KEY)).toBe(false);
  });

  // Ads switched off by an earlier document stay off without a network. The failure is still
  // logged, and the cached text stays as it was for the next start.
  it('puts a cached "ads_enabled": false in force when the server is unreachable', async () => {
    const cached = '{"ads_enabled": false}';
    const { ads, prefs, lines } = makeAds(await deadUrl(), { [CONFIG_KEY]: cached });
    await ads.load();
    expect(ads.settings.adsEnabled).toBe(false);
    expect(ads.settings.popupFor()).toBeNull();
    expect(lines).toEqual([expect.stringMatching(FAILURE_LINE)]);
    expect(prefs.data.get(CONFIG_KEY)).toBe(cached);
  });

  // A valid document rides along with every one of these, so using it would show.
  it.each([500, 404, 201, 204, 304])('drops an answer with status %i silently', async (status) => {
    // 204 and 304 carry no body in HTTP, so they get an empty one. For the other statuses, using
    // the '{}' would turn ads back on and replace the cached text, and the checks below would see
    // both.
    const s = await serve(reply(status, status === 204 || status === 304 ? '' : '{}'));
    const cached = '{"ads_enabled": false}';
    const { ads, prefs, lines } = makeAds(`${s.url}/app-config.json`, { [CONFIG_KEY]: cached });
    await ads.load();
    // Exactly one request: a refused status does not lead to another try.
    expect(s.hits).toBe(1);
    expect(ads.settings.adsEnabled).toBe(false);
    expect(prefs.data.get(CONFIG_KEY)).toBe(cached);
    // An answer with the wrong status is dropped without a line, unlike a connection that fails,
    // which logs one.
    expect(lines).toEqual([]);
  });

  it.each([
    ['an HTML page', '<!doctype html><title>Hi</title>', 'text/html; charset=utf-8'],
    ['a JSON array', '[{"ads_enabled": false}]', 'application/json'],
    ['a JSON string', '"ads"', 'application/json'],
    ['JSON null', 'null', 'application/json'],
    ['truncated JSON', '{"ads_enabled": fal', 'application/json'],
    ['an empty body', '', 'application/json'],
  ])('ignores %s under 200: nothing replaced, cached or logged', async (_, body, type) => {
    const s = await serve(reply(200, body, type));
    const { ads, prefs, lines } = makeAds(`${s.url}/app-config.json`);
    await ads.load();
    // With no cached text to fall back on, the untouched default object shows that nothing from
    // the body came into force.
    expect(ads.settings).toBe(AdsSettings.defaults);
    expect(prefs.data.has(CONFIG_KEY)).toBe(false);
    expect(lines).toEqual([]);
  });

  // An empty object is a valid document, not a missing one. It overrides the cached "false", so
  // ads are on again, and it replaces the cached text.
  it('accepts and caches an empty object, which gives the defaults', async () => {
    const s = await serve(reply(200, '{}', 'application/json'));
    const { ads, prefs, lines } = makeAds(`${s.url}/app-config.json`, {
      [CONFIG_KEY]: '{"ads_enabled": false}',
    });
    await ads.load();
    expect(ads.settings).toMatchObject({ adsEnabled: true, adsPopup: null });
    expect(ads.settings.popupFor()).toBe(PopupAdSettings.builtIn);
    expect(prefs.data.get(CONFIG_KEY)).toBe('{}');
    expect(lines).toEqual([]);
  });

  describe('with a document near the size limit', () => {
    const cached = '{"ads_enabled": false}';
    /** A valid document of exactly `bytes` UTF-8 bytes, padded with `pad` (1, 2 or 4 bytes). */
    const doc = (bytes: number, pad = 'a') => {
      // The head and the closing two characters take 45 bytes. For 65,536 bytes with a 4-byte pad,
      // 65,491 remain: 16,372 symbols fill 65,488, and three letters "a" make up the rest.
      const head = '{"ads_popup": {"mode": "webview"}, "pad": "';
      const room = bytes - Buffer.byteLength(head + '"}');
      const width = Buffer.byteLength(pad);
      const text = head + pad.repeat(Math.floor(room / width)) + 'a'.repeat(room % width) + '"}';
      // The table below calls this helper while the tests are being collected, so a wrong length
      // surfaces there, before any row runs on a document of the wrong size.
      expect(Buffer.byteLength(text)).toBe(bytes);
      return text;
    };

    it.each<[string, string, string | undefined, boolean]>([
      ['exactly the limit', doc(MAX_CONFIG_BYTES), 'application/json', true],
      ['one byte over', doc(MAX_CONFIG_BYTES + 1), 'application/json', false],
      ['5 MB', doc(5 * 1024 * 1024), 'application/json', false],
      // Fewer characters than the limit, more bytes: the measure is the stored text's bytes.
      [
        'over in bytes of 2-byte letters',
        doc(MAX_CONFIG_BYTES + 2, '\u00e9'),
        'application/json',
        false,
      ],
      [
        'over in bytes of 4-byte symbols',
        doc(MAX_CONFIG_BYTES + 4, '\u{1f3af}'),
        'application/json',
        false,
      ],
      [
        'at the limit in 4-byte symbols',
        doc(MAX_CONFIG_BYTES, '\u{1f3af}'),
        'application/json',
        true,
      ],
    ])('%s: in force and cached only within the limit', async (_, body, type, accepted) => {
      const s = await serve(reply(200, body, type));
      const { ads, prefs, lines } = makeAds(`${s.url}/app-config.json`, { [CONFIG_KEY]: cached });
      await ads.load();
      if (accepted) {
        // Only the fetched document names "webview", so this mode shows which of the two texts is
        // in force.
        expect(ads.settings.popup.mode).toBe('webview');
        expect(prefs.data.get(CONFIG_KEY)).toBe(body);
        expect(lines).toEqual([]);
      } else {
        // Ads off together with the mode "browser" is what the cached text gives; a document over
        // the limit must not contribute even one field.
        expect(ads.settings.adsEnabled).toBe(false);
        expect(ads.settings.popup.mode).toBe('browser');
        expect(prefs.data.get(CONFIG_KEY)).toBe(cached);
        // The client stops reading at the limit, before the text is even decoded.
        expect(lines).toEqual([
          `ads: config not loaded (HttpTooLargeError: body over ${MAX_CONFIG_BYTES} bytes: ${s.url}/app-config.json)`,
        ]);
      }
    });

    it('asks its client for no more than the limit', async () => {
      const asked: number[] = [];
      const client: HttpClient = {
        get: async (_url, { maxBytes }) => {
          // Records the limit passed with the request. The empty body that follows is not a usable
          // document, which does not matter here.
          asked.push(maxBytes);
          return { status: 200, headers: {}, bytes: new Uint8Array() };
        },
        peek: () => Promise.reject(new Error('not used')),
      };
      await new Ads({ client, openPrefs: async () => memoryPrefs(), log: () => undefined }).load();
      // Pins the value itself, 64 × 1024 = 65,536, as the other tests use the constant and would
      // follow any change to it.
      expect(MAX_CONFIG_BYTES).toBe(65_536);
      // One entry in the list also shows that loading made a single request.
      expect(asked).toEqual([65_536]);
    });

    it('stops reading an endless document and keeps the cached settings', async () => {
      // Counts bytes before compression, that is, document text produced and not traffic sent.
      let written = 0;
      let hungUp!: () => void;
      const closed = new Promise<void>((resolve) => (hungUp = resolve));
      const s = await serve((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
        // Zipped spaces: a few kilobytes on the wire stand for megabytes of document.
        const gzip = createGzip();
        gzip.pipe(res);
        // Fires when the client hangs up. Destroying the compressor stops the production of text,
        // and `closed` tells the test that the server has noticed.
        res.on('close', () => {
          gzip.destroy();
          hungUp();
        });
        const chunk = Buffer.alloc(64 * 1024, ' ');
        // Writes until the compressor's buffer is full, then goes on at the next "drain"; without
        // that pause the loop would queue the whole text in memory. The cap of 256 MiB, 4,096
        // chunks, ends the reply even if the client never hangs up.
        const more = () => {
          while (written < 256 * 1024 * 1024 && !res.destroyed) {
            written += chunk.length;
            if (!gzip.write(chunk)) return void gzip.once('drain', more);
          }
          gzip.end();
        };
        // The opening is a valid start with a string that is never closed, so the size of the
        // document is what stops the reading, not an early syntax error.
        gzip.write('{"ads_popup": {"mode": "webview"}, "pad": "');
        more();
      });
      const { ads, prefs, lines } = makeAds(`${s.url}/app-config.json`, { [CONFIG_KEY]: cached });
      await ads.load();
      // The load can finish before the server sees the connection close, and `written` may grow
      // until then, so the count is read only after this.
      await closed;
      expect(ads.settings.adsEnabled).toBe(false);
      expect(prefs.data.get(CONFIG_KEY)).toBe(cached);
      expect(lines).toEqual([expect.stringContaining('HttpTooLargeError')]);
      // A quarter of the cap: it leaves ample room for text already buffered in the compressor and
      // the sockets, yet fails if the client reads to the end.
      expect(written).toBeLessThan(64 * 1024 * 1024);
    });

    it('counts a Latin-1 body by the UTF-8 text it would be stored as', async () => {
      // 40,000 letters é: one byte each on the wire, two each in the stored text.
      const text = `{"ads_popup": {"mode": "webview"}, "pad": "${'\u00e9'.repeat(40_000)}"}`;
      const latin1 = Uint8Array.from(Buffer.from(text, 'latin1'));
      // 40,045 bytes on the wire pass the client's own limit, but the same text takes 80,045 bytes
      // in UTF-8. The size therefore has to be measured again after decoding.
      expect(latin1.length).toBeLessThan(MAX_CONFIG_BYTES);
      const s = await serve(reply(200, latin1, 'application/json; charset=ISO-8859-1'));
      const { ads, prefs, lines } = makeAds(`${s.url}/app-config.json`, { [CONFIG_KEY]: cached });
      await ads.load();
      expect(ads.settings.adsEnabled).toBe(false);
      expect(prefs.data.get(CONFIG_KEY)).toBe(cached);
      expect(lines).toHaveLength(1);
    });
  });

  // A damaged cache entry counts as none and is not logged. It must not stop the fetch, whose
  // document then overwrites it.
  it('skips a cached text that no longer parses and still fetches', async () => {
    const body = '{"ads_popup": {"mode": "webview"}}';
    const s = await serve(reply(200, body, 'application/json'));
    const { ads, prefs, lines } = makeAds(`${s.url}/app-config.json`, { [CONFIG_KEY]: '{oops' });
    await ads.load();
    expect(ads.settings.popup.mode).toBe('webview');
    expect(prefs.data.get(CONFIG_KEY)).toBe(body);
    expect(lines).toEqual([]);
  });

  it('sends one plain GET to the configuration path', async () => {
    const seen: { method?: string; url?: string }[] = [];
    const s = await serve((req, res) => {
      seen.push({ method: req.method, url: req.url });
      reply(200, '{}', 'application/json')(req, res);
    });
    const { ads } = makeAds(`${s.url}/app-config.json`);
    await ads.load();
    // Comparing the whole list also rules out a second request or a preliminary one with another
    // method.
    expect(seen).toEqual([{ method: 'GET', url: '/app-config.json' }]);
  });

  it('follows a redirect to the document', async () => {
    // Only the target holds a document, and it turns off what is on by default, so the setting
    // proves that the redirect was followed.
    const target = await serve(reply(200, '{"ads_enabled": false}', 'application/json'));
    const s = await serve((_req, res) => {
      res.writeHead(302, { location: `${target.url}/real.json` }).end();
    });
    const { ads } = makeAds(`${s.url}/app-config.json`);
    await ads.load();
    expect(ads.settings.adsEnabled).toBe(false);
  });

  it('logs a failed cache write but keeps the fetched settings', async () => {
    const s = await serve(reply(200, '{"ads_enabled": false}', 'application/json'));
    const prefs: Prefs = {
      ...memoryPrefs(),
      // The store opens and reads normally; only writing text fails, which is the step that caches
      // the document.
      setString: () => Promise.reject(new Error('disk full')),
    };
    const lines: string[] = [];
    const ads = new Ads({
      client: nodeHttpClient(),
      openPrefs: async () => prefs,
      log: (line) => lines.push(line),
      configUrl: `${s.url}/app-config.json`,
    });
    await ads.load();
    // The fetched settings must not depend on the cache write. The log line is worded as for a
    // failed fetch, although the document is in force.
    expect(ads.settings.adsEnabled).toBe(false);
    expect(lines).toEqual(['ads: config not loaded (Error: disk full)']);
  });

  it('works on in memory, for the rest of the run, when the preference store cannot be opened', async () => {
    const s = await serve(reply(200, '{"adsEnabled":true}', 'application/json'));
    const lines: string[] = [];
    const warnings: string[] = [];
    // A mock, so that the attempts to open the store can be counted at the end.
    const openPrefs = jest.fn(() => Promise.reject(new Error('storage disabled')));
    const ads = new Ads({
      client: nodeHttpClient(),
      openPrefs,
      now: () => Date.UTC(2026, 4, 1, 12),
      log: (line) => lines.push(line),
      warn: (line) => warnings.push(line),
      configUrl: `${s.url}/app-config.json`,
    });
    await expect(ads.load()).resolves.toBeUndefined();
    expect(ads.settings.adsEnabled).toBe(true);
    // Rounds must still start: the pacing check answers, and the stamp holds for this run.
    await expect(ads.isDue(600_000)).resolves.toBe(true);
    // The clock stands still in this test, so the time since the stamp is 0 ms and the next check
    // must say no. That works only if the stamp was kept in memory.
    await ads.markShown();
    await expect(ads.isDue(600_000)).resolves.toBe(false);
    // Loading, both checks and the stamp share one attempt; the memory store then serves the rest
    // of the run.
    expect(openPrefs).toHaveBeenCalledTimes(1);
    // Not an ad event: the ad log stays clean.
    expect(lines).toEqual([]);
    expect(warnings).toEqual([
      'storage: ad pacing kept in memory for this run (Error: storage disabled)',
    ]);
  });

  describe('with a reply that stalls', () => {
    beforeEach(() => {
      // Only the client's deadline runs on the fake clock; the sockets keep real I/O.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });

    it('has the cache in force at once, abandons the fetch at 6 s and logs it', async () => {
      // Headers and part of the body go out, then nothing: the limit covers the body too.
      const s = await serve((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // Half a document, without `end`: the client has its status and headers and goes on
        // waiting for the rest.
        res.write('{"ads_enabled":');
      });
      const { ads, prefs, lines } = makeAds(`${s.url}/app-config.json`, {
        [CONFIG_KEY]: '{"ads_enabled": false}',
      });
      let done = false;
      // Not awaited, because the load cannot finish until the fake clock moves; `done` shows from
      // outside when it does.
      void ads.load().then(() => (done = true));
      // Once the request has arrived the fetch is under way, so the cached settings checked next
      // are in force while the reply is still open.
      await s.requested;
      await flush();
      expect(ads.settings.adsEnabled).toBe(false);
      // One millisecond before the limit nothing has been given up; the next step brings the total
      // to exactly 6,000 ms.
      await advance(5_999);
      expect(done).toBe(false);
      expect(lines).toEqual([]);
      await advance(1);
      // Runs timers still waiting on the fake clock and lets the promises behind them settle
      // before `done` is read.
      await jest.runOnlyPendingTimersAsync();
      expect(done).toBe(true);
      expect(lines).toEqual([expect.stringMatching(/^ads: config not loaded \(.*6000 ms.*\)$/)]);
      expect(prefs.data.get(CONFIG_KEY)).toBe('{"ads_enabled": false}');
    });
  });
});

describe('Ads.load decodes the body by its charset', () => {
  // Here é is the single byte 0xE9 followed by a quote, which is not valid UTF-8, so a strict
  // UTF-8 reading fails instead of giving another letter.
  const latin1 = Uint8Array.from(
    Buffer.from('{"ads_enabled": false, "note": "caf\u00e9"}', 'latin1'),
  );
  const utf8 = Uint8Array.from(Buffer.from('{"ads_enabled": false, "note": "caf\u00e9"}', 'utf8'));
  // 0xC3 opens a two-byte sequence that 0x28 cannot continue. The last two bytes close the string
  // and the object, leaving the encoding as the only fault.
  const badUtf8 = Uint8Array.from([
    ...Buffer.from('{"ads_enabled": false, "n": "'),
    0xc3,
    0x28,
    0x22,
    0x7d,
  ]);

  // Each row: body, Content-Type (none when undefined), the text cached or null for a failure.
  it.each<[string, Uint8Array, string | undefined, string | null]>([
    ['Latin-1 named', latin1, 'application/json; charset=ISO-8859-1', 'caf\u00e9'],
    ['Latin-1 with no header', latin1, undefined, 'caf\u00e9'],
    ['Latin-1 under text/plain without charset', latin1, 'text/plain', 'caf\u00e9'],
    ['Latin-1 under bare application/json, which means UTF-8', latin1, 'application/json', null],
    ['UTF-8 named', utf8, 'application/json; charset="utf-8"', 'caf\u00e9'],
    ['UTF-8 under bare application/json', utf8, 'application/json', 'caf\u00e9'],
    ['UTF-8 read as Latin-1 when no charset is named', utf8, 'text/plain', 'caf\u00c3\u00a9'],
    [
      'UTF-8 under an unknown charset, read as Latin-1',
      utf8,
      'application/json; charset=koi8-r',
      'caf\u00c3\u00a9',
    ],
    ['invalid UTF-8', badUtf8, 'application/json; charset=utf-8', null],
    ['a byte over 0x7F under ASCII', latin1, 'application/json; charset=us-ascii', null],
  ])('%s', async (_, body, type, note) => {
    const s = await serve(reply(200, body, type));
    const { ads, prefs, lines } = makeAds(`${s.url}/app-config.json`);
    await ads.load();
    // A body that cannot be decoded is a logged failure and leaves no trace, unlike a decoded text
    // that is not a JSON object, which is ignored silently.
    if (note === null) {
      expect(lines).toEqual([expect.stringMatching(FAILURE_LINE)]);
      expect(ads.settings).toBe(AdsSettings.defaults);
      expect(prefs.data.has(CONFIG_KEY)).toBe(false);
    } else {
      expect(lines).toEqual([]);
      expect(ads.settings.adsEnabled).toBe(false);
      // The store holds the decoded text, not the bytes received, so the note in it shows which
      // charset was used.
      expect(JSON.parse(prefs.data.get(CONFIG_KEY) as string)).toEqual({
        ads_enabled: false,
        note,
      });
    }
  });
});

describe('Ads.parse', () => {
  const ads = new Ads({ client: nodeHttpClient(), openPrefs: async () => memoryPrefs() });

  it.each(['[]', '"x"', '1', 'null', 'true', '{', '', '<html>', "{'a': 1}"])(
    'gives none for %p',
    (text) => {
      // Valid JSON such as 1 or true is refused as well: only an object counts as a document. Null
      // leaves it to the caller to keep the settings it has.
      expect(ads.parse(text)).toBeNull();
    },
  );

  it('reads an object through the forgiving parser', () => {
    const s = ads.parse(' {"ads_enabled": "no", "ads_popup": {"interval_min": 0}} ');
    // The text "no" is not a boolean, so this one field falls back to its default, true, and the
    // rest of the document is still used.
    expect(s).toMatchObject({ adsEnabled: true });
    // Zero is kept as given and not replaced by the default interval; pacing treats it as no
    // waiting time.
    expect(s?.popup.interval).toBe(0);
  });
});

describe('pacing', () => {
  const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);
  const TEN_MIN = 10 * 60_000;

  // A service with a fixed clock. Without a stamp the store is empty, as before the first ad; with
  // one it holds the decimal text that `markShown` would have written.
  function paced(stamp?: number) {
    const prefs = memoryPrefs(stamp === undefined ? {} : { [LAST_SHOWN_KEY]: String(stamp) });
    const ads = new Ads({ client: nodeHttpClient(), openPrefs: async () => prefs, now: () => NOW });
    return { ads, prefs };
  }

  it.each<[string, number | undefined, number, boolean]>([
    ['no stamp', undefined, TEN_MIN, true],
    ['9:59 ago', NOW - (9 * 60_000 + 59_000), TEN_MIN, false],
    ['1 ms short', NOW - TEN_MIN + 1, TEN_MIN, false],
    ['exactly 10:00 ago', NOW - TEN_MIN, TEN_MIN, true],
    ['an hour ago', NOW - 60 * 60_000, TEN_MIN, true],
    ['an hour in the future', NOW + 60 * 60_000, TEN_MIN, true],
    ['just now under a 1-minute interval', NOW, 60_000, false],
  ])('isDue with %s', async (_, stamp, interval, due) => {
    // Due means that at least the interval has passed: 599,999 ms of 600,000 is too early, 600,000
    // is enough. A stamp in the future counts as due, or a clock set back by an hour would hold
    // ads up for more than that hour.
    await expect(paced(stamp).ads.isDue(interval)).resolves.toBe(due);
  });

  it('reads a stamp that is not an integer as none', async () => {
    const prefs = memoryPrefs({ [LAST_SHOWN_KEY]: 'yesterday' });
    const ads = new Ads({ client: nodeHttpClient(), openPrefs: async () => prefs, now: () => NOW });
    await expect(ads.isDue(TEN_MIN)).resolves.toBe(true);
  });

  it.each([0, -1])('isDue(%i) answers true without touching the store', async (interval) => {
    // The rejection alone would prove little: when a store fails, pacing moves to memory and can
    // still answer true. The check that the store was never opened is what decides.
    const refuse = () => Promise.reject(new Error('store touched'));
    const throwing: Prefs = {
      getString: refuse,
      getInt: refuse,
      setString: refuse,
      setInt: refuse,
    };
    const opened = jest.fn(async () => throwing);
    const ads = new Ads({ client: nodeHttpClient(), openPrefs: opened, now: () => NOW });
    await expect(ads.isDue(interval)).resolves.toBe(true);
    expect(opened).not.toHaveBeenCalled();
  });

  describe('with a device store that opens but fails', () => {
    // Makes a new rejected promise at each call, so no rejection exists before the service asks
    // for something.
    const fail = () => Promise.reject(new Error('SQLITE_FULL'));
    // Each row: which calls of the device store fail.
    it.each<[string, Partial<Prefs>]>([
      ['every call', { getString: fail, getInt: fail, setString: fail, setInt: fail }],
      ['reads', { getString: fail, getInt: fail }],
      ['writes', { setString: fail, setInt: fail }],
    ])('keeps pacing in memory for the run when %s fail', async (_, failing) => {
      // The service reads this variable through its clock function at each call, so raising it
      // moves time on without timers.
      let now = NOW;
      // The failing calls are spread last and replace the working ones of the memory store; the
      // calls a row does not name go on working.
      const device = { ...memoryPrefs(), ...failing };
      // The spy passes calls on to the method beneath it, so a failing read still fails and is
      // counted as well.
      const getInt = jest.spyOn(device, 'getInt');
      const lines: string[] = [];
      const warnings: string[] = [];
      const ads = new Ads({
        client: nodeHttpClient(),
        openPrefs: async () => device,
        now: () => now,
        log: (line) => lines.push(line),
        warn: (line) => warnings.push(line),
      });
      // First no stamp, so due; then a stamp, so 0 ms have passed and it is not due; then 600,000
      // ms later it is due again. When only writes fail, the stamp that could not be written must
      // still end up in memory.
      await expect(ads.isDue(TEN_MIN)).resolves.toBe(true);
      await expect(ads.markShown()).resolves.toBeUndefined();
      await expect(ads.isDue(TEN_MIN)).resolves.toBe(false);
      now += TEN_MIN;
      await expect(ads.isDue(TEN_MIN)).resolves.toBe(true);
      // Once pacing has moved to memory the device store is left alone: its first read was the
      // last one (with working reads, the one before the failing write).
      expect(getInt).toHaveBeenCalledTimes(1);
      expect(lines).toEqual([]);
      expect(warnings).toEqual([
        'storage: ad pacing kept in memory for this run (Error: SQLITE_FULL)',
      ]);
    });

    it('says so once when two pacing calls fail at the same time', async () => {
      const device: Prefs = { ...memoryPrefs(), getInt: fail, setInt: fail };
      const warnings: string[] = [];
      const ads = new Ads({
        client: nodeHttpClient(),
        openPrefs: async () => device,
        now: () => NOW,
        warn: (line) => warnings.push(line),
      });
      // All three calls start before any failure is known, so more than one of them runs into the
      // broken store.
      await Promise.all([ads.isDue(TEN_MIN), ads.markShown(), ads.isDue(TEN_MIN)]);
      // The stamp must have survived: if each failure set up a memory store of its own, a later
      // one could discard it and this would be true.
      await expect(ads.isDue(TEN_MIN)).resolves.toBe(false);
      expect(warnings).toHaveLength(1);
    });
  });

  it.each([
    [1_700_000_000_123.9, '1700000000123'],
    [1_700_000_000_123, '1700000000123'],
    [0.4, '0'],
    [-1.5, '-2'],
  ])('markShown at %p stores %s', async (now, stored) => {
    // The time is rounded down, not cut off: -1.5 gives -2, where truncation would give -1. A
    // whole number is needed because a stamp that is not an integer is read back as none.
    const prefs = memoryPrefs();
    const ads = new Ads({ client: nodeHttpClient(), openPrefs: async () => prefs, now: () => now });
    await ads.markShown();
    expect(prefs.data.get(LAST_SHOWN_KEY)).toBe(stored);
  });

  it('is not due right after markShown, and due again after the interval', async () => {
    let now = NOW;
    const prefs = memoryPrefs();
    const ads = new Ads({ client: nodeHttpClient(), openPrefs: async () => prefs, now: () => now });
    // Writes and reads go through the same store here, so the form in which the stamp is stored
    // must be one that `isDue` can read.
    await ads.markShown();
    await expect(ads.isDue(TEN_MIN)).resolves.toBe(false);
    now += TEN_MIN;
    await expect(ads.isDue(TEN_MIN)).resolves.toBe(true);
  });
});

describe('Ads.log', () => {
  // Taking the argument types from the method keeps the rows in step with its signature: an event
  // or network it does not accept fails the type check.
  it.each<[string, Parameters<Ads['log']>, string]>([
    ['an impression', ['impression', 'exoclick'], 'ads: impression exoclick'],
    ['a no-fill with a detail', ['no_fill', 'adsterra', 'no_ad'], 'ads: no_fill adsterra (no_ad)'],
    ['a time-out', ['no_fill', 'clickadu', 'timeout'], 'ads: no_fill clickadu (timeout)'],
    ['an HTTP error', ['no_fill', 'adsterra', 'http_404'], 'ads: no_fill adsterra (http_404)'],
    ['a request', ['request', 'clickadu'], 'ads: request clickadu'],
  ])('writes %s as one line', (_, args, line) => {
    const lines: string[] = [];
    const ads = new Ads({
      client: nodeHttpClient(),
      openPrefs: async () => memoryPrefs(),
      log: (l) => lines.push(l),
    });
    // The detail appears in brackets only when it is given; without one the line ends after the
    // network's name.
    ads.log(...args);
    expect(lines).toEqual([line]);
  });
});

describe('PopupLinkChecker.hasAd', () => {
  const checker = new PopupLinkChecker(nodeHttpClient());

  // Each row: the answer, whether it counts as an ad, the server's reply.
  it.each<[string, boolean, Handler]>([
    [
      '302 with a location',
      true,
      (_q, r) => void r.writeHead(302, { location: 'https://ad.example/' }).end(),
    ],
    [
      '307 with a relative location',
      true,
      (_q, r) => void r.writeHead(307, { location: '/ad' }).end(),
    ],
    ['302 without a location', false, (_q, r) => void r.writeHead(302).end()],
    ['302 with an empty location', false, (_q, r) => void r.writeHead(302, { location: '' }).end()],
    [
      '200 with a location header',
      false,
      (_q, r) => void r.writeHead(200, { location: '/ad' }).end('ad'),
    ],
    ['204', false, (_q, r) => void r.writeHead(204).end()],
    ['404', false, (_q, r) => void r.writeHead(404).end('no')],
    ['500', false, (_q, r) => void r.writeHead(500).end('boom')],
    // Only the status line and headers are awaited; the body is drained in the background.
    [
      '302 whose body never ends',
      true,
      (_q, r) => void r.writeHead(302, { location: 'https://ad.example/' }).write('x'),
    ],
  ])('%s: %p', async (_, expected, handler) => {
    // Two seconds is ample for loopback. In the row whose body never ends, waiting for the body
    // would run into this limit and give false.
    const s = await serve(handler);
    await expect(checker.hasAd(`${s.url}/api/exoclick-popup`, 2_000)).resolves.toBe(expected);
  });

  it('does not follow the redirect', async () => {
    // The target answers 204, which counts as no ad, so following the redirect would make the
    // result false besides raising the hit count.
    const target = await serve((_q, r) => void r.writeHead(204).end());
    const s = await serve((_q, r) => void r.writeHead(302, { location: `${target.url}/ad` }).end());
    await expect(checker.hasAd(`${s.url}/api/exoclick-popup`, 2_000)).resolves.toBe(true);
    expect(target.hits).toBe(0);
  });

  it('gives false for an answer slower than the limit', async () => {
    const s = await serve((_q, r) => {
      // This reply would count as an ad had it come in time, so false can only come from the
      // limit.
      setTimeout(() => r.writeHead(302, { location: 'https://ad.example/' }).end(), 1_000);
    });
    const started = Date.now();
    await expect(checker.hasAd(`${s.url}/api/exoclick-popup`, 150)).resolves.toBe(false);
    // Below the server's delay of 1,000 ms, so the checker cannot have waited for the late answer,
    // and far enough above 150 ms to allow for a slow machine.
    expect(Date.now() - started).toBeLessThan(900);
  });

  it.each([
    ['nothing listening', async () => deadUrl()],
    ['a text that is no URL', async () => 'not a link'],
  ])('gives false for %s', async (_, url) => {
    // Each row holds a function and not an address, so the server behind the dead one is started
    // inside the test and not during collection.
    await expect(checker.hasAd(await url(), 1_000)).resolves.toBe(false);
  });

  // Only `peek` can answer; a checker that fetched the whole page with `get` would meet a
  // rejection.
  function fakeClient(peek: () => Promise<HttpHead>): HttpClient {
    return { get: () => Promise.reject(new Error('unused')), peek };
  }

  // In a browser, a redirect that is not followed has status 0 and no readable headers, so the
  // flag is the only sign of an ad. Status 0 without it counts as none.
  it.each<[string, boolean, () => Promise<HttpHead>]>([
    [
      'an opaque redirect (web)',
      true,
      async () => ({ status: 0, headers: {}, opaqueRedirect: true }),
    ],
    [
      'status 0 that is not a redirect',
      false,
      async () => ({ status: 0, headers: {}, opaqueRedirect: false }),
    ],
    [
      'a client that throws at once',
      false,
      () => {
        // Thrown during the call itself and not through a rejected promise; the checker has to
        // turn this into false too.
        throw new TypeError('refused');
      },
    ],
  ])('with %s: %p', async (_, expected, peek) => {
    await expect(
      new PopupLinkChecker(fakeClient(peek)).hasAd('https://x.example/', 1_000),
    ).resolves.toBe(expected);
  });
});

describe('Ads.checker', () => {
  it('checks links through the service client, with one checker', async () => {
    const peek = jest.fn(
      async (): Promise<HttpHead> => ({
        status: 302,
        headers: { location: '/ad' },
        opaqueRedirect: false,
      }),
    );
    const client: HttpClient = { get: () => Promise.reject(new Error('unused')), peek };
    const ads = new Ads({ client, openPrefs: async () => memoryPrefs() });
    // Two reads must give the same object, so the checker is kept and not built anew at each
    // access.
    expect(ads.checker).toBe(ads.checker);
    await expect(ads.checker.hasAd('https://x.example/api/exoclick-popup', 10_000)).resolves.toBe(
      true,
    );
    // The address and the limit reach the client unchanged, the limit under the name `timeoutMs`.
    expect(peek).toHaveBeenCalledWith('https://x.example/api/exoclick-popup', {
      timeoutMs: 10_000,
    });
  });
});
