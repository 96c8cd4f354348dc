/*
 * Checks which scripts count towards a page's first load, and how their total is judged against a
 * budget. The measuring tests write small build folders under one shared temporary folder and run
 * the real parsing, file lookup and gzip on them. The judging tests pass in a hand-made
 * measurement, so their numbers are exact and need no files.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { firstLoadJs, gzipSize, judge } from './first-load.mjs';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'first-load-test-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

/** A build folder holding `files` (path → text). */
function dist(name, files) {
  const dir = path.join(tmp, name);
  for (const [rel, text] of Object.entries(files)) {
    // Several files of a build share a folder; with `recursive` an existing one is no error.
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    writeFileSync(path.join(dir, rel), text);
  }
  return dir;
}

describe('firstLoadJs', () => {
  test('counts the scripts the page loads, and only those', () => {
    // index-2.js is both preloaded and loaded, once with a leading slash and once without, yet
    // must count once, at the place of its first mention. The prefetched script, the inline script
    // and the font must not count; the font is not even written, so looking it up would throw.
    const dir = dist('loads', {
      'index.html': `<!DOCTYPE html><html><head>
        <script src="/_expo/static/js/web/common-1.js" defer></script>
        <link rel="prefetch" href="/_expo/static/js/web/lazy-3.js" as="script">
        <link rel="preload" href="/_expo/static/js/web/index-2.js?v=1" as="script">
        <link rel="preload" href="/_expo/static/js/web/started-4.js" as="script">
        <link rel="preload" href="/_expo/static/js/web/font.ttf" as="font">
        </head><body><div id="root"></div>
        <script>window.inline = 1;</script>
        <script type="module" src="_expo/static/js/web/index-2.js?v=1"></script>
        </body></html>`,
      '_expo/static/js/web/common-1.js': 'var common = '.repeat(400),
      '_expo/static/js/web/index-2.js': 'var index = 2;',
      // Preloaded, for the page's own loader to run.
      '_expo/static/js/web/started-4.js': 'var started = '.repeat(40),
      // Built but fetched only later: not part of the first load.
      '_expo/static/js/web/lazy-3.js': 'var lazy = '.repeat(4000),
    });
    const measured = firstLoadJs(dir);
    // Sized with the same function as the code under test, so this checks the choice, order and
    // sum of files, not gzip's exact output.
    const sizes = ['common-1.js', 'index-2.js', 'started-4.js'].map((f) =>
      gzipSize(path.join(dir, '_expo/static/js/web', f)),
    );
    assert.deepEqual(measured, {
      total: sizes[0] + sizes[1] + sizes[2],
      files: [
        { file: '_expo/static/js/web/common-1.js', gzip: sizes[0] },
        { file: '_expo/static/js/web/index-2.js', gzip: sizes[1] },
        { file: '_expo/static/js/web/started-4.js', gzip: sizes[2] },
      ],
    });
  });

  for (const [name, src, error] of [
    ['a script from another origin', 'https://cdn.example/app.js', /another origin.*cdn\.example/],
    ['a protocol-relative script', '//cdn.example/app.js', /another origin/],
    [
      'a script missing from the build',
      '/_expo/static/js/web/gone.js',
      /gone\.js.*not in the build/,
    ],
  ]) {
    test(`refuses to measure ${name}`, () => {
      // The case's name becomes its folder name, so each case gets a build of its own.
      const dir = dist(name.replace(/\W+/g, '-'), {
        'index.html': `<html><body><script src="${src}"></script></body></html>`,
      });
      assert.throws(() => firstLoadJs(dir), error);
    });
  }
});

describe('judge', () => {
  const measured = {
    total: 1050,
    files: [
      { file: '_expo/static/js/web/index-a.js', gzip: 1000 },
      { file: '_expo/static/js/web/extra-b.js', gzip: 50 },
    ],
  };

  // 1050 is the boundary: a total equal to the budget still passes, and one byte less of budget
  // fails.
  for (const [budget, ok] of [
    [1049, false],
    [1050, true],
    [2000, true],
  ]) {
    test(`${measured.total} B against a budget of ${budget} B ${ok ? 'passes' : 'fails'}`, () => {
      assert.equal(judge(measured, budget, '/repo/budget.json').ok, ok);
    });
  }

  test('over budget, says by how much, what each file weighs and how to raise it', () => {
    // 1050 against 1000 is 50 B over, or 5.0 %; the suggested budget is 1050 × 1.05 = 1102.5,
    // rounded up to 1103. The budget path lies in the working folder, so the message shows it as
    // plain budget.json.
    const { message } = judge(measured, 1000, path.join(process.cwd(), 'budget.json'));
    for (const part of [
      '1,050 B gzip measured',
      'budget 1,000 B',
      '50 B or 5.0 % over',
      /1,000 B +_expo\/static\/js\/web\/index-a\.js/,
      /50 B +_expo\/static\/js\/web\/extra-b\.js/,
      /"budgetBytes" in budget\.json to the new size plus about 5 % \(1103\)/,
    ]) {
      // Plain strings are escaped first, or the dot in "5.0 %" would match any character.
      assert.match(message, part instanceof RegExp ? part : new RegExp(escape(part)));
    }
  });
});

function escape(s) {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
