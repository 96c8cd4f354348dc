/*
 * Checks the about page, the licence list and the server's privacy page in a browser. The first
 * two tests go there from the stats tab and back, recording requests to see when the page's code
 * and the licence file are fetched. Their listeners are attached before the first navigation, as
 * they see only what comes later. The last two tests wait until the service worker controls the
 * page, then check which pages it answers and what still opens offline.
 */
import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { expectNoSeriousA11yIssues } from './helpers';

/**
 * Matched exactly on both the about page and the server's privacy page, so a change of wording has
 * to be made in both places and here.
 */
const PRIVACY_NOTE =
  'Your progress stays on this device. Mindlark has no account and sends nothing about you. Before some rounds an ad opens a page of an ad network, which has its own privacy policy.';

async function openStats(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'YOUR STATS' }).click();
  await expect(page.getByRole('tab', { name: 'YOUR STATS', selected: true })).toBeVisible();
  await expect(page.getByText('THE RECORD')).toBeVisible();
}

/**
 * The play tab and the stats tab share the path "/", so the URL alone does not prove the return;
 * the selected tab and its content do.
 */
async function expectStatsTab(page: Page) {
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: 'YOUR STATS', selected: true })).toBeVisible();
  await expect(page.getByText('THE RECORD')).toBeVisible();
}

/** The chunk of the about page and the licence list (src/screens/about/pages.ts). */
const ABOUT_CHUNK = /\/pages-[0-9a-f]{32}\.js$/;

/** The page's own scripts, by file name: what the browser fetched so far. */
function scriptsFetched(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it after the return. Only
  // the path is kept, so a query string cannot stop ABOUT_CHUNK from matching at the end.
  const names: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') names.push(new URL(r.url()).pathname);
  });
  return names;
}

test('the about page opens from the stats tab with its sections, and back returns there', async ({
  page,
}) => {
  const scripts = scriptsFetched(page);
  await openStats(page);
  // Its code is not in the first load: the browser fetches it once idle after the first
  // screen, so opening the page fetches nothing more.
  await expect.poll(() => scripts.filter((s) => ABOUT_CHUNK.test(s))).toHaveLength(1);
  // `scripts` keeps growing, so its length is noted now; any script fetched by opening the page
  // would make the later count differ.
  const before = scripts.length;
  await page.getByRole('button', { name: 'About Mindlark' }).click();
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.getByText(/^Version \d+\.\d+\.\d+$/)).toBeVisible();
  expect(scripts).toHaveLength(before);

  const order = [
    page.getByText(/^Version /),
    page.getByRole('heading', { name: 'Settings' }),
    page.getByRole('switch', { name: 'Haptics' }),
    page.getByRole('heading', { name: 'Credits' }),
    page.getByRole('link', { name: 'opentdb.com' }),
    page.getByRole('button', { name: 'Open-source licences' }),
    page.getByRole('heading', { name: 'Privacy' }),
    page.getByText(PRIVACY_NOTE, { exact: true }),
  ];
  const tops: number[] = [];
  for (const part of order) tops.push((await part.boundingBox())!.y);
  // Sorting a copy keeps the measured order to compare with, since sort works in place. Tops of
  // 120, 300 and 260 would sort to 120, 260 and 300 and fail. The comparator is needed because the
  // default order is by text, which puts 1000 before 200.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  await expectNoSeriousA11yIssues(page);
  await shot(page, 'about');

  // The haptics setting is stored as the player leaves it.
  await page.getByRole('switch', { name: 'Haptics' }).click();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('settings.haptics')))
    .toBe('off');

  // The browser's back.
  await page.goBack();
  await expectStatsTab(page);

  // The close button.
  await page.getByRole('button', { name: 'About Mindlark' }).click();
  // The switch is still off after the page was left and opened again.
  await expect(page.getByRole('switch', { name: 'Haptics' })).not.toBeChecked();
  await page.getByRole('button', { name: 'Close' }).click();
  await expectStatsTab(page);
});

test('the licence list loads from the build’s file when opened', async ({ page }) => {
  const listed: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/licenses.json') listed.push(r.url());
  });
  await openStats(page);
  await page.getByRole('button', { name: 'About Mindlark' }).click();
  await page.getByRole('button', { name: 'Open-source licences' }).click();
  await expect(page).toHaveURL(/\/licenses$/);
  // The space after the name and the anchors keep out other packages whose names merely begin with
  // "react".
  const react = page.getByRole('button', { name: /^react \d+\.\d+\.\d+, MIT$/ });
  await expect(react).toBeVisible();
  // Counted since before the first load, so a fetch ahead of time followed by another on opening
  // would give two.
  expect(listed).toHaveLength(1);
  // The server's packages and the rest of the lockfile are not in it.
  await expect(page.getByRole('button', { name: /^fastify / })).toHaveCount(0);
  await react.click();
  await expect(page.getByText(/Permission is hereby granted/).first()).toBeVisible();
  await shot(page, 'about-licenses');

  // Each page added its own history entry: the first step back leads to the about page, the second
  // to the stats tab.
  await page.goBack();
  await expect(page).toHaveURL(/\/about$/);
  await page.goBack();
  await expectStatsTab(page);
});

/** Opens the app and waits until its service worker answers the page's requests. */
async function openWithWorker(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'PLAY' })).toBeVisible();
  // A first visit loads before any worker is in control, and the controller stays null until one
  // has activated and claimed the page. Installing can take a while, hence the longer limit.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('/privacy is the server’s page, not the app, once the worker is in control', async ({
    page,
  }) => {
    await openWithWorker(page);
    const res = await page.goto('/privacy');
    expect(res?.status()).toBe(200);
    // The worker already controls the app's page here, so this shows that it lets the request
    // through to the server.
    expect(res?.fromServiceWorker()).toBe(false);
    await expect(page.getByRole('heading', { name: 'Privacy' })).toBeVisible();
    await expect(page.getByText(PRIVACY_NOTE, { exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'PLAY' })).toHaveCount(0);
    await shot(page, 'privacy-page');
    // The app's own route is still answered by the worker.
    const app = await page.goto('/about');
    // The counterpart of the check above: the worker was in fact answering page loads, so the
    // earlier false did not come from its absence.
    expect(app?.fromServiceWorker()).toBe(true);
  });

  test('the about page and its licence list open offline once the worker is in control', async ({
    page,
    context,
  }) => {
    await openWithWorker(page);
    // Cut off before the reload, so everything from here on has to come from what the worker
    // stored. Neither page was opened while online, so their code and the licence file must have
    // been stored ahead of time.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'YOUR STATS' }).click();
    await page.getByRole('button', { name: 'About Mindlark' }).click();
    await page.getByRole('button', { name: 'Open-source licences' }).click();
    await expect(page.getByRole('button', { name: /^react \d+\.\d+\.\d+, MIT$/ })).toBeVisible();
  });
});
