/*
 * Runs the licence list's steps on small made-up projects: from a source path to its package, from
 * the bundled paths to a sorted list of packages, from Gradle text to native libraries, and last
 * the whole web build step. The fake packages are real folders under one temporary root, since
 * packagesOf reads each package.json and licence file from disk. They are written in the describe
 * body, before the tests that read them, and the after hook deletes them.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { nativeLibrariesIn, packageOfSource, packagesOf, writeWebLicenses } from './licenses.mjs';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'licenses-test-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

/** A package folder under `root` with its package.json and other files. */
function pkg(root, dir, manifest, files = {}) {
  const full = path.join(root, dir);
  mkdirSync(full, { recursive: true });
  writeFileSync(path.join(full, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(full, name), text);
}

describe('the package of a bundled file', () => {
  // Each row: the path as a source map names it, the package (null: the app's own).
  const cases = [
    ['/src/root/main.tsx', null],
    ['/node_modules/react/index.js', 'react'],
    ['/node_modules/@react-navigation/stack/lib/module/index.js', '@react-navigation/stack'],
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['node_modules/a/node_modules/b/lib/x.js', 'b'],
    ['\u0000polyfill:environment-variables', null],
  ];
  for (const [source, name] of cases) {
    // packageOfSource answers null for the app's own files, and the optional chain with ?? brings
    // that to the null the rows hold.
    test(`${source} → ${name}`, () => assert.equal(packageOfSource(source)?.name ?? null, name));
  }
});

describe('the packages of a bundle', () => {
  const root = path.join(tmp, 'project');
  pkg(
    root,
    'node_modules/left',
    { name: 'left', version: '1.0.0', license: 'MIT' },
    {
      LICENSE: 'MIT License\n',
      'index.js': '',
    },
  );
  // The British spelling with an extension must count as a licence file too.
  pkg(
    root,
    'node_modules/@scope/kit',
    { name: '@scope/kit', version: '2.1.0', license: 'ISC' },
    {
      'LICENCE.md': 'ISC Licence',
    },
  );
  // With no `license` string, the name has to come from the older `licenses` list; with no licence
  // file, the text is null.
  pkg(root, 'node_modules/old', { name: 'old', version: '0.1.0', licenses: [{ type: 'BSD' }] });
  // A nested copy of another version, and the same version twice (two folders).
  pkg(root, 'node_modules/old/node_modules/left', {
    name: 'left',
    version: '0.9.0',
    license: 'MIT',
  });
  // The same name and version as node_modules/left, but without a licence file. The first copy met
  // in `sources` is the one listed, so moving this one ahead there would turn the text of left
  // 1.0.0 into null.
  pkg(root, 'node_modules/other/node_modules/left', {
    name: 'left',
    version: '1.0.0',
    license: 'MIT',
  });
  // Installed but named by no source, so it must stay out of the list.
  pkg(root, 'node_modules/unused', { name: 'unused', version: '1.0.0', license: 'GPL-3.0' });

  // `/index.ts` belongs to no package and is skipped; the two files of node_modules/left lead to
  // one folder, which is read once.
  const sources = [
    '/index.ts',
    '/node_modules/left/index.js',
    '/node_modules/left/lib/more.js',
    '/node_modules/@scope/kit/dist/a.js',
    '/node_modules/old/index.js',
    '/node_modules/old/node_modules/left/index.js',
    '/node_modules/other/node_modules/left/index.js',
  ];

  test('are those the bundle holds, each version once, with licence and text', () => {
    // Sorted by name, then version, so left 0.9.0 comes before 1.0.0. The text is trimmed: the
    // newline that ends the LICENSE file is gone.
    assert.deepEqual(packagesOf(sources, root), [
      { name: '@scope/kit', version: '2.1.0', license: 'ISC', text: 'ISC Licence' },
      { name: 'left', version: '0.9.0', license: 'MIT', text: null },
      { name: 'left', version: '1.0.0', license: 'MIT', text: 'MIT License' },
      { name: 'old', version: '0.1.0', license: 'BSD', text: null },
    ]);
  });

  test('fail on a bundled file of no package', () => {
    // No ghost folder was made, so its package.json is not found; the error names the source path,
    // which the pattern looks for.
    assert.throws(() => packagesOf(['/node_modules/ghost/index.js'], root), /ghost/);
  });
});

test('native libraries are those the Gradle files name', () => {
  // One line in the style of a version catalogue, matched at its start, and one Gradle dependency,
  // matched by the quote before androidx.
  const names = nativeLibrariesIn([
    'okhttp = "4.9.2"\n',
    "implementation 'androidx.core:core-ktx:1.17.0'",
  ]).map((l) => l.name);
  // The order is that of NATIVE_LIBRARIES, whatever the order of the texts.
  assert.deepEqual(names, ['OkHttp', 'AndroidX (Jetpack) libraries']);
});

test('the web build gets the list, and keeps no map nor a pointer to one', () => {
  const out = path.join(tmp, 'dist');
  const js = path.join(out, '_expo/static/js/web');
  mkdirSync(js, { recursive: true });
  const code = '__r(0);';
  // Both closing comments must go, and one newline takes their place, which leaves `__r(0);` and a
  // line end.
  writeFileSync(
    path.join(js, 'index-1.js'),
    `${code}\n//# sourceMappingURL=/_expo/static/js/web/index-1.js.map\n//# debugId=ab-12\n`,
  );
  // The only source is the app's own, so the document has no packages; its native list is empty
  // because the web build does not ask for one.
  writeFileSync(path.join(js, 'index-1.js.map'), JSON.stringify({ sources: ['/src/a.ts'] }));
  const doc = writeWebLicenses(out);
  assert.deepEqual(doc, { packages: [], native: [] });
  assert.deepEqual(JSON.parse(readFileSync(path.join(out, 'licenses.json'), 'utf8')), doc);
  assert.equal(existsSync(path.join(js, 'index-1.js.map')), false);
  assert.equal(readFileSync(path.join(js, 'index-1.js'), 'utf8'), `${code}\n`);
});
