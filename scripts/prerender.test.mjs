import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { assetUrl } from './prerender.mjs';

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
