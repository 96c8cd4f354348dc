/*
 * Checks that unicode-range lists turn into the right characters, and that a real font is cut to a
 * smaller WOFF2 beside the whole one. The font comes from the installed package and is copied into
 * a temporary folder at the path its URL names, so the cut is written there and not in the tree.
 * Each describe body runs before its own tests, which is what has the font in place in time; the
 * after hook removes the folder.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { COMMON_RANGE, rangeText, writeCommonSubset } from './font-subsets.mjs';

/**
 * An ES module has no require of its own; this one finds the font file inside its package.
 */
const require = createRequire(import.meta.url);
const tmp = mkdtempSync(path.join(os.tmpdir(), 'font-subsets-test-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

describe('rangeText', () => {
  // Each row: a unicode-range list, the characters it names.
  for (const [range, text] of [
    ['U+41', 'A'],
    ['U+41-43', 'ABC'],
    ['U+41-42, U+2192', 'AB→'],
    ['u+1f9e0', '🧠'],
  ]) {
    test(`${range} is ${JSON.stringify(text)}`, () => assert.equal(rangeText(range), text));
  }

  // In turn: no U+ prefix, a range that runs backwards, an empty part after the comma, and a digit
  // that is not hexadecimal.
  for (const range of ['41', 'U+43-41', 'U+41,', 'U+4G']) {
    test(`refuses ${JSON.stringify(range)}, rather than cut a face to the wrong characters`, () => {
      assert.throws(() => rangeText(range), /unicode-range part/);
    });
  }

  test('keeps what the app itself writes and English text needs', () => {
    const kept = new Set(rangeText(COMMON_RANGE));
    for (const c of 'Aa9 é×·’“”…–—−→↗↔≤©') assert.ok(kept.has(c), `${c} is kept`);
    for (const c of 'łőΩЖ') assert.ok(!kept.has(c), `${c} is left to the whole face`);
  });
});

describe('writeCommonSubset', () => {
  const hash = '0123456789abcdef0123456789abcdef';
  const url = `/assets/fonts/DMSans_400Regular.${hash}.ttf`;
  // The URL starts with a slash, but path.join still keeps it under tmp, where path.resolve would
  // jump to the disk's root.
  const whole = path.join(tmp, url);
  mkdirSync(path.dirname(whole), { recursive: true });
  copyFileSync(
    require.resolve('@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.ttf'),
    whole,
  );

  test('writes a smaller WOFF2 beside the face, named by its own content', async () => {
    const cutUrl = await writeCommonSubset(tmp, url);
    const m = /^\/assets\/fonts\/DMSans_400Regular\.common\.([0-9a-f]{32})\.woff2$/.exec(cutUrl);
    assert.ok(m, cutUrl);
    const cut = readFileSync(path.join(tmp, cutUrl));
    assert.equal(cut.subarray(0, 4).toString('latin1'), 'wOF2');
    // The name must carry the MD5 of the finished WOFF2, not the made-up hash in the whole face's
    // name.
    assert.equal(createHash('md5').update(cut).digest('hex'), m[1]);
    assert.ok(cut.length < statSync(whole).size / 2, `${cut.length} B`);
    // A second build cuts the same face to the same file.
    assert.equal(await writeCommonSubset(tmp, url), cutUrl);
  });
});
