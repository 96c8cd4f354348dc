/*
 * Exercises three build helpers on small files and HTML strings made here, with no real export
 * needed. The assetUrl cases share one fake build laid out while the module loads, before any test
 * runs. The compileAtLoad case makes its own folder under the same temporary root and passes it
 * the page startAfterFirstPaint returned, so it relies on the output the suite before it checks.
 * One hook removes the whole root at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { assetUrl, COMPILE_AT_LOAD, compileAtLoad, startAfterFirstPaint } from './prerender.mjs';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'prerender-test-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

const HASH = '0123456789abcdef0123456789abcdef';
const project = path.join(tmp, 'project');
const outDir = path.join(project, 'dist');
// The folders `expo export` wrote: one of the project's own, and one of a package whose real
// folder is outside the project (node_modules a symbolic link to it).
for (const file of [
  `assets/assets/fonts/Icons.${HASH}.ttf`,
  `assets/assets/fonts/IconsBold.${HASH}.ttf`,
  `assets/_store/node_modules/@fonts/sans/Sans.${HASH}.ttf`,
]) {
  // Both icon fonts share a folder, so `recursive` also keeps the second mkdir from failing
  // because it exists.
  mkdirSync(path.dirname(path.join(outDir, file)), { recursive: true });
  writeFileSync(path.join(outDir, file), '');
}

describe('assetUrl', () => {
  // Each row: the asset's real path, the URL the export wrote it to.
  for (const [file, url] of [
    [path.join(project, 'assets/fonts/Icons.ttf'), `/assets/assets/fonts/Icons.${HASH}.ttf`],
    [
      path.join(tmp, 'store/node_modules/@fonts/sans/Sans.ttf'),
      `/assets/_store/node_modules/@fonts/sans/Sans.${HASH}.ttf`,
    ],
  ]) {
    // The second font's path from the project is `../store/node_modules/...`, and its build folder
    // is `_store/node_modules/...`: the leading `../` appears as `_`. IconsBold lies beside Icons,
    // so matching on the bare name's start would find two files.
    test(`finds ${path.relative(tmp, file)}`, () => {
      assert.equal(assetUrl(outDir, file, project), url);
    });
  }

  test('refuses an asset the export did not write, rather than link to nothing', () => {
    // No source font is created for any case, so the build folder alone decides between a URL and
    // this error.
    assert.throws(
      () => assetUrl(outDir, path.join(project, 'assets/fonts/Missing.ttf'), project),
      /assets\/fonts\/Missing\.ttf is not in the build/,
    );
  });
});

describe('startAfterFirstPaint', () => {
  const page = (body) => `<html><head><title>t</title></head><body>${body}</body></html>`;

  test('preloads the deferred scripts and runs them, in order, from the one loader', () => {
    const out = startAfterFirstPaint(
      page(
        '<div id="root"></div><script src="/a.js" defer></script><script src="/b.js" defer></script>',
      ),
    );
    assert.match(
      out,
      /<link rel="preload" href="\/a\.js" as="script"><link rel="preload" href="\/b\.js" as="script"><\/head>/,
    );
    assert.doesNotMatch(out, /defer/);
    // Matches only script tags without attributes and written on one line, so a tag with `src` is
    // not counted as a loader.
    const loaders = [...out.matchAll(/<script>(.*?)<\/script>/g)].map((m) => m[1]);
    assert.equal(loaders.length, 1);
    assert.match(loaders[0], /\["\/a\.js","\/b\.js"\]/);
    // A script element inserted by code is async by default and runs as soon as it arrives;
    // turning that off keeps /a.js before /b.js.
    assert.match(loaders[0], /s\.async=false/);
  });

  test('refuses a page with no deferred script, rather than start nothing', () => {
    assert.throws(
      () => startAfterFirstPaint(page('<script src="/a.js"></script>')),
      /no deferred script/,
    );
  });
});

describe('compileAtLoad', () => {
  test('marks the scripts the page starts with, once, and leaves a later chunk as it is', () => {
    const dir = path.join(tmp, 'compile');
    const js = path.join(dir, '_expo/static/js/web');
    mkdirSync(js, { recursive: true });
    writeFileSync(path.join(js, 'index.js'), 'var a=1;\n');
    writeFileSync(path.join(js, 'chunk.js'), 'var b=2;\n');
    // Only index.js has a tag here; chunk.js exists on disk alone, as a chunk loaded later would.
    const out = startAfterFirstPaint(
      '<html><head></head><body><script src="/_expo/static/js/web/index.js" defer></script></body></html>',
    );
    compileAtLoad(dir, out);
    // A second build step over the same folder must not stack a second mark.
    compileAtLoad(dir, out);
    assert.equal(readFileSync(path.join(js, 'index.js'), 'utf8'), `${COMPILE_AT_LOAD}var a=1;\n`);
    assert.equal(readFileSync(path.join(js, 'chunk.js'), 'utf8'), 'var b=2;\n');
  });

  test('refuses a script the build does not have, rather than leave it unmarked', () => {
    // A preload link with no loader is enough to make it look for the file.
    assert.throws(
      () => compileAtLoad(tmp, '<link rel="preload" href="/gone.js" as="script">'),
      /not in the build/,
    );
  });
});
