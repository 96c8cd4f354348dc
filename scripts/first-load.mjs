// The JavaScript a browser must fetch before a web build can draw anything: the scripts its
// index.html loads, each gzipped on its own (what a compressing host would send). `npm test`
// holds the app to a budget kept beside this file; `npm run bench` compares it with a blank
// Expo app.
//
// `node scripts/first-load.mjs [dist folder]` measures a build (the journeys' by default) and
// checks it against the budget.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { parse } from 'parse5';

export const BUDGET_FILE = fileURLToPath(new URL('./first-load-budget.json', import.meta.url));

/** Headroom over the measured size when the budget is set: room for small fixes, not a screen. */
export const HEADROOM = 0.05;

/**
 * The address of every script the page loads, in document order: script elements
 * with a `src` (inline scripts have none) and scripts it preloads (`<link rel=preload
 * as=script>`, which the page's own loader then runs).
 */
export function scriptSources(html) {
  const out = [];
  const attr = (node, name) => node.attrs.find((a) => a.name === name)?.value;
  const walk = (node) => {
    let src;
    if (node.nodeName === 'script') src = attr(node, 'src');
    if (
      node.nodeName === 'link' &&
      attr(node, 'rel') === 'preload' &&
      attr(node, 'as') === 'script'
    ) {
      src = attr(node, 'href');
    }
    if (src) out.push(src);
    for (const child of node.childNodes ?? []) walk(child);
    if (node.content) walk(node.content);
  };
  walk(parse(html));
  return out;
}

/** The file in `distDir` that serves `src`, a script address as written in dist/index.html. */
export function fileFor(distDir, src) {
  // A script from elsewhere (a CDN) would be fetched too, but cannot be measured from the build.
  if (/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(src)) {
    throw new Error(`${distDir}/index.html loads a script from another origin: ${src}`);
  }
  const pathname = decodeURIComponent(src.replace(/[?#].*$/, ''));
  const rel = pathname.startsWith('/') ? pathname.slice(1) : pathname;
  const file = path.join(distDir, rel);
  if (!existsSync(file)) {
    throw new Error(`${distDir}/index.html loads ${src}, which is not in the build`);
  }
  return { rel, file };
}

/** Gzip bytes at the strongest level, so the figure does not move with a host's settings. */
export function gzipSize(file) {
  return zlib.gzipSync(readFileSync(file), { level: 9 }).length;
}

/**
 * The first-load JavaScript of the build in `distDir`: each script dist/index.html loads with
 * its gzip size, and their sum.
 */
export function firstLoadJs(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  // A script both preloaded and loaded is fetched once, however its address is spelled.
  const rels = new Map();
  for (const src of scriptSources(html)) {
    const { rel, file } = fileFor(distDir, src);
    if (!rels.has(rel)) rels.set(rel, file);
  }
  const files = [...rels].map(([rel, file]) => ({ file: rel, gzip: gzipSize(file) }));
  return { total: files.reduce((n, f) => n + f.gzip, 0), files };
}

export function readBudget(budgetFile = BUDGET_FILE) {
  const { budgetBytes } = JSON.parse(readFileSync(budgetFile, 'utf8'));
  if (!Number.isInteger(budgetBytes) || budgetBytes <= 0) {
    throw new Error(`${budgetFile}: "budgetBytes" must be a positive whole number of bytes`);
  }
  return budgetBytes;
}

const bytes = (n) => `${n.toLocaleString('en-US')} B`;

/** Whether `measured` (from firstLoadJs) fits `budget`, and the lines that say so. */
export function judge(measured, budget, budgetFile = BUDGET_FILE) {
  const fileLines = measured.files.map((f) => `  ${bytes(f.gzip).padStart(11)}  ${f.file}`);
  const share = (measured.total / budget) * 100;
  if (measured.total <= budget) {
    return {
      ok: true,
      message: [
        `first-load JavaScript, gzip: ${bytes(measured.total)} in ${measured.files.length} file(s), ` +
          `budget ${bytes(budget)} (${share.toFixed(1)} % of it)`,
        ...fileLines,
      ].join('\n'),
    };
  }
  const over = measured.total - budget;
  const suggested = Math.ceil(measured.total * (1 + HEADROOM));
  return {
    ok: false,
    message: [
      `first-load JavaScript is over budget: ${bytes(measured.total)} gzip measured, ` +
        `budget ${bytes(budget)} (${bytes(over)} or ${(share - 100).toFixed(1)} % over).`,
      `Scripts the built index.html loads, gzip:`,
      ...fileLines,
      `If the growth is intended, set "budgetBytes" in ${path.relative(process.cwd(), budgetFile)} ` +
        `to the new size plus about ${HEADROOM * 100} % (${suggested}) and say why in its "note".`,
    ].join('\n'),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { E2E_DIST } = await import('../e2e/ports.mjs');
  const distDir = process.argv[2] ?? E2E_DIST;
  try {
    const { ok, message } = judge(firstLoadJs(distDir), readBudget());
    (ok ? console.log : console.error)(message);
    process.exit(ok ? 0 : 1);
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
