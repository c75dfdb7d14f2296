/*
 * Checks how a session starts and ends in the browser: the splash, the sign-in screen, a refused
 * password, a stored token and a revoked one. The token under `auth_token` in `localStorage` is
 * the state these tests turn on; they read it to see a sign-in or its end, and one plants it to
 * skip the form. Several tests hold back requests with `page.route` and release them by resolving
 * a promise, which fixes the order of events that would otherwise race. Such routes and init
 * scripts are set before `goto`, as they do not affect requests and pages already past.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAccessibility } from './axe.ts';
import { expect } from './expect.ts';
import { journeyForFile, pullToRefresh, signIn } from './kit.ts';

const journeyNow = journeyForFile();

test('first start shows the splash, then the sign-in screen', async () => {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  // The page draws its splash before any script has arrived.
  let releaseScripts: () => void = () => undefined;
  // The executor runs at once, so `releaseScripts` is the real resolver before any route can wait
  // on it. The other held promises in these tests work the same way.
  const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
  await page.route('**/*.js', async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  // Holding the configuration answer keeps the start-up visibly running.
  let configAsked: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (configAsked = resolve));
  await page.route('**/index.php?r=config', async (route) => {
    configAsked();
    // The answer is held for 800 ms. The test looks at the splash 300 ms after the request was
    // seen, which leaves about half a second before the start-up can go on.
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  // 'commit' returns as soon as the answer begins to arrive. Waiting for the load event would hang
  // here, since the scripts are released only further down.
  await page.goto(journey.platform.url, { waitUntil: 'commit' });
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Starting' })).toBeVisible();
  releaseScripts();
  // The app has started, and draws nothing over the page's splash until the configuration answers.
  await asked;
  await page.waitForTimeout(300);
  // The splash must still be a direct child of the root, the place where the page itself put it.
  assert.equal(await page.locator('#root > #splash').count(), 1);
  await expect(page.getByText('Welcome back', { exact: true })).toBeVisible();
  await expect(page.getByText('Sign in to your Orvane account')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await context.close();
});

test('the sign-in screen comes with index.html\'s own scripts and signs in while the rest is still on its way', async () => {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  const html = await (await fetch(journey.platform.url)).text();
  // The script paths named in the HTML itself. Any other script counts as "the rest" and is held
  // below; the comparison is by path name, so a `src` has to be a path from the root to match.
  const first = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]));
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route('**/*.js', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (!first.has(path)) {
      held.push(path);
      await released;
    }
    await route.continue();
  });
  await page.goto(journey.platform.url);
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await checkAccessibility(page, 'the first sign-in screen');
  await signIn(page, journey.platform.demo.email, journey.platform.demo.password);
  // The token is awaited while the other scripts are still held, which proves that signing in
  // needs none of them.
  await page.waitForFunction(() => localStorage.getItem('auth_token') !== null);
  // Checked before the release: an empty list would mean that nothing was held and that the test
  // had shown nothing.
  assert.ok(held.length > 0, 'the rest of the app is asked for once the first screen is drawn');
  release();
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
  await context.close();
});

test('a wrong password shows the server message in the red note', async () => {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  await page.goto(journey.platform.url);
  await signIn(page, journey.platform.demo.email, 'not-the-password');
  await expect(page.getByText('These credentials do not match our records.')).toBeVisible();
  // A refused sign-in must leave no token behind, or the next start would take the member for
  // signed in.
  assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
  await context.close();
});

test('signing in lands on the Home tab; a second start with the stored token skips the sign-in', async () => {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  await page.goto(journey.platform.url);
  await signIn(page, journey.platform.demo.email, journey.platform.demo.password);
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-team')).toHaveAttribute('aria-selected', 'false');

  // A reload keeps `localStorage`, so this is a second start with the token from the first. The
  // Home tab is awaited before the count, because a count of 0 would also hold on a page still
  // blank.
  await page.reload();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toHaveCount(0);
  await context.close();
});

test('a returning member\'s dashboard draws its icons in its first frame', async () => {
  const journey = journeyNow();
  const login = await fetch(`${journey.platform.apiBase}?r=auth%2Flogin`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: journey.platform.demo.email, password: journey.platform.demo.password, timezone: 'UTC' }),
  });
  const { token } = (await login.json()) as { token: string };
  // A fresh profile, nothing cached: the icons' face must be asked for at start, not by the first icon laid out.
  const { context, page } = await journey.open();
  // Runs in the page before its own scripts, so the app finds the token at its very first read.
  // The token is passed as an argument since the function is executed in the browser and cannot
  // see the test's variables.
  await context.addInitScript((stored) => {
    localStorage.setItem('auth_token', stored);
    // Looks once per animation frame until the dashboard is in the document, then notes a single
    // time whether the icon font is loaded. Asking later from the test would be too late: the font
    // could have arrived in the meantime.
    const look = () => {
      if (!document.querySelector('[data-testid="dashboard-hero"]')) return requestAnimationFrame(look);
      (window as { iconsInFirstFrame?: boolean }).iconsInFirstFrame = document.fonts.check('1em "app-icons"');
    };
    requestAnimationFrame(look);
  }, token);
  await page.goto(journey.platform.url);
  await expect(page.getByTestId('dashboard-hero')).toBeVisible();
  assert.equal(await page.evaluate(() => (window as { iconsInFirstFrame?: boolean }).iconsInFirstFrame), true);
  await context.close();
});

test('a token revoked on the server brings back the sign-in screen at the next request', async () => {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  await page.goto(journey.platform.url);
  await signIn(page, journey.platform.demo.email, journey.platform.demo.password);
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await expect(page.getByTestId('asset-card')).toBeVisible();
  // The announcement is closed first, so that the pull below reaches the dashboard and not a
  // dialog over it.
  await page.getByRole('button', { name: 'Got it' }).click();
  // The page is not told of this: it still holds its token, and only the request made by the pull
  // brings the refusal.
  await journey.dev('POST', 'revoke-tokens', { email: journey.platform.demo.email });
  await pullToRefresh(page, 'dashboard');
  await expect(page.getByText('Sign in to your Orvane account')).toBeVisible();
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toHaveCount(0);
  assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
  await context.close();
});
