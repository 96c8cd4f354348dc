// `npm run bench`: figures for the things a player feels, measured in headless Chromium at
// 390×844 against the web build served locally. Each figure is the median of RUNS runs with the
// min and max beside it; where a baseline exists it is measured in the same run.
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/build-web.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { firstLoadJs, scriptSources } from '../scripts/first-load.mjs';
import { exportAndroid } from '../scripts/android-export.mjs';
import { SERVER_NODE_ARGS } from '../scripts/server_command.mjs';
import { SUBSET_FONT } from '../scripts/subset-icons.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const APP_PORT = 9700;
const TRIVIA_PORT = 9701;
const BASELINE_PORT = 9702;
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
const BASELINE_URL = `http://127.0.0.1:${BASELINE_PORT}/`;
const VIEWPORT = { width: 390, height: 844 };
const HEADLINE = 'A little curious?';
/** The key the page reports its first contentful paint under, beside the texts it saw. */
const FCP = 'first-contentful-paint';
/** The web build the app server serves and the bench measures unless told another. */
const BENCH_DIST = 'dist-bench';
const BASELINE_DIST = 'bench/baseline/dist';
const APP_BUILD_ENV = {
  EXPO_PUBLIC_APP_SERVER_URL: `http://localhost:${APP_PORT}`,
  EXPO_PUBLIC_TRIVIA_URL: `http://127.0.0.1:${TRIVIA_PORT}`,
};

const children = [];
process.on('exit', () => children.forEach((c) => c.kill('SIGTERM')));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function figure(name, xs, unit, extra = '') {
  const f = (x) => (unit === 'ms' ? x.toFixed(1) : String(Math.round(x)));
  console.log(
    `${name}: median ${f(median(xs))} ${unit} (min ${f(Math.min(...xs))}, max ${f(Math.max(...xs))}, n=${xs.length})${extra}`,
  );
  return median(xs);
}

function start(cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'ignore' });
  children.push(child);
  return child;
}

async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * Watches the DOM from the first byte and stamps when each wanted text first shows; with
 * `paint`, also reports the first contentful paint. Nothing here reads layout: a script that
 * did would make the browser lay the page out early and move what it measures.
 */
function watchTexts({ texts, tapTab, tapDaily, paint }) {
  window.__seen = {};
  if (paint) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === paint) window.__benchSeen?.(paint, entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  }
  const check = () => {
    const body = document.body;
    if (!body) return;
    const content = body.textContent ?? '';
    for (const t of texts) {
      if (window.__seen[t] === undefined && content.includes(t)) {
        window.__seen[t] = performance.now();
        window.__benchSeen?.(t, window.__seen[t]);
      }
    }
    if (tapDaily && window.__tapped === undefined) {
      const card = [...document.querySelectorAll('[role="button"]')].find((el) =>
        (el.getAttribute('aria-label') ?? '').startsWith('Today’s challenge'),
      );
      if (card) {
        window.__tapped = performance.now();
        card.click();
      }
    }
    if (tapTab && window.__tapped === undefined) {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((el) =>
        el.textContent.includes(tapTab),
      );
      if (tab) {
        window.__tapped = performance.now();
        tab.click();
      }
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

/** What each page has reported seeing: text → the page's clock when it first showed. */
const seenTexts = new WeakMap();

/**
 * When `text` first showed on the page. The page reports it through a binding: waiting with a
 * page function would inject the harness's own script into the page while the app starts.
 */
async function seenAt(page, text, timeout = 30_000) {
  const seen = seenTexts.get(page);
  const deadline = Date.now() + timeout;
  while (!seen.has(text)) {
    if (Date.now() > deadline) throw new Error(`"${text}" did not show within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 5));
  }
  return seen.get(text);
}

/**
 * A fresh browser context. Stored items are put in place by the browser before the page is
 * opened (Playwright's storage state), so the measured load does not also pay for the harness
 * writing them (a 10,000-round history is a megabyte). Every context, the baseline's too, is
 * made the same way. `tapTab` clicks the named tab from inside the page the moment it exists,
 * as the quickest player would, without the harness's own latency.
 */
async function newPage(
  browser,
  { origin, texts = [], storage = {}, tapTab, tapDaily, throttled, paint } = {},
) {
  const items = { 'bench.run': '1', ...storage };
  const context = await browser.newContext({
    viewport: VIEWPORT,
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(origin).origin,
          localStorage: Object.entries(items).map(([name, value]) => ({ name, value })),
        },
      ],
    },
  });
  const page = await context.newPage();
  const seen = new Map();
  seenTexts.set(page, seen);
  await page.exposeFunction('__benchSeen', (text, at) => void seen.set(text, at));
  await page.addInitScript(watchTexts, { texts, tapTab, tapDaily, paint: paint ? FCP : undefined });
  if (throttled) await throttle(page);
  return { context, page };
}

function noPopupDue() {
  return { 'ads.popup_last_shown_ms': String(Date.now()) };
}

/**
 * `n` rounds, newest first: three a day going back from 2026-12-16, the first of each day its
 * daily, every seventh a Survival run of 7, so the stats tab's streak and score chart have days
 * and totals to go through.
 */
function history(n) {
  const rows = [];
  for (let i = n; i >= 1; i--) {
    const back = Math.floor((n - i) / 3);
    const day = new Date(2026, 11, 16 - back, 12);
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const survival = i % 7 === 0;
    rows.push({
      correct: i % (survival ? 8 : 11),
      total: survival ? 7 : 10,
      title: `Bench round ${i}`,
      date,
      daily: (n - i) % 3 === 2,
    });
  }
  return JSON.stringify(rows);
}

function assetSummary(distDir) {
  const out = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const p = path.join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(ttf|otf|woff2?)$/.test(name)) out.push(`${name.replace(/\.[0-9a-f]{32}/, '')}`);
    }
  };
  walk(distDir);
  return out.sort();
}

/** Chromium's phone profile: the CPU 4 × slower and a slow network (DevTools' "Slow 4G"). */
async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/**
 * One cold load: when `text` showed, and with `paint` the first contentful paint too.
 * `tapDaily`: the daily card is tapped the moment it exists, and `text` is the round's. `ads`
 * keeps the page's ad log lines (the app's console lines that start "ads: "); Playwright hears
 * the console anyway, so keeping them adds nothing to the page.
 */
async function coldLoad(browser, { url, text, storage, tapDaily, throttled, paint, ads }) {
  const { context, page } = await newPage(browser, {
    origin: url,
    texts: [text],
    storage,
    tapDaily,
    throttled,
    paint,
  });
  const adLines = [];
  if (ads) {
    page.on('console', (message) => {
      if (message.text().startsWith('ads: ')) adLines.push(message.text());
    });
  }
  await page.goto(url);
  const at = await seenAt(page, text);
  const fcp = paint ? await seenAt(page, FCP) : undefined;
  await context.close();
  return { at, fcp, adLines };
}

/**
 * Cold starts of each target, taken in turns (one of each per round), so that a slower spell
 * of the machine weighs on every target alike.
 */
async function coldStarts(browser, targets, runs = RUNS) {
  const xs = targets.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [k, target] of targets.entries()) xs[k].push(await coldLoad(browser, target));
  }
  return xs;
}

/**
 * The app server's ad settings for the run, written to a folder of its own: popups in browser
 * mode, paced at ten minutes, and a targets file that gives no network a target, so every popup
 * link answers 204. A new player's tap then goes through the popup page, finds no ad and starts
 * the round; a returning player's pacing stamp keeps the popup from being due at all.
 */
function adSettingsFiles() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mindlark-bench-ads-'));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  const config = path.join(dir, 'app-config.json');
  const targets = path.join(dir, 'popup-targets.json');
  writeFileSync(
    config,
    JSON.stringify({
      ads_enabled: true,
      ads_popup: { enabled: true, mode: 'browser', interval_min: 10 },
    }),
  );
  // The server takes a network the file leaves out as having no ad: this names none, so a
  // network added later has none either.
  writeFileSync(targets, '{}');
  return { APP_CONFIG_FILE: config, POPUP_TARGETS_FILE: targets };
}

/** The blank app's web build, served as the app is: from the compressed copies its build writes. */
function buildBaseline() {
  const baseline = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: path.join(root, 'bench/baseline'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
  if (baseline.status !== 0) throw new Error('baseline build failed');
  const packed = spawnSync(process.execPath, ['scripts/precompress.mjs', BASELINE_DIST], {
    cwd: root,
    stdio: 'ignore',
  });
  if (packed.status !== 0) throw new Error('compressing the baseline build failed');
}

/** The app server on `distDir`, the baseline's server and the trivia service, once all are up. */
async function startServers(distDir) {
  start(process.execPath, SERVER_NODE_ARGS, {
    PORT: String(APP_PORT),
    DIST_DIR: distDir,
    TRIVIA_ORIGIN: `http://127.0.0.1:${TRIVIA_PORT}`,
    ...adSettingsFiles(),
  });
  start(process.execPath, SERVER_NODE_ARGS, {
    PORT: String(BASELINE_PORT),
    DIST_DIR: BASELINE_DIST,
  });
  start('node', ['e2e/servers/trivia.mjs', String(TRIVIA_PORT)], {});
  await Promise.all([
    waitFor(APP_URL),
    waitFor(BASELINE_URL),
    waitFor(`http://127.0.0.1:${TRIVIA_PORT}/health`),
  ]);
}

function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--js-flags=--expose-gc',
    ],
  });
}

const ratio = (x, of) => `${(x / of).toFixed(2)} ×`;

/**
 * How many of a new player's runs logged a popup that found no ad (a no_fill line) and showed
 * none (no impression line) before the round started.
 */
function popupPathRan(runs) {
  const ran = runs.filter(
    ({ adLines }) =>
      adLines.some((l) => l.startsWith('ads: no_fill')) &&
      !adLines.some((l) => l.startsWith('ads: impression')),
  );
  return `the popup path ran and found no ad in ${ran.length}/${runs.length} runs`;
}

/**
 * Figures 1, 1i (a returning player's and a new player's) and 1t, against the blank app in the
 * same run. Figure 1 is each page's first contentful paint; the text's arrival in the DOM is
 * given beside it. The 1i ratios are taken against the blank app's first text in the DOM, as 1i
 * itself is the first question's arrival in the DOM. Answers the blank app's first text in the
 * DOM, which figure 4a is a ratio of.
 */
async function coldStartFigures(browser, distDir) {
  console.log(`cold start of ${distDir} against the blank app's ${BASELINE_DIST}\n`);
  const returning = noPopupDue();
  // Nothing stored but the bench's own mark: no pacing stamp, so the popup is due.
  const newPlayer = {};
  const at = (runs) => runs.map((r) => r.at);
  const fcp = (runs) => runs.map((r) => r.fcp);

  // 1. Cold start.
  const [baseRuns, appRuns] = await coldStarts(browser, [
    { url: BASELINE_URL, text: 'Hello', storage: {}, paint: true },
    { url: APP_URL, text: HEADLINE, storage: returning, paint: true },
  ]);
  const baseFcp = figure('1. cold start, baseline, first contentful paint', fcp(baseRuns), 'ms');
  const base1 = figure('   baseline, its text in the DOM', at(baseRuns), 'ms');
  const appFcp = figure('1. cold start, Mindlark, first contentful paint', fcp(appRuns), 'ms');
  const app1 = figure('   Mindlark, the play tab headline in the DOM', at(appRuns), 'ms');
  console.log(
    `   ratio ${ratio(appFcp, baseFcp)} the baseline's first contentful paint (target ≤ 0.7); in the DOM ${ratio(app1, base1)}`,
  );

  // 1i. Interactive: the daily card tapped as soon as it shows, to the round's first question,
  // for a returning player (no popup due) and a new one (the popup page runs and finds no ad).
  const [tapRuns, newTapRuns] = await coldStarts(browser, [
    { url: APP_URL, text: 'QUESTION 1', storage: returning, tapDaily: true },
    { url: APP_URL, text: 'QUESTION 1', storage: newPlayer, tapDaily: true, ads: true },
  ]);
  const app1i = figure(
    '1i. interactive, Mindlark (tap on the daily card → first question)',
    at(tapRuns),
    'ms',
  );
  console.log(
    `   ratio ${ratio(app1i, base1)} the baseline's first text in the DOM (target ≤ 2.0); ${ratio(app1i, baseFcp)} its first contentful paint`,
  );
  const new1i = figure('1i. interactive, a new player (no pacing stamp)', at(newTapRuns), 'ms');
  console.log(
    `   ratio ${ratio(new1i, base1)} the baseline's first text in the DOM (target ≤ 2.0); ${popupPathRan(newTapRuns)}`,
  );

  // The same on Chromium's phone profile, fewer runs: each takes seconds.
  const slowRuns = Math.max(3, Math.ceil(RUNS / 2));
  const [baseSlow, appSlow, tapSlow, newTapSlow] = await coldStarts(
    browser,
    [
      { url: BASELINE_URL, text: 'Hello', storage: {}, throttled: true, paint: true },
      { url: APP_URL, text: HEADLINE, storage: returning, throttled: true, paint: true },
      { url: APP_URL, text: 'QUESTION 1', storage: returning, tapDaily: true, throttled: true },
      {
        url: APP_URL,
        text: 'QUESTION 1',
        storage: newPlayer,
        tapDaily: true,
        throttled: true,
        ads: true,
      },
    ],
    slowRuns,
  );
  const baseSF = figure(
    '1t. throttled (CPU 4 ×, slow 4G), baseline, first contentful paint',
    fcp(baseSlow),
    'ms',
  );
  const baseS = figure('    baseline, its text in the DOM', at(baseSlow), 'ms');
  const appSF = figure('1t. throttled, Mindlark, first contentful paint', fcp(appSlow), 'ms');
  const appS = figure('    Mindlark, the play tab headline in the DOM', at(appSlow), 'ms');
  console.log(
    `    ratio ${ratio(appSF, baseSF)} the baseline's first contentful paint (target ≤ 0.7); in the DOM ${ratio(appS, baseS)}`,
  );
  const appTS = figure('1t. throttled, Mindlark interactive (first question)', at(tapSlow), 'ms');
  console.log(
    `    ratio ${ratio(appTS, baseS)} the baseline's first text in the DOM (target ≤ 2.5)`,
  );
  const newTS = figure('1t. throttled, a new player interactive', at(newTapSlow), 'ms');
  console.log(
    `    ratio ${ratio(newTS, baseS)} the baseline's first text in the DOM (target ≤ 2.5); ${popupPathRan(newTapSlow)}`,
  );
  return base1;
}

/**
 * Stops on a build made for other servers: its page would ask another port for its
 * configuration and popup links, and the figures would measure that. The app server's URL is
 * fixed in the bundle when it is built.
 */
function namesBenchServer(distDir) {
  const html = readFileSync(path.resolve(root, distDir, 'index.html'), 'utf8');
  const url = APP_BUILD_ENV.EXPO_PUBLIC_APP_SERVER_URL;
  const scripts = scriptSources(html).map((src) => src.replace(/^\//, ''));
  const named = scripts.some((file) =>
    readFileSync(path.resolve(root, distDir, file), 'utf8').includes(`"${url}"`),
  );
  if (!named) {
    throw new Error(`${distDir} was not built with EXPO_PUBLIC_APP_SERVER_URL=${url}`);
  }
}

/**
 * Figures 1, 1i and 1t alone: node bench/run.mjs cold-start [dist], on a web build already
 * made in `dist` (dist-bench unless given; built when missing). The baseline is built only
 * when missing.
 */
async function coldStartAlone(dist) {
  // Relative to the project, as the other scripts take it; an absolute path as it stands.
  const distDir = path.resolve(root, dist);
  if (!existsSync(path.join(root, BASELINE_DIST, 'index.html'))) {
    console.log('building the baseline…');
    buildBaseline();
  }
  if (!existsSync(path.resolve(root, distDir, 'index.html'))) {
    console.log(`building the app into ${distDir}…`);
    buildWeb(distDir, APP_BUILD_ENV);
  }
  namesBenchServer(distDir);
  await startServers(distDir);
  const browser = await launchBrowser();
  console.log(`\nMindlark cold start (${RUNS} runs each, 390×844, headless Chromium)`);
  await coldStartFigures(browser, distDir);
  await browser.close();
}

async function main() {
  console.log('building the baseline and the app…');
  buildBaseline();
  buildWeb(BENCH_DIST, APP_BUILD_ENV);
  await startServers(BENCH_DIST);
  const browser = await launchBrowser();
  console.log(`\nMindlark benchmarks (${RUNS} runs each, 390×844, headless Chromium)\n`);

  // 1, 1i, 1t. Cold start.
  const base1 = await coldStartFigures(browser, BENCH_DIST);

  // 2. JavaScript shipped on first load: every script the page loads before it can draw.
  const baseJs = firstLoadJs(path.join(root, BASELINE_DIST));
  const appJs = firstLoadJs(path.join(root, BENCH_DIST));
  console.log(
    `2. first-load JavaScript, gzip: Mindlark ${appJs.total} B in ${appJs.files.length} file(s), baseline ${baseJs.total} B; ratio ${(appJs.total / baseJs.total).toFixed(2)} × (target ≤ 2.8)`,
  );
  console.log(
    `   font and icon files in the build: ${assetSummary(path.join(root, 'dist-bench')).join(', ')}`,
  );

  // 3. Tap on the daily card to the first question's text.
  {
    const xs = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await newPage(browser, {
        origin: APP_URL,
        texts: [HEADLINE, 'QUESTION 1'],
        storage: noPopupDue(),
      });
      await page.goto(APP_URL);
      await seenAt(page, HEADLINE);
      await page.evaluate(() => {
        document.addEventListener('pointerdown', () => (window.__tap ??= performance.now()), {
          capture: true,
        });
      });
      await page
        .getByRole('button', { name: /today’s quiz|Play again/ })
        .first()
        .click();
      const shown = await seenAt(page, 'QUESTION 1');
      xs.push(shown - (await page.evaluate(() => window.__tap)));
      await context.close();
    }
    figure('3. tap on the daily card → first question visible', xs, 'ms', ' (target median ≤ 50)');
  }

  // 4. A history of 10,000 rounds.
  await statsHistory(browser, base1);

  // 5. Countdown accuracy on the real clock.
  {
    const xs = [];
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      const { context, page } = await newPage(browser, {
        origin: APP_URL,
        texts: [HEADLINE, 'QUESTION 1', 'Time’s up!'],
        storage: noPopupDue(),
      });
      await page.goto(APP_URL);
      await seenAt(page, HEADLINE);
      await page.getByRole('button', { name: /Blitz/ }).first().click();
      const shown = await seenAt(page, 'QUESTION 1');
      const up = await seenAt(page, 'Time’s up!', 20_000);
      xs.push(up - shown - 10_000);
      await context.close();
    }
    figure('5. Blitz time-out minus 10 s', xs, 'ms', ' (target within ±100)');
  }

  // 6. Leaks.
  await leaks(browser);

  // 7. Android.
  androidFigures();

  await browser.close();

  // 8. The app server's memory under load.
  await serverMemory('dist-bench');
}

/**
 * 7. The Android release JavaScript (Hermes bytecode) of the app and of the blank app, exported
 * in the same run, and the icon font both platforms ship.
 */
/**
 * The Android bundle before the web's first load was cut down, which must not make Android's
 * any bigger than a kilobyte: the same export of commit 8629e12 on this machine.
 */
const ANDROID_REFERENCE = { bytes: 2_455_221, commit: '8629e12' };

function androidFigures() {
  console.log('exporting the Android bundles of the app and the baseline…');
  const app = exportAndroid(path.join(os.tmpdir(), 'mindlark-bench-android'), {
    EXPO_PUBLIC_APP_SERVER_URL: 'https://app.example',
  });
  const blank = exportAndroid(
    path.join(os.tmpdir(), 'mindlark-bench-android-baseline'),
    {},
    path.join(root, 'bench/baseline'),
  );
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  console.log(
    `7a. Android Hermes bundle: Mindlark ${mb(app.bytes)} (${app.bytes} B), baseline ${mb(blank.bytes)} (${blank.bytes} B); ratio ${(app.bytes / blank.bytes).toFixed(2)} × (target ≤ 1.6, with the daily reminder's library)`,
  );
  console.log(
    `    growth over ${ANDROID_REFERENCE.bytes} B (the bundle at ${ANDROID_REFERENCE.commit}, exported the same way): ${app.bytes - ANDROID_REFERENCE.bytes} B (target ≤ 1024 B)`,
  );
  const font = statSync(SUBSET_FONT).size;
  console.log(`7b. icon font: ${(font / 1024).toFixed(1)} KB (${font} B) (target ≤ 20 KB)`);
}

/**
 * 4. A history of 10,000 rounds: the stats tab's cold start and scrolling, and `Store.add`.
 * `base1`, the baseline's cold start, gives 4a as a ratio when the whole bench runs.
 */
async function statsHistory(browser, base1) {
  const storage = { ...noPopupDue(), history: history(10_000) };
  const first = 'Bench round 10000';
  const xs = [];
  const longest = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser, {
      origin: APP_URL,
      texts: [first],
      storage,
      tapTab: 'YOUR STATS',
    });
    await page.goto(APP_URL);
    xs.push(await seenAt(page, first));
    if (i < 3) longest.push(await scrollToEnd(page));
    await context.close();
  }
  const f4 = figure(
    '4a. cold start → stats tab first row visible, 10,000 rounds (the tab tapped as soon as it shows)',
    xs,
    'ms',
  );
  if (base1 !== undefined) {
    console.log(`    ratio ${(f4 / base1).toFixed(2)} × the baseline's cold start (target ≤ 3.5)`);
  }
  figure('4b. longest task while scrolling to the last row', longest, 'ms', ' (target < 100)');
  figure('4c. Store.add on 10,000 rounds', await storeAdd(), 'ms', ' (target median ≤ 20)');
}

/**
 * Figure 4 alone: node bench/run.mjs stats-history [dist]. It builds the web app into `dist`
 * (dist-bench unless given) first; SKIP_BUILD=1 uses the build already there.
 */
async function statsHistoryAlone(distDir) {
  if (!process.env.SKIP_BUILD) {
    buildWeb(distDir, {
      EXPO_PUBLIC_APP_SERVER_URL: `http://localhost:${APP_PORT}`,
      EXPO_PUBLIC_TRIVIA_URL: `http://127.0.0.1:${TRIVIA_PORT}`,
    });
  }
  start(process.execPath, SERVER_NODE_ARGS, {
    PORT: String(APP_PORT),
    DIST_DIR: distDir,
    TRIVIA_ORIGIN: `http://127.0.0.1:${TRIVIA_PORT}`,
  });
  await waitFor(APP_URL);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  console.log(`\nMindlark figure 4 (${RUNS} runs, 390×844, headless Chromium)\n`);
  await statsHistory(browser);
  await browser.close();
}

async function scrollToEnd(page) {
  return page.evaluate(async () => {
    const tasks = [];
    const obs = new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => tasks.push(e.duration)),
    );
    obs.observe({ type: 'longtask', buffered: false });
    const scrollers = [...document.querySelectorAll('div')].filter(
      (d) => d.scrollHeight > d.clientHeight + 1000 && getComputedStyle(d).overflowY !== 'visible',
    );
    const el = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!el) return NaN;
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
      el.scrollTop += el.clientHeight * 3;
      await new Promise((r) => requestAnimationFrame(() => r()));
    }
    await new Promise((r) => setTimeout(r, 500));
    obs.disconnect();
    return tasks.length ? Math.max(...tasks) : 0;
  });
}

async function storeAdd() {
  const res = spawnSync(
    'node',
    ['--import', 'tsx', '--import', './bench/web-resolve.mjs', 'bench/store_add.ts', String(RUNS)],
    { cwd: root, encoding: 'utf8' },
  );
  if (res.status !== 0) {
    console.log(res.stderr);
    return [NaN];
  }
  return JSON.parse(res.stdout.trim().split('\n').pop());
}

/**
 * Bytes of compiled code (bytecode and optimised code, which grow as the JIT warms up rather
 * than with what the app keeps) and the count of DOM nodes detached from the document, read
 * from a heap snapshot.
 */
async function heapSnapshot(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  await cdp.send('HeapProfiler.enable');
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size, detachedness] = ['type', 'self_size', 'detachedness'].map((f) =>
    fields.indexOf(f),
  );
  let code = 0;
  let detached = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (types[nodes[i + type]] === 'code') code += nodes[i + size];
    // 2 is "detached" in the snapshot's detachedness field.
    if (detachedness >= 0 && nodes[i + detachedness] === 2) detached++;
  }
  return { code, detached };
}

async function leaks(browser) {
  const { context, page } = await newPage(browser, {
    origin: APP_URL,
    texts: [HEADLINE],
    storage: noPopupDue(),
  });
  await page.addInitScript(() => {
    const live = new Map();
    const wrap = (set, clear, kind) => {
      const origSet = window[set].bind(window);
      const origClear = window[clear].bind(window);
      window[set] = (fn, ms, ...rest) => {
        const id = origSet(
          (...a) => {
            if (kind === 'timeout') live.delete(id);
            return typeof fn === 'function' ? fn(...a) : undefined;
          },
          ms,
          ...rest,
        );
        live.set(id, kind);
        return id;
      };
      window[clear] = (id) => {
        live.delete(id);
        return origClear(id);
      };
    };
    wrap('setTimeout', 'clearTimeout', 'timeout');
    wrap('setInterval', 'clearInterval', 'interval');
    window.__liveTimers = () => {
      const c = { timeout: 0, interval: 0 };
      for (const k of live.values()) c[k]++;
      return c;
    };
  });
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.goto(APP_URL);
  await seenAt(page, HEADLINE);
  const playToEnd = async () => {
    await page
      .getByRole('button', { name: /today’s quiz|Play again/ })
      .first()
      .click();
    for (let q = 1; q <= 10; q++) {
      await page.getByText(`QUESTION ${q}`, { exact: true }).waitFor();
      await page
        .getByRole('button', { name: /^A[,.]/ })
        .first()
        .click();
    }
    await page.getByText('ROUND COMPLETE').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: /close/i }).first().click();
    await page.getByText(HEADLINE).waitFor();
  };
  const openAndClose = async () => {
    await page
      .getByRole('button', { name: /today’s quiz|Play again/ })
      .first()
      .click();
    await page.getByText('QUESTION 1', { exact: true }).waitFor();
    await page.getByRole('button', { name: /close round/i }).click();
    await page.getByText(HEADLINE).waitFor();
  };
  // The first rounds compile and optimise the code they run (the heap snapshot counts it as
  // code) and fill the style and font caches; that levels off. A heap taken right after the first
  // round would count this warm-up as growth, so the reference is taken after both kinds of
  // round have run a few times, and what grows after it is given per round.
  await playToEnd();
  await page.waitForTimeout(500);
  const heapAfterFirst = await heap();
  const timersAfterFirst = await page.evaluate(() => window.__liveTimers());
  for (let i = 0; i < 10; i++) await openAndClose();
  await playToEnd();
  await page.waitForTimeout(1500);
  const heapWarm = await heap();
  const snapWarm = await heapSnapshot(cdp);
  const rounds = 35;
  for (let i = 0; i < 30; i++) await openAndClose();
  for (let i = 0; i < 5; i++) await playToEnd();
  await page.waitForTimeout(1500);
  const heapEnd = await heap();
  const snapEnd = await heapSnapshot(cdp);
  const timersEnd = await page.evaluate(() => window.__liveTimers());
  const mb = (b) => `${(b / 1e6).toFixed(2)} MB`;
  const kb = (b) => `${(b / 1e3).toFixed(1)} kB`;
  const grown = heapEnd - heapWarm;
  const code = snapEnd.code - snapWarm.code;
  console.log(
    `6. after 30 rounds closed early and 5 played to the end: live timers ${JSON.stringify(timersEnd)} (after the first round ${JSON.stringify(timersAfterFirst)}); heap after GC ${mb(heapEnd)} vs ${mb(heapWarm)} after warm-up (1 round played, 10 closed early, 1 more played) (${((grown / heapWarm) * 100).toFixed(1)} %, target within 10 %)`,
  );
  console.log(
    `   ${kb(grown / rounds)} per round, of which compiled code ${kb(code / rounds)} and the rest ${kb((grown - code) / rounds)}; detached DOM nodes ${snapWarm.detached} → ${snapEnd.detached}; heap after the first round alone ${mb(heapAfterFirst)}`,
  );
  await context.close();
}

/**
 * 8. The app server's memory under load: 200 keep-alive connections on loopback asking for
 * index.html with brotli for 20 s (bounded in requests too), the server's RSS read from
 * /proc before, at its peak during, and 10 s after.
 */
async function serverMemory(distDir) {
  const PORT = 9703;
  const CONNECTIONS = 200;
  const LOAD_MS = 20_000;
  const MAX_REQUESTS = 2_000_000;
  const http = await import('node:http');
  const server = start(process.execPath, SERVER_NODE_ARGS, {
    PORT: String(PORT),
    DIST_DIR: distDir,
  });
  const url = `http://127.0.0.1:${PORT}/index.html`;
  await waitFor(url);
  const rss = () => {
    const line = readFileSync(`/proc/${server.pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
    return Number(line[1]) / 1024;
  };
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  await sleep(2000);
  const rest = rss();

  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const deadline = Date.now() + LOAD_MS;
  let requests = 0;
  let failures = 0;
  let peak = rest;
  const sampler = setInterval(() => (peak = Math.max(peak, rss())), 100);
  const ask = () =>
    new Promise((resolve) => {
      const req = http.get(url, { agent, headers: { 'accept-encoding': 'br' } }, (res) => {
        if (res.statusCode !== 200 || res.headers['content-encoding'] !== 'br') failures++;
        res.on('data', () => {});
        res.on('end', resolve);
        res.on('error', resolve);
      });
      req.on('error', () => {
        failures++;
        resolve();
      });
    });
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < deadline && requests < MAX_REQUESTS) {
        requests++;
        await ask();
      }
    }),
  );
  agent.destroy();
  clearInterval(sampler);
  peak = Math.max(peak, rss());
  await sleep(10_000);
  const after = rss();
  server.kill('SIGTERM');
  const mb = (x) => `${x.toFixed(0)} MB`;
  console.log(
    `8. app server RSS, ${CONNECTIONS} connections asking for index.html with brotli for ${LOAD_MS / 1000} s (${requests} requests, ${failures} failed): at rest ${mb(rest)}, peak ${mb(peak)} (target ≤ 300 MB), 10 s after ${mb(after)} (target ≤ ${mb(rest + 50)}, rest + 50 MB)`,
  );
}

// One figure (or group) alone, on a web build already made: node bench/run.mjs <name> [dist].
// With no name, the whole bench.
const ALONE = {
  'cold-start': coldStartAlone,
  'stats-history': statsHistoryAlone,
  'server-memory': serverMemory,
};
const [name, dist = BENCH_DIST] = process.argv.slice(2);
const run = name === undefined ? main() : ALONE[name]?.(dist);
if (run === undefined) {
  console.error(`unknown figure ${name}: one of ${Object.keys(ALONE).join(', ')}`);
  process.exit(2);
}
run.then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
