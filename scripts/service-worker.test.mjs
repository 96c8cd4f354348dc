import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  BUILD_FILES,
  CONFIG_CACHE_MAX_BYTES,
  generateServiceWorker,
  MANIFEST_FILE,
  SW_FILE,
} from './service-worker.mjs';

const PUBLIC = fileURLToPath(new URL('../public', import.meta.url));

const tmp = mkdtempSync(path.join(os.tmpdir(), 'service-worker-test-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const FONT = `assets/fonts/DMSans_400Regular.${HASH}.ttf`;
const ENV = {
  EXPO_PUBLIC_TRIVIA_URL: 'https://trivia.example',
  EXPO_PUBLIC_APP_SERVER_URL: 'https://app.mindlark.example',
};

/** A web build as Expo leaves it, small: a few files and the project's public/ folder. */
function build(name, indexHtml = '<html><head><title>Mindlark</title></head><body></body></html>') {
  const dir = path.join(tmp, name);
  cpSync(PUBLIC, dir, { recursive: true });
  const files = {
    'index.html': indexHtml,
    [BUNDLE]: 'console.log("app")',
    [FONT]: 'font',
    'favicon.ico': 'ico',
    'metadata.json': '{}',
    // The about page's licence list; other JSON (a build's own records) is no file of the app.
    'licenses.json': '{"packages":[]}',
    'other.json': '{}',
  };
  for (const [rel, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    writeFileSync(path.join(dir, rel), text);
  }
  return dir;
}

/** The worker's precache list, url → revision, as the generated file holds it. */
function precached(dir) {
  const sw = readFileSync(path.join(dir, SW_FILE), 'utf8');
  const list = /precacheAndRoute\((\[.*?\])/s.exec(sw)?.[1];
  assert.ok(list, 'the worker precaches a list');
  const entries = new Function(`return ${list}`)();
  return Object.fromEntries(entries.map((e) => [e.url, e.revision]));
}

/** PNG width and height, from its header. */
function pngSize(file) {
  const bytes = readFileSync(file);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('generateServiceWorker', () => {
  test('precaches the whole build, the manifest and icons, and nothing of its own', async () => {
    const dir = build('whole');
    await generateServiceWorker(dir, ENV);
    const files = precached(dir);
    assert.deepEqual(Object.keys(files).sort(), [
      BUNDLE,
      FONT,
      'favicon.ico',
      'icons/web-192.png',
      'icons/web-512.png',
      'icons/web-maskable-512.png',
      'index.html',
      'licenses.json',
      MANIFEST_FILE,
    ]);
    // A hashed name is its own revision; the rest carry one of their content.
    assert.equal(files[BUNDLE], null);
    assert.equal(files[FONT], null);
    assert.match(files['index.html'], /^[0-9a-f]{32}$/);
  });

  test('sends the configuration to the network first and the trivia service to the network only', async () => {
    const dir = build('routes');
    await generateServiceWorker(dir, ENV);
    const sw = readFileSync(path.join(dir, SW_FILE), 'utf8');
    const routes = [...sw.matchAll(/registerRoute\((\/.*?\/),new e\.(\w+)/g)].map(
      ([, source, handler]) => ({ pattern: new Function(`return ${source}`)(), handler }),
    );
    const handlerOf = (url) => routes.find((r) => r.pattern.test(url))?.handler ?? 'none';
    const cases = [
      ['https://app.mindlark.example/app-config.json', 'NetworkFirst'],
      ['https://trivia.example/api.php?amount=10&type=multiple', 'NetworkOnly'],
      ['https://app.mindlark.example/api/exoclick-popup', 'none'],
      ['https://app.mindlark.example/api/adsterra-popup?psid=mindlark_round', 'none'],
      ['https://app.mindlark.example/demo-ad?network=exoclick', 'none'],
      ['https://elsewhere.example/app-config.json', 'none'],
    ];
    assert.deepEqual(
      cases.map(([url]) => [url, handlerOf(url)]),
      cases,
    );
    // Only the app's routes open index.html from the cache. The fallback answers from the cache
    // whether or not the network is up, so the list alone decides, online and offline. The
    // worker tests the raw path and query; the server decodes the path first, so an encoded
    // spelling of one of its own paths must not be taken for a page of the app.
    assert.doesNotMatch(sw, /denylist/);
    const allowlist = /\{allowlist:\[(.*?)\]\}/.exec(sw)?.[1];
    assert.ok(allowlist, 'the navigation fallback has an allowlist');
    const allowed = new Function(`return [${allowlist}]`)();
    const fallback = [
      ['/', true],
      ['/round', true],
      ['/result', true],
      ['/review', true],
      ['/ad', true],
      ['/?utm_source=homescreen', true],
      ['/round?x=1', true],
      ['/%61pi/exoclick-popup', false],
      ['/demo%2Dad', false],
      ['/app-config%2Ejson', false],
      ['/api/exoclick-popup', false],
      ['/demo-ad?network=adsterra', false],
      ['/app-config.json', false],
      ['/round/', false],
      ['/rounds', false],
      ['/adsterra', false],
      ['/stats', false],
      ['/some/route', false],
      ['//round', false],
    ];
    assert.deepEqual(
      fallback.map(([url]) => [url, allowed.some((a) => a.test(url))]),
      fallback,
    );
    assert.match(sw, /self\.skipWaiting\(\)/);
    assert.match(sw, /clientsClaim\(\)/);
  });

  test('a new build changes what the worker holds, so browsers install it', async () => {
    const dir = build('next');
    await generateServiceWorker(dir, ENV);
    const first = precached(dir);
    const firstWorker = readFileSync(path.join(dir, SW_FILE), 'utf8');
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><title>Mindlark</title><meta name="x" content="2"></head><body></body></html>',
    );
    await generateServiceWorker(dir, ENV);
    const second = precached(dir);
    assert.notEqual(second['index.html'], first['index.html']);
    assert.equal(second['favicon.ico'], first['favicon.ico']);
    assert.notEqual(readFileSync(path.join(dir, SW_FILE), 'utf8'), firstWorker);
  });

  test("leaves the previous build's kept files out of the cache", async () => {
    const dir = build('kept');
    const old = `_expo/static/js/web/index-${'f'.repeat(32)}.js`;
    writeFileSync(path.join(dir, old), 'console.log("old app")');
    writeFileSync(
      path.join(dir, BUILD_FILES),
      JSON.stringify({ files: [BUNDLE, FONT], kept: [old] }),
    );
    await generateServiceWorker(dir, ENV);
    const files = precached(dir);
    assert.ok(BUNDLE in files);
    assert.ok(!(old in files), 'the old bundle is not precached');
  });

  test('refuses a build that lacks an icon the manifest lists', async () => {
    const dir = build('no-icon');
    rmSync(path.join(dir, 'icons', 'web-512.png'));
    await assert.rejects(
      generateServiceWorker(dir, ENV),
      /lacks the manifest's icons \/icons\/web-512\.png/,
    );
  });

  test('links the manifest from index.html once, however often it runs', async () => {
    const dir = build('linked');
    await generateServiceWorker(dir, ENV);
    await generateServiceWorker(dir, ENV);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.equal(html.match(/<link rel="manifest" href="\/manifest\.webmanifest" \/>/g)?.length, 1);
    assert.equal(html.match(/name="theme-color"/g)?.length, 1);
  });
});

describe('the web app manifest', () => {
  test('names the app in its colours, with icons of the sizes it claims', async () => {
    const dir = build('manifest');
    await generateServiceWorker(dir, ENV);
    const manifest = JSON.parse(readFileSync(path.join(dir, MANIFEST_FILE), 'utf8'));
    assert.deepEqual(
      {
        name: manifest.name,
        short_name: manifest.short_name,
        start_url: manifest.start_url,
        display: manifest.display,
        background_color: manifest.background_color,
        theme_color: manifest.theme_color,
      },
      {
        name: 'Mindlark',
        short_name: 'Mindlark',
        start_url: '/',
        display: 'standalone',
        background_color: '#181715',
        theme_color: '#181715',
      },
    );
    assert.deepEqual(
      manifest.icons.map((icon) => [icon.sizes, icon.purpose]),
      [
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ],
    );
    for (const icon of manifest.icons) {
      assert.equal(pngSize(path.join(dir, icon.src)), icon.sizes, icon.src);
    }
  });
});

/** The object literal that starts at `from` in `source`, by its braces (the worker has no braces in strings). */
function objectAt(source, from) {
  let depth = 0;
  for (let i = from; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(from, i + 1);
  }
  throw new Error('unbalanced braces');
}

/** A body of `chunks` chunks of `size` bytes, recording what was read and whether it was cancelled. */
function streamed(chunks, size) {
  const record = { pulled: 0, cancelled: false };
  const body = new ReadableStream(
    {
      pull(controller) {
        if (record.pulled === chunks) return controller.close();
        record.pulled++;
        controller.enqueue(new Uint8Array(size).fill(0x20));
      },
      cancel() {
        record.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { body, record };
}

describe('the configuration cache', () => {
  test('keeps only answers of at most 65,536 body bytes, whatever Content-Length says', async () => {
    const dir = build('config-size');
    await generateServiceWorker(dir, ENV);
    const sw = readFileSync(path.join(dir, SW_FILE), 'utf8');
    // The plugin as the worker ships it, not as this script holds it.
    const at = sw.indexOf('{cacheWillUpdate:');
    assert.ok(at > sw.indexOf('app-config'), 'the configuration route has the size plugin');
    const plugin = new Function(`return ${objectAt(sw, at)}`)();
    assert.equal(CONFIG_CACHE_MAX_BYTES, 65_536);

    const keeps = async (response) => (await plugin.cacheWillUpdate({ response })) !== null;
    const cases = [
      ['exactly the limit', () => new Response(' '.repeat(65_536)), true],
      ['one byte over', () => new Response(' '.repeat(65_537)), false],
      ['an empty body', () => new Response(''), true],
      // Zipped on the wire: the length counts what arrived, not what the page reads.
      [
        'over, with a small Content-Length',
        () => new Response(' '.repeat(100_000), { headers: { 'content-length': '900' } }),
        false,
      ],
      [
        'over, in chunks, with no Content-Length',
        () => new Response(streamed(5, 16_384).body),
        false,
      ],
    ];
    for (const [name, make, kept] of cases) assert.equal(await keeps(make()), kept, name);

    // What is kept is the answer itself, its body unread, so the cache stores it whole.
    const small = new Response('{"ads_enabled": false}');
    assert.equal(await plugin.cacheWillUpdate({ response: small }), small);
    assert.equal(await small.text(), '{"ads_enabled": false}');

    // An endless answer is read only up to the limit, then cancelled.
    const { body, record } = streamed(Number.MAX_SAFE_INTEGER, 16_384);
    assert.equal(await keeps(new Response(body)), false);
    assert.equal(record.cancelled, true);
    assert.ok(record.pulled <= 65_536 / 16_384 + 2, `read ${record.pulled} chunks`);
  });
});
