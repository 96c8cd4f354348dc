import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { assetUrl, startAfterFirstPaint } from './prerender.mjs';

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
    test(`finds ${path.relative(tmp, file)}`, () => {
      assert.equal(assetUrl(outDir, file, project), url);
    });
  }

  test('refuses an asset the export did not write, rather than link to nothing', () => {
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
    const loaders = [...out.matchAll(/<script>(.*?)<\/script>/g)].map((m) => m[1]);
    assert.equal(loaders.length, 1);
    assert.match(loaders[0], /\["\/a\.js","\/b\.js"\]/);
    assert.match(loaders[0], /s\.async=false/);
  });

  test('refuses a page with no deferred script, rather than start nothing', () => {
    assert.throws(
      () => startAfterFirstPaint(page('<script src="/a.js"></script>')),
      /no deferred script/,
    );
  });
});
