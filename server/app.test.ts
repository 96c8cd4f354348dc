/*
 * Checks the app server from the outside: what it refuses at start-up, and the status, headers and
 * body of its answers. Before each test a new temporary folder gets a small web build, `server()`
 * builds an app over it, and `afterEach` closes the apps and removes the folder. Requests mostly
 * go through Fastify's `inject`, which needs no port; tests that depend on raw bytes or real
 * connections listen on loopback and use `rawAnswer`. `dir` and `distDir` are set only once a test
 * starts, so tables and constants evaluated while tests are being declared cannot use them. Inner
 * `beforeEach` hooks add their files after the outer one has made the build.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { listeningLine } from './addresses';
import { buildServer, type ServerOptions } from './app';
import { readSettings, SettingsError } from './settings';

/**
 * Kept apart from the page because the tests hash exactly this text for the content security
 * policy. The hash covers every character between the tags, so adding even a space inside the tag
 * in `INDEX_HTML` would break the match.
 */
const INLINE_SCRIPT = 'window.__boot = 1;';
const INDEX_HTML = `<!DOCTYPE html><html><head><title>Mindlark</title>
<script>${INLINE_SCRIPT}</script></head>
<body><div id="root"></div><script src="/_expo/app.js" defer></script></body></html>`;
/**
 * The spaces and the final line break matter: parsing and writing the JSON again would lose them,
 * so comparing a body with this text shows that the document is served as written.
 */
const CONFIG = '{"ads_enabled": true, "ads_popup": {"mode": "browser", "interval_min": 10}}\n';
const EVIL = 'https://evil.example/steal';
/**
 * Names are in lower case because `rawAnswer` stores them that way. Used with `toMatchObject`, so
 * an answer may carry other headers, but these values must match in full: the policy may hold
 * nothing beyond this one rule.
 */
const ERROR_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'SAMEORIGIN',
  'content-security-policy': "default-src 'none'",
};

let dir: string;
let distDir: string;
/**
 * Apps built by the current test, kept so that `afterEach` can close them. An app made by calling
 * `buildServer` directly is not in this list.
 */
const apps: FastifyInstance[] = [];

/**
 * Writes into the current test's folder and returns the full path, ready to pass as an option.
 * Writing the same name twice replaces the first content.
 */
function file(name: string, content: string | Uint8Array): string {
  const full = path.join(dir, name);
  writeFileSync(full, content);
  return full;
}

/**
 * Builds an app with working defaults; `options` is spread last, so a test can replace any of
 * them. Nothing listens on 9876 here: the number only shows up in derived addresses, such as the
 * demo ad's link. When `buildServer` rejects, the error reaches the test and there is no app to
 * remember.
 */
async function server(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = await buildServer({
    distDir,
    appConfigFile: file('config.json', CONFIG),
    port: 9876,
    ...options,
  });
  apps.push(app);
  return app;
}

/** The port of a listening server on loopback. */
async function listening(app: FastifyInstance): Promise<number> {
  // Port 0 lets the system pick a free port, so tests running side by side do not collide; the
  // real number is known only after `listen` has finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.addresses()[0] as AddressInfo).port;
}

/**
 * An answer as it came over the socket: header names in lower case, and the body with one
 * character for each byte.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Writes `request` as it is on a fresh connection and reads the answer until the server closes. */
function rawAnswer(port: number, request: string): Promise<RawAnswer> {
  // Settles when the connection closes, so the request must ask for `Connection: close` or be one
  // that the server hangs up on; otherwise the test waits until it times out. After an error the
  // promise is already rejected, and the `close` that follows changes nothing.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      // The first blank line ends the headers. The remaining pieces are joined with the same
      // separator, so a body that holds a blank line itself comes back whole.
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        // Cuts at the first colon only, so a value with colons, such as a URL, stays complete. A
        // header sent twice keeps its last value.
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      // The status is the second word: `HTTP/1.1 404 Not Found` gives 404. If the server closes
      // without answering, this is NaN, and the comparison in the test fails.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'mindlark-server-'));
  distDir = path.join(dir, 'dist');
  // The recursive option also creates `dist` on the way, so the build folder exists before
  // index.html is written into it.
  mkdirSync(path.join(distDir, '_expo'), { recursive: true });
  writeFileSync(path.join(distDir, 'index.html'), INDEX_HTML);
  writeFileSync(path.join(distDir, '_expo', 'app.js'), 'console.log(1)');
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its apps, so the next test starts with none.
  // They are closed before the folder they serve from is removed.
  await Promise.all(apps.splice(0).map((a) => a.close()));
  // Recursive removal deletes symbolic links themselves and not what they point to, which matters
  // because some tests link to places outside this folder.
  rmSync(dir, { recursive: true, force: true });
});

describe('the configuration document', () => {
  it('is served as written, as UTF-8 JSON, readable from another origin', async () => {
    const app = await server();
    const res = await app.inject({
      url: '/app-config.json',
      headers: { origin: 'http://127.0.0.1:9876' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.body).toBe(CONFIG);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('ships a local default that turns browser popups on with the built-in links', async () => {
    // Loads the real default file beside this test instead of the sample above, so it also has to
    // pass the checks made at start-up.
    const app = await server({ appConfigFile: path.join(__dirname, 'app-config.local.json') });
    const doc = JSON.parse((await app.inject({ url: '/app-config.json' })).body) as {
      ads_enabled: unknown;
      ads_popup: Record<string, unknown>;
    };
    expect(doc.ads_enabled).toBe(true);
    // Other keys are allowed here, while `url` and `fallback` must be absent: with either of them
    // the file would name its own link instead of leaving the choice to the built-in ones.
    expect(doc.ads_popup).toMatchObject({ enabled: true, mode: 'browser', interval_min: 10 });
    expect(doc.ads_popup).not.toHaveProperty('url');
    expect(doc.ads_popup).not.toHaveProperty('fallback');
  });

  // Each row: the file's content (none: no file), the fault the message must name.
  it.each<[string, string | Uint8Array | null, RegExp]>([
    ['a missing file', null, /no such file/],
    ['malformed JSON', '{"ads_enabled": tru', /not well-formed JSON/],
    ['an empty file', '', /not well-formed JSON/],
    ['a JSON array', '[{"ads_enabled": true}]', /must hold a JSON object, not an array/],
    ['JSON null', 'null', /must hold a JSON object, not null/],
    ['a JSON string', '"ads"', /must hold a JSON object, not a string/],
    ['bytes that are not UTF-8', Uint8Array.from([0x7b, 0xe9, 0x7d]), /not valid UTF-8/],
  ])('refuses to start on %s, naming the file', async (_, content, fault) => {
    const configFile = path.join(dir, 'bad-config.json');
    // For the missing-file row nothing is written, so the path points at nothing in a folder that
    // is otherwise valid.
    if (content !== null) writeFileSync(configFile, content);
    const started = buildServer({ distDir, appConfigFile: configFile });
    // The same promise is checked twice: one start-up attempt must give a message that names both
    // the fault and the file.
    await expect(started).rejects.toThrow(fault);
    await expect(started).rejects.toThrow(`app config file ${configFile}:`);
  });
});

describe('popup links', () => {
  // A function, because `file` needs the folder of the running test. The file covers a link with a
  // query of its own, a plain link, and `null` for a network without an ad.
  const targetsFile = () =>
    file(
      'targets.json',
      JSON.stringify({
        exoclick: 'https://ads.example/exo?zone=1',
        adsterra: 'https://ads.example/adsterra',
        clickadu: null,
      }),
    );

  it.each(['exoclick', 'adsterra', 'clickadu'])(
    'lead to the demo ad on 127.0.0.1 by default (%s)',
    async (network) => {
      const app = await server();
      const res = await app.inject({ url: `/api/${network}-popup?psid=mindlark_round` });
      expect(res.statusCode).toBe(302);
      expect(res.headers.location).toBe(`http://127.0.0.1:9876/demo-ad?network=${network}`);
      expect(res.headers['cache-control']).toBe('no-store');
    },
  );

  // Whatever the query says, the Location is the configured one and nothing else is added.
  it.each([
    ['no query', ''],
    ['the campaign id', '?psid=mindlark_round'],
    ['url=', `?url=${encodeURIComponent(EVIL)}`],
    ['target=', `?target=${encodeURIComponent(EVIL)}`],
    ['location=', '?location=https://evil.example'],
    ['next= protocol-relative', '?next=//evil.example'],
    [
      'an encoded header break',
      '?location=%0d%0aSet-Cookie:%20sid=1%0d%0aLocation:%20https://evil.example',
    ],
    ['a raw-looking header break', '?psid=a%0aX-Injected:%201'],
    ['repeated keys', `?location=${EVIL}&location=${EVIL}&url=${EVIL}`],
  ])('redirect only to the configured target with %s', async (_, query) => {
    const app = await server({ popupTargetsFile: targetsFile() });
    const res = await app.inject({ url: `/api/exoclick-popup${query}` });
    expect(res.statusCode).toBe(302);
    // Compares the whole address, so a query that was merely appended to the target would fail as
    // well. The target keeps its own `?zone=1`.
    expect(res.headers.location).toBe('https://ads.example/exo?zone=1');
    // The rows with `%0d%0a` or `%0a` hold an encoded line break. If one were decoded into a
    // header, the text after it would become a header of its own, and these two checks look for
    // exactly those names.
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(res.headers['x-injected']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('answer 204 without a Location for a network that has no ad', async () => {
    const app = await server({ popupTargetsFile: targetsFile() });
    const res = await app.inject({ url: `/api/clickadu-popup?location=${EVIL}` });
    // `clickadu` is `null` in the file. A 204 has no body and gives the browser nowhere to go,
    // even though the query offers an address.
    expect(res.statusCode).toBe(204);
    expect(res.headers.location).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toBe('');
  });

  it('leave a network out of the file without an ad', async () => {
    // A targets file replaces the demo links as a whole and is not merged with them: `exoclick`,
    // which is not mentioned, gets 204 here, the same as an explicit `null`.
    const app = await server({
      popupTargetsFile: file('only-one.json', '{"adsterra": "http://127.0.0.1:1/x"}'),
    });
    expect((await app.inject({ url: '/api/exoclick-popup' })).statusCode).toBe(204);
    expect((await app.inject({ url: '/api/adsterra-popup' })).headers.location).toBe(
      'http://127.0.0.1:1/x',
    );
  });

  it.each([
    '/api/evil-popup',
    '/api/exoclick-popup/https://evil.example',
    '/api/exoclick-popup/..%2f..%2fapp-config.json',
    '/api//evil.example',
  ])('%s is not a popup link', async (url) => {
    const app = await server({ popupTargetsFile: targetsFile() });
    // Asks as a page would, since for other unknown paths `text/html` brings back index.html with
    // 200. The 404 shows that paths under `/api/` are left out of that fallback.
    const res = await app.inject({ url, headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(404);
    expect(res.headers.location).toBeUndefined();
  });

  it('are readable from another origin, redirects included', async () => {
    const app = await server();
    const res = await app.inject({
      url: '/api/adsterra-popup?psid=mindlark_round',
      headers: { origin: 'http://127.0.0.1:9876' },
    });
    expect(res.statusCode).toBe(302);
    // A cross-origin fetch checks this header on the redirect itself, before it follows it, so
    // having it on the final page alone would not be enough.
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  // Each row: the file's content and the fault the message must name.
  it.each<[string, string, RegExp]>([
    ['a JSON array', '["https://ads.example/"]', /must hold a JSON object, not an array/],
    ['malformed JSON', '{exoclick: 1}', /not well-formed JSON/],
    ['an unknown network', '{"adnet": "https://ads.example/"}', /unknown network "adnet"/],
    [
      'a script link',
      '{"exoclick": "javascript:alert(1)"}',
      /"exoclick" must be null or an absolute/,
    ],
    ['a relative link', '{"exoclick": "/demo-ad"}', /"exoclick" must be null or an absolute/],
    ['a number', '{"exoclick": 302}', /"exoclick" must be null or an absolute/],
    ['credentials', '{"exoclick": "https://u:p@ads.example/"}', /without credentials/],
    ['a line break', '{"exoclick": "https://ads.example/\\r\\nSet-Cookie: a=1"}', /"exoclick"/],
  ])('refuse a targets file with %s, naming the file', async (_, content, fault) => {
    // In the last row the doubled backslashes leave JSON escapes in the file, so the parsed link
    // holds a real carriage return and line feed. It must be refused at start-up, before it could
    // be sent as a header.
    const targets = file('bad-targets.json', content);
    const started = server({ popupTargetsFile: targets });
    await expect(started).rejects.toThrow(fault);
    await expect(started).rejects.toThrow(`popup targets file ${targets}:`);
  });

  it('refuse a targets file that does not exist', async () => {
    // Naming a file that is absent is an error. The demo links stand in only when no targets file
    // is given at all.
    const missing = path.join(dir, 'nope.json');
    await expect(server({ popupTargetsFile: missing })).rejects.toThrow(
      `popup targets file ${missing}: no such file`,
    );
  });
});

describe('the web app', () => {
  // The form a policy uses to allow one inline script: the base64 SHA-256 of its text, in single
  // quotes. It is worked out here from the script, independently of the server.
  const hash = `'sha256-${createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'`;

  it('is served with a policy that allows only what it needs', async () => {
    const app = await server({
      triviaOrigin: 'https://opentdb.com',
      appServerOrigin: 'https://app.mindlark.example',
    });
    const res = await app.inject({ url: '/', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    // Turns the header into an object: `font-src 'self'` becomes the key `font-src` with the list
    // `["'self'"]`. The order of the rules then does not matter, but the order of sources inside a
    // rule does, and an additional rule fails the comparison.
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    // No rule for frames at all: see appPolicy.
    expect(policy).toEqual({
      'script-src': ["'self'", hash],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'"],
      'img-src': ["'self'"],
      'media-src': ["'self'"],
      'connect-src': ["'self'", 'https://app.mindlark.example', 'https://opentdb.com'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'self'"],
    });
  });

  it('names the local app server origin by default', async () => {
    const app = await server();
    const res = await app.inject({ url: '/' });
    expect(res.headers['content-security-policy']).toContain(
      "connect-src 'self' http://localhost:9876 https://opentdb.com",
    );
  });

  it('falls back to index.html for client routes, under the same policy', async () => {
    const app = await server();
    // No such file exists in the build, and the `Accept` header decides: a page request gets
    // index.html so that the client can route it, while the image request below gets a plain 404
    // instead of HTML.
    const res = await app.inject({ url: '/some/route', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(INDEX_HTML);
    expect(res.headers['content-security-policy']).toContain(hash);
    expect(
      (await app.inject({ url: '/missing.png', headers: { accept: 'image/*' } })).statusCode,
    ).toBe(404);
  });

  it('refuses to start without a web build', async () => {
    await expect(server({ distDir: path.join(dir, 'nothing') })).rejects.toThrow(/no web build/);
  });

  it.each([['/'], ['/_expo/app.js'], ['/demo-ad']])(
    'is not readable cross-origin: %s',
    async (url) => {
      const app = await server();
      const res = await app.inject({ url, headers: { origin: 'https://other.example' } });
      // The counterpart of the configuration and popup tests, which expect `*`: the permission to
      // read across origins belongs to those addresses and must not spread to pages and files.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('security headers', () => {
  it.each([
    ['/'],
    ['/_expo/app.js'],
    ['/client/route'],
    ['/app-config.json'],
    ['/api/exoclick-popup'],
    ['/api/unknown'],
    ['/demo-ad'],
    ['/nothing.txt'],
  ])('are on %s', async (url) => {
    const app = await server();
    const res = await app.inject({ url, headers: { accept: 'text/html' } });
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'SAMEORIGIN',
    });
    // Two policies are in use: the app's own has `object-src 'none'`, and the stricter one of the
    // other answers has `default-src 'none'`. Either counts, as this test is about no answer going
    // without a policy.
    expect(res.headers['content-security-policy']).toMatch(/object-src 'none'|default-src 'none'/);
  });
});

describe('error answers', () => {
  // Writes a request by hand so that malformed ones can be sent too. `extra` goes in before
  // `Connection: close`, so it must end with its own line break, and that last header is what lets
  // `rawAnswer` finish.
  const get = (url: string, extra = '') =>
    `GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: */*\r\n${extra}Connection: close\r\n\r\n`;

  beforeEach(() => {
    // The target is relative to the link's own folder, so the link points at itself. Opening it
    // fails with ELOOP rather than "not found", and the server has to treat both the same way.
    symlinkSync('loop', path.join(distDir, 'loop'));
  });

  // Each row: the request as sent, the status it must get. Fastify's and Node's own answers are
  // among them: they are written before any hook of the app runs.
  it.each<[string, string, number]>([
    ['a link loop in the build', get('/loop'), 404],
    ['a path through a link loop', get('/loop/index.html'), 404],
    ['an unknown path', get('/nothing.png'), 404],
    ['a malformed URL escape', get('/%E0%A4%A'), 400],
    ['a bare percent sign', get('/%'), 400],
    ['a header line without a colon', get('/', 'Not a header\r\n'), 400],
    ['a request line that is no HTTP', 'HELLO\r\n\r\n', 400],
    ['headers over 16 KB', get('/', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431],
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n', 408],
  ])('%s: its status, the headers of every answer and no path', async (_, request, status) => {
    // The short `requestTimeout` is for the last row, whose headers never end: it gets its 408
    // soon instead of holding up the test. The row before it sends 20,000 characters in one
    // header, above the limit of 16 KB (16,384 bytes).
    const port = await listening(await server({ requestTimeout: 300 }));
    const res = await rawAnswer(port, request);
    expect(res.status).toBe(status);
    expect(res.headers).toMatchObject(ERROR_HEADERS);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // The body was read as one character for each byte, so this equality holds for plain ASCII
    // text; a character beyond ASCII would be counted as more bytes than were sent.
    expect(res.headers['content-length']).toBe(String(Buffer.byteLength(res.body)));
    // Neither the machine's paths nor the request's URL come back.
    expect(res.body).not.toContain(os.tmpdir());
    // The malformed addresses contain a percent sign, so its absence shows that the URL is not
    // echoed. Below, any slash at all fails, which rules out file paths as well as URLs.
    expect(res.body).not.toContain('%');
    expect(res.body).not.toMatch(/ELOOP|stat|\//);
  });

  it('opens the app for a page request through a link loop', async () => {
    const app = await server();
    const res = await app.inject({ url: '/loop', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(INDEX_HTML);
  });
});

describe('the demo ad', () => {
  it('is a labelled, self-contained page with an image and a link back', async () => {
    const app = await server();
    const res = await app.inject({ url: '/demo-ad?network=adsterra' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('DEMO AD');
    expect(res.body).toContain('<svg');
    expect(res.body).toContain('adsterra popup link');
    // Back means the app's own tab: no link here may load a second copy of the app.
    expect(res.body).toContain('Your round is waiting in Mindlark.');
    expect(res.body).toContain('Mindlark’s own server');
    // The page must use the typographic apostrophe; this catches a change back to the straight
    // one.
    expect(res.body).not.toContain("Mindlark's");
    expect(res.body).toContain('<button id="close" type="button">Close this tab</button>');
    // With no link, source, frame or form, the page loads nothing else and leads nowhere. The word
    // boundary after `<a` keeps tags such as `<article>` from matching.
    expect(res.body).not.toMatch(/<a\b|href=|src=|<iframe|<form/);
    // Style blocks are removed together with their contents first, because stripping tags alone
    // would leave the CSS rules behind to be counted as text.
    const text = res.body
      .replace(/<style[\s\S]*?<\/style>/, '')
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    expect(text.length).toBeGreaterThan(20);
  });

  it('runs its own inline script only, and may be framed by the app only', async () => {
    const app = await server();
    const res = await app.inject({ url: '/demo-ad' });
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    // Captures the exact text between the tags, since that is what a browser hashes. The pattern
    // accepts only a tag without attributes, so an attribute on the page's script makes the count
    // below fail.
    const scripts = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
    expect(scripts).toHaveLength(1);
    // Hashed from the page as it was sent, so a change to the script without a matching change to
    // the policy fails. The expected text ends with a semicolon and therefore fixes the whole list
    // of script sources.
    const hash = createHash('sha256')
      .update(scripts[0] ?? '', 'utf8')
      .digest('base64');
    // That script by its hash, and string evaluation for the app's readiness check in the
    // framed page; never inline script at large.
    expect(policy).toContain(`script-src 'sha256-${hash}' 'unsafe-eval';`);
    expect(policy).not.toContain("'unsafe-inline' ");
    expect(policy).toContain("frame-ancestors 'self'");
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it.each(['<script>alert(1)</script>', '"><img src=x onerror=alert(1)>', 'ExoClick'])(
    'shows no network name it does not know: %s',
    async (network) => {
      const app = await server();
      // Encoded so that the markup reaches the server unharmed as the parameter's value. Names are
      // matched exactly: `ExoClick` is unknown although `exoclick` is a network, and the page then
      // leaves out the network's line but still answers 200.
      const res = await app.inject({ url: `/demo-ad?network=${encodeURIComponent(network)}` });
      expect(res.statusCode).toBe(200);
      expect(res.body).not.toContain('popup link');
      expect(res.body).not.toContain('alert');
    },
  );
});

describe('readSettings', () => {
  it('has local defaults', () => {
    // The environment and the base folder are passed in, so the result does not depend on the
    // machine running the test. Relative paths are resolved against that folder.
    expect(readSettings({}, '/srv/mindlark')).toEqual({
      port: 8787,
      host: '127.0.0.1',
      distDir: '/srv/mindlark/dist',
      appConfigFile: '/srv/mindlark/server/app-config.local.json',
      popupTargetsFile: null,
      triviaOrigin: 'https://opentdb.com',
      appServerOrigin: 'http://localhost:8787',
    });
  });

  it('reads every setting from the environment', () => {
    const env = {
      PORT: '9100',
      HOST: '0.0.0.0',
      DIST_DIR: 'dist-e2e-9100',
      APP_CONFIG_FILE: '/etc/mindlark/config.json',
      POPUP_TARGETS_FILE: 'targets.json',
      TRIVIA_ORIGIN: 'http://127.0.0.1:9101/',
      APP_SERVER_ORIGIN: 'https://App.Mindlark.example',
    };
    // Values are normalised on the way: the relative `targets.json` lands under the base folder
    // while the absolute config path stays as it is, the final slash of the trivia origin is
    // dropped, and the host `App.Mindlark.example` comes back in lower case.
    expect(readSettings(env, '/srv/mindlark')).toEqual({
      port: 9100,
      host: '0.0.0.0',
      distDir: '/srv/mindlark/dist-e2e-9100',
      appConfigFile: '/etc/mindlark/config.json',
      popupTargetsFile: '/srv/mindlark/targets.json',
      triviaOrigin: 'http://127.0.0.1:9101',
      appServerOrigin: 'https://app.mindlark.example',
    });
  });

  it('follows PORT in the default app server origin', () => {
    // Only the origin is compared, because the paths depend on the default base folder, which is
    // left out here.
    expect(readSettings({ PORT: '9100' }).appServerOrigin).toBe('http://localhost:9100');
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '80.5' }, /PORT/],
    [{ TRIVIA_ORIGIN: 'opentdb.com' }, /TRIVIA_ORIGIN/],
    [{ TRIVIA_ORIGIN: 'https://opentdb.com/api.php' }, /TRIVIA_ORIGIN/],
    [{ APP_SERVER_ORIGIN: 'ftp://localhost:8787' }, /APP_SERVER_ORIGIN/],
    [{ APP_SERVER_ORIGIN: 'https://u:p@app.example' }, /APP_SERVER_ORIGIN/],
    [{ APP_SERVER_ORIGIN: 'https://app.example; script-src *' }, /APP_SERVER_ORIGIN/],
  ])('refuses %p', (env, name) => {
    // Called twice to check the error's class and then that its message names the variable. Ports
    // must be whole numbers within range, so 70000 is above the limit of 65535. Origins may not
    // carry a path, credentials or further text: they end up in the content security policy, where
    // `; script-src *` would add a rule.
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(name);
  });
});

describe('files of the web build only', () => {
  // Starts the way the system's password file usually does, so one search for `root:x:0:0` covers
  // both the file made here and the link to `/etc/passwd`.
  const SECRET = 'root:x:0:0:secret\n';

  beforeEach(() => {
    // Outside the build folder, beside it.
    writeFileSync(path.join(dir, 'secret.txt'), SECRET);
    symlinkSync(path.join(dir, 'secret.txt'), path.join(distDir, 'link'));
    symlinkSync('/etc/passwd', path.join(distDir, 'passwd'));
    // Links to the folder that contains the build, so a path can leave the build, enter it again
    // and leave once more, as `/up/dist/up/secret.txt` does. The link after this one stays inside
    // the build and must keep working.
    symlinkSync(dir, path.join(distDir, 'up'));
    symlinkSync(path.join(distDir, '_expo', 'app.js'), path.join(distDir, 'alias.js'));
  });

  it.each([['/link'], ['/passwd'], ['/up/secret.txt'], ['/up/dist/up/secret.txt']])(
    'never follows a link out of the build: %s',
    async (url) => {
      const app = await server();
      // Both kinds of request are tried because they end differently: a link that leads out counts
      // as missing, which means 404 for a file but the client-route fallback for a page.
      for (const accept of ['*/*', 'text/html']) {
        const res = await app.inject({ url, headers: { accept } });
        expect(res.body).not.toContain('root:x:0:0');
        // A page request gets the app, anything else a plain 404.
        if (accept === 'text/html') expect(res.body).toBe(INDEX_HTML);
        else expect(res.statusCode).toBe(404);
      }
    },
  );

  it('never sends a compressed copy that links out of the build', async () => {
    writeFileSync(path.join(distDir, 'data.js'), 'export const data = 1;');
    // Properly compressed, so if it were ever sent, a browser would decode it to the secret. The
    // file `data.js` itself is an ordinary one; only its copy links outwards, and the request is
    // then answered 404 rather than with the plain file.
    writeFileSync(path.join(dir, 'secret.js.br'), zlib.brotliCompressSync(SECRET));
    symlinkSync(path.join(dir, 'secret.js.br'), path.join(distDir, 'data.js.br'));
    const app = await server();
    const res = await app.inject({ url: '/data.js', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('serves a link that stays inside the build as the file it names', async () => {
    const app = await server();
    // The counterpart of the refused links: what counts is where a link ends, not that it is one.
    const res = await app.inject({ url: '/alias.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1)');
  });

  it('serves the build through a build folder that is itself a link', async () => {
    const linked = path.join(dir, 'dist-link');
    symlinkSync(distDir, linked);
    // The build folder has to be resolved to its real path before files are compared with it;
    // otherwise every file would seem to lie outside. The `/link` check shows that the boundary
    // still holds in that case.
    const app = await server({ distDir: linked });
    expect((await app.inject({ url: '/_expo/app.js' })).body).toBe('console.log(1)');
    expect((await app.inject({ url: '/link' })).statusCode).toBe(404);
  });
});

describe('served like a production site', () => {
  const HASH = '906bad8146e4af85e09f282e8c40dd38';
  const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
  // Adds 200 paragraphs of 15 characters, 3,000 in all, to take the page over the 1 KB from which
  // copies are made. The inline script is left as it was.
  const BIG_INDEX = INDEX_HTML.replace('</body>', `${'<p>Mindlark</p>'.repeat(200)}</body>`);
  // About 66,000 characters of repeated text, far above the 1 KB limit and easily compressed, so
  // the plain file and its copies clearly differ in length.
  const js = 'export const questions = [' + '"What is the capital of France?",'.repeat(2000) + '];';
  // Each key serves both as the address to ask for and as the path below the build folder. Some
  // entries are near misses on purpose, such as a hashed name outside the hashed folders and an
  // image in `/assets` without a hash.
  const files: Record<string, string> = {
    [BUNDLE]: js,
    [`/_expo/static/css/web-${HASH}.css`]: 'body { margin: 0; }\n'.repeat(200),
    [`/assets/node_modules/fonts/DMSans_400Regular.${HASH}.ttf`]: 'font',
    [`/assets/node_modules/icons/close-icon.${HASH}@2x.png`]: 'png',
    '/assets/icon.png': 'png',
    '/sw.js': 'self.addEventListener("fetch", () => {});',
    '/workbox-1a2b3c4d.js': 'workbox',
    [`/index-${HASH}.js`]: 'not in a hashed folder',
    '/manifest.json': JSON.stringify({
      name: 'Mindlark',
      icons: Array(60).fill({ src: '/a.png' }),
    }),
    '/favicon.ico': 'ico',
  };

  /** The files of 1 KB or more of a compressible type: the build writes a copy of each. */
  const COMPRESSED = [BUNDLE, `/_expo/static/css/web-${HASH}.css`, '/manifest.json', '/index.html'];
  // The compressed bytes by address and then by encoding, filled in by the hook below, so tests
  // can compare an answer with the very copy on disk.
  const copies: Record<string, Record<string, Buffer>> = {};

  beforeEach(() => {
    // Runs after the outer hook and replaces the small index.html it wrote.
    writeFileSync(path.join(distDir, 'index.html'), BIG_INDEX);
    for (const [url, content] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(distDir, url)), { recursive: true });
      writeFileSync(path.join(distDir, url), content);
    }
    for (const url of COMPRESSED) {
      // The index page is not in `files`, so its content is taken from `BIG_INDEX`. The copies lie
      // beside the originals with `.br` or `.gz` added to the full name.
      const bytes = Buffer.from(url === '/index.html' ? BIG_INDEX : files[url]!);
      copies[url] = { br: zlib.brotliCompressSync(bytes), gzip: zlib.gzipSync(bytes) };
      writeFileSync(path.join(distDir, `${url}.br`), copies[url].br!);
      writeFileSync(path.join(distDir, `${url}.gz`), copies[url].gzip!);
    }
  });

  // Keyed by the names used in `Content-Encoding`, so an answer can be decoded by looking up its
  // own header.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    gzip: (b) => zlib.gunzipSync(b),
    br: (b) => zlib.brotliDecompressSync(b),
  };

  // Each row: what the request accepts, the copy that must come back (none: the file itself).
  describe.each<[string, string | undefined]>([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.1, gzip', 'gzip'],
    ['*', 'gzip'],
    ['deflate, zstd', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('asked with Accept-Encoding "%s"', (acceptEncoding, encoding) => {
    // The rows settle the choice of copy: at equal weight brotli wins over gzip, `br;q=0.1, gzip`
    // gives gzip because its weight is 1, and `*` gives gzip. The empty row sends no
    // `Accept-Encoding` at all. Accepting `text/html` is needed for the `/stats` row, which relies
    // on the fallback.
    const headers: Record<string, string> = { accept: 'text/html,*/*' };
    if (acceptEncoding !== '') headers['accept-encoding'] = acceptEncoding;

    // Each row: what the file is, the address asked for, the file that answers it.
    it.each([
      ['JavaScript', BUNDLE, BUNDLE],
      ['CSS', `/_expo/static/css/web-${HASH}.css`, `/_expo/static/css/web-${HASH}.css`],
      ['JSON', '/manifest.json', '/manifest.json'],
      ['HTML', '/', '/index.html'],
      ['HTML as the client-route fallback', '/stats', '/index.html'],
    ])('sends %s as the copy the build made, to GET and HEAD', async (_, url, served) => {
      const app = await server();
      const content = served === '/index.html' ? BIG_INDEX : files[served]!;
      // The bytes expected on the wire: the copy on disk for the chosen encoding, or the file
      // itself when none of the offered encodings has one.
      const sent = encoding === undefined ? Buffer.from(content) : copies[served]![encoding]!;
      for (const method of ['GET', 'HEAD'] as const) {
        const res = await app.inject({ method, url, headers });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-encoding']).toBe(encoding);
        // Another Accept-Encoding may get another answer, the plain one included.
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        expect(res.headers['content-length']).toBe(String(sent.length));
        // HEAD must announce the same length as GET but send nothing, so the comparisons of the
        // body are skipped for it.
        if (method === 'HEAD') {
          expect(res.rawPayload.length).toBe(0);
          continue;
        }
        expect(res.rawPayload.equals(sent)).toBe(true);
        const body = encoding === undefined ? res.rawPayload : decode[encoding]!(res.rawPayload);
        expect(body.toString('utf8')).toBe(content);
      }
    });

    it.each([['/sw.js'], ['/workbox-1a2b3c4d.js']])(
      'sends %s, under 1 KB, as it is',
      async (url) => {
        const app = await server();
        const res = await app.inject({ url, headers });
        expect(res.statusCode).toBe(200);
        // These files have no copy beside them, so even a request that accepts brotli gets them
        // plain. They carry `Vary` all the same, like the files that do have copies.
        expect(res.headers['content-encoding']).toBeUndefined();
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        expect(res.body).toBe(files[url]);
      },
    );
  });

  it('compresses its own answers of 1 KB or more as it sends them', async () => {
    const app = await server();
    // These two answers are not files of the build, so there is no copy to pick up. The demo page
    // is large enough to be compressed while sending; the configuration, well under 100
    // characters, stays plain.
    const ask = (url: string) => app.inject({ url, headers: { 'accept-encoding': 'br' } });
    const page = await ask('/demo-ad?network=exoclick');
    expect(page.headers['content-encoding']).toBe('br');
    expect(decode.br!(page.rawPayload).toString()).toContain('DEMO AD');
    expect((await ask('/app-config.json')).headers['content-encoding']).toBeUndefined();
  });

  it('gives each encoding of a file its own ETag, and answers a repeat of each with 304', async () => {
    const app = await server();
    // Leaves out `If-None-Match` altogether when there is no tag, so the first request for each
    // encoding is an unconditional one.
    const ask = (encoding: string, etag?: string) =>
      app.inject({
        url: '/',
        headers: {
          accept: 'text/html',
          'accept-encoding': encoding,
          ...(etag === undefined ? {} : { 'if-none-match': etag }),
        },
      });
    const tags: Record<string, string> = {};
    for (const encoding of ['br', 'gzip', 'identity']) {
      tags[encoding] = String((await ask(encoding)).headers.etag);
      const again = await ask(encoding, tags[encoding]);
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers['cache-control']).toBe('no-cache');
      expect(again.headers.vary).toMatch(/accept-encoding/i);
    }
    // Three different tags: if two encodings shared one, a cache could take the stored bytes of
    // one for the other.
    expect(new Set(Object.values(tags)).size).toBe(3);
    // The tag of the brotli copy does not stand for the gzip one: that is sent in full.
    const other = await ask('gzip', tags['br']);
    expect(other.statusCode).toBe(200);
    expect(other.headers['content-encoding']).toBe('gzip');
    expect(decode.gzip!(other.rawPayload).toString()).toBe(BIG_INDEX);
  });

  // Over real sockets, as a browser asks: a 304 that named an encoding its 200 never had would
  // be merged into the stored image and break it.
  it.each([['/assets/icon.png'], [`/assets/node_modules/icons/close-icon.${HASH}@2x.png`]])(
    'revalidates the uncompressed %s without naming an encoding',
    async (url) => {
      const port = await listening(await server());
      // `extra` is placed before `Connection: close` and must end with its own line break. The
      // request offers the encodings even though images have no copies, which is the case where an
      // answer might name one by mistake.
      const ask = (extra = '') =>
        rawAnswer(
          port,
          `GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: image/*\r\n` +
            `Accept-Encoding: gzip, deflate, br, zstd\r\n${extra}Connection: close\r\n\r\n`,
        );
      const first = await ask();
      expect(first.status).toBe(200);
      expect(first.body).toBe('png');
      const again = await ask(`If-None-Match: ${first.headers.etag}\r\n`);
      expect(again.status).toBe(304);
      expect(again.body).toBe('');
      // The 200 and the 304 have to agree: no encoding on either, and `Vary` on both.
      for (const res of [first, again]) {
        expect(res.headers['content-encoding']).toBeUndefined();
        expect(res.headers.vary).toMatch(/accept-encoding/i);
      }
    },
  );

  it.each<[string, Record<string, string>, number]>([
    ['a range', { range: 'bytes=0-9' }, 206],
    ['no compression', { 'x-no-compression': '1' }, 200],
  ])('sends the file as it is for a request with %s', async (_, extra, status) => {
    const app = await server();
    const res = await app.inject({ url: BUNDLE, headers: { 'accept-encoding': 'br', ...extra } });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-encoding']).toBeUndefined();
    // Holds for a part from the start as well as for the whole file: `bytes=0-9` gives the first
    // ten characters, `export con`, with 206. Compressed bytes would not match.
    expect(js.startsWith(res.body)).toBe(true);
  });

  // A copy asked for by its own name is not a file of the app, so not a page of its own.
  it.each([['/index.html.br'], [`${BUNDLE}.gz`], ['/manifest.json.br']])(
    'answers %s as it answers any missing file',
    async (url) => {
      const app = await server();
      for (const accept of ['*/*', 'text/html']) {
        // Asks for no compression so that the body can be compared as text. A page request gets
        // the app, as for any unknown route, and never the copy itself.
        const res = await app.inject({ url, headers: { accept, 'accept-encoding': 'identity' } });
        if (accept === 'text/html') expect(res.body).toBe(BIG_INDEX);
        else expect(res.statusCode).toBe(404);
      }
    },
  );

  // The number is 365 days in seconds. It suits files whose name carries a hash, as new content
  // then comes under a new name. The others keep their name, so `no-cache` lets a browser store
  // them but makes it ask again before use.
  const YEAR = 'public, max-age=31536000, immutable';
  it.each([
    [BUNDLE, YEAR],
    [`/_expo/static/css/web-${HASH}.css`, YEAR],
    [`/assets/node_modules/fonts/DMSans_400Regular.${HASH}.ttf`, YEAR],
    [`/assets/node_modules/icons/close-icon.${HASH}@2x.png`, YEAR],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/client/route', 'no-cache'],
    ['/app-config.json', 'no-cache'],
    ['/assets/icon.png', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/workbox-1a2b3c4d.js', 'no-cache'],
    [`/index-${HASH}.js`, 'no-cache'],
    ['/manifest.json', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s may be kept for "%s", compressed or not', async (url, cacheControl) => {
    const app = await server();
    // Runs through the encodings because a compressed copy is another file on disk, and its answer
    // must still follow the rule for the address that was asked for.
    for (const encoding of ['identity', 'br', 'gzip']) {
      const res = await app.inject({
        url,
        headers: { accept: 'text/html', 'accept-encoding': encoding },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
    }
  });

  // Revalidating what may not be kept costs a 304 with no body.
  it.each([['/'], ['/client/route'], ['/sw.js'], ['/app-config.json']])(
    '%s answers a repeated request by its ETag with 304',
    async (url) => {
      const app = await server();
      const first = await app.inject({
        url,
        headers: { accept: 'text/html', 'accept-encoding': 'br' },
      });
      const etag = String(first.headers.etag);
      // Accepts a strong tag such as `"abc"` as well as a weak one such as `W/"abc"`, since either
      // works with `If-None-Match`.
      expect(etag).toMatch(/^(W\/)?"[^"]+"$/);
      // Repeats the request with the same `Accept-Encoding`, because the tag belongs to one
      // encoding of the answer.
      const again = await app.inject({
        url,
        headers: { accept: 'text/html', 'if-none-match': etag, 'accept-encoding': 'br' },
      });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers['cache-control']).toBe('no-cache');
    },
  );

  it('gives the configuration document a new ETag when its text changes', async () => {
    // Starts a server of its own for each text. The file is named after the text's length, 21 and
    // 22 characters here, so the two do not overwrite each other; texts of equal length would
    // share a file.
    const tagOf = async (text: string) => {
      const app = await server({ appConfigFile: file(`c${text.length}.json`, text) });
      return (await app.inject({ url: '/app-config.json' })).headers.etag;
    };
    const [a, b] = [await tagOf('{"ads_enabled": true}'), await tagOf('{"ads_enabled": false}')];
    expect(a).not.toBe(b);
    const app = await server();
    // Sends a tag that belongs to another text, as a browser would after the configuration was
    // changed: it must get the new document in full and not a 304.
    const stale = await app.inject({ url: '/app-config.json', headers: { 'if-none-match': a } });
    expect(stale.statusCode).toBe(200);
    expect(stale.body).toBe(CONFIG);
  });
});

describe('listeningLine', () => {
  // Builds an address in the shape Node reports it, taking the family from the colon that only
  // IPv6 addresses contain.
  const at = (address: string, port = 8787): AddressInfo => ({
    address,
    port,
    family: address.includes(':') ? 'IPv6' : 'IPv4',
  });

  it.each<[AddressInfo[], string]>([
    [[at('127.0.0.1')], 'Mindlark is listening on http://127.0.0.1:8787/'],
    [[at('192.168.1.20', 9100)], 'Mindlark is listening on http://192.168.1.20:9100/'],
    [[at('::1')], 'Mindlark is listening on http://[::1]:8787/'],
    [[at('0.0.0.0')], 'Mindlark is listening on http://0.0.0.0:8787/: open http://127.0.0.1:8787/'],
    [[at('::')], 'Mindlark is listening on http://[::]:8787/: open http://[::1]:8787/'],
    [
      [at('127.0.0.1'), at('::1')],
      'Mindlark is listening on http://127.0.0.1:8787/ and http://[::1]:8787/',
    ],
  ])('names %j', (addresses, line) => {
    expect(listeningLine(addresses)).toBe(line);
  });

  it('names the address and port a server on every interface really has, and that opens', async () => {
    const app = await server();
    await app.listen({ host: '0.0.0.0', port: 0 });
    const { port } = app.addresses()[0] as AddressInfo;
    // The server was asked for port 0, so this makes sure that the line is compared using the port
    // it really got.
    expect(port).toBeGreaterThan(0);
    const line = listeningLine(app.addresses());
    expect(line).toBe(
      `Mindlark is listening on http://0.0.0.0:${port}/: open http://127.0.0.1:${port}/`,
    );
    // Takes the address out of the line and requests it, which proves that what the operator is
    // told to open does answer with the app.
    const opened = await fetch(line.split('open ')[1]!, { headers: { accept: 'text/html' } });
    expect(await opened.text()).toBe(INDEX_HTML);
  });
});
