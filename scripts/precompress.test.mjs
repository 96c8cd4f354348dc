/*
 * Runs precompress on small builds in a temporary folder and looks at what lands on disk: which
 * files get copies, whether these unpack to the same text, how strongly they are compressed and
 * how they are dated. Each test works in a folder of its own, because precompress walks everything
 * below the one it is given and would report another test's files as well.
 */
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { precompress } from './precompress.mjs';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'precompress-test-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Repeats a line until it reaches at least 2048 bytes, well over the 1024 limit: the 15 characters
 * of `<p>Mindlark</p>` are taken 137 times, which makes 2055.
 */
const big = (line) => line.repeat(Math.ceil(2048 / line.length));

// The refused rows fail for different reasons: sw.js and just-under-1k.js are too small, a PNG's
// type does not count as compressible, .gz is the extension of a copy, and no-extension has no
// known type. At exactly 1024 bytes a file is still taken.
describe('precompress', () => {
  // Each row: a file of the build, its content, whether it gets copies.
  const FILES = [
    [`_expo/static/js/web/index-${HASH}.js`, big('console.log("question");\n'), true],
    ['index.html', big('<p>Mindlark</p>'), true],
    ['manifest.webmanifest', big('{"name":"Mindlark"}'), true],
    [`assets/fonts/DMSans.${HASH}.ttf`, big('glyf'), true],
    ['icon.svg', big('<svg></svg>'), true],
    ['favicon.ico', big('ico'), true],
    ['sw.js', 'self.skipWaiting();', false],
    ['exactly-1k.js', 'x'.repeat(1024), true],
    ['just-under-1k.js', 'x'.repeat(1023), false],
    ['icons/web-512.png', big('png'), false],
    ['archive.gz', big('already'), false],
    ['no-extension', big('data'), false],
  ];

  test('writes a brotli and a gzip copy beside each compressible file of 1 KB or more', async () => {
    const dir = path.join(tmp, 'build');
    for (const [rel, text] of FILES) {
      mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
      writeFileSync(path.join(dir, rel), text);
    }
    const made = await precompress(dir);
    // precompress sorts its answer with localeCompare, so the expected names need the same order.
    assert.deepEqual(
      made.map((f) => f.file),
      FILES.filter(([, , copied]) => copied)
        .map(([rel]) => rel)
        .sort((a, b) => a.localeCompare(b)),
    );
    for (const [rel, text, copied] of FILES) {
      const file = path.join(dir, rel);
      assert.equal(existsSync(`${file}.br`), copied, `${rel}.br`);
      assert.equal(existsSync(`${file}.gz`), copied, `${rel}.gz`);
      if (!copied) continue;
      assert.equal(zlib.brotliDecompressSync(readFileSync(`${file}.br`)).toString(), text);
      assert.equal(zlib.gunzipSync(readFileSync(`${file}.gz`)).toString(), text);
    }
  });

  test('compresses at the strongest settings, and dates each copy as its file', async () => {
    const dir = path.join(tmp, 'settings');
    mkdirSync(dir);
    // Each line has its own number, so the text is less uniform than one line repeated, which
    // weaker settings might pack just as small.
    const text = Array.from({ length: 400 }, (_, i) => `export const q${i} = "${i * 7919}";`).join(
      '\n',
    );
    const file = path.join(dir, 'bundle.js');
    writeFileSync(file, text);
    // A past date, so a copy left with the time of its writing would not match.
    const then = new Date('2025-01-02T03:04:05Z');
    utimesSync(file, then, then);
    await precompress(dir);
    // Only lengths are compared, with the same quality setting that precompress uses.
    const strongest = zlib.brotliCompressSync(text, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
    });
    assert.equal(readFileSync(`${file}.br`).length, strongest.length);
    const best = zlib.gzipSync(text, { level: zlib.constants.Z_BEST_COMPRESSION });
    assert.equal(readFileSync(`${file}.gz`).length, best.length);
    for (const copy of [`${file}.br`, `${file}.gz`]) {
      assert.equal(statSync(copy).mtimeMs, then.getTime(), copy);
    }
  });

  test('makes no copy through a link, so nothing from outside the build is copied in', async () => {
    const dir = path.join(tmp, 'links');
    mkdirSync(dir);
    const outside = path.join(tmp, 'outside.js');
    // Large enough and of a compressible type, so being reached through a link is the one thing
    // that keeps it out.
    writeFileSync(outside, big('secret();'));
    symlinkSync(outside, path.join(dir, 'linked.js'));
    assert.deepEqual(await precompress(dir), []);
    assert.equal(existsSync(path.join(dir, 'linked.js.br')), false);
  });
});
