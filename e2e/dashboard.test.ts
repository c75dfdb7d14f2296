/*
 * Follows one member over the dashboard: the figures, the moving notice, the announcement, a
 * reload by pulling and the way to Support. A request listener counts dashboard loads and collects
 * font files from before the first navigation, and the later assertions rest on those tallies. The
 * order matters: the count must be exactly one before the pull, so that the second load can be put
 * down to it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expect } from './expect.ts';
import { journeyForFile, pullToRefresh, signIn } from './kit.ts';

const journeyNow = journeyForFile();

test('the dashboard shows the member and the funds, the announcement once, reloads when pulled, and leads to Support', async () => {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  let dashboards = 0;
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('r=dashboard')) dashboards++;
    if (/\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) fonts.push(new URL(request.url()).pathname);
  });
  await page.goto(journey.platform.url);
  await signIn(page, journey.platform.demo.email, journey.platform.demo.password);

  await expect(page.getByTestId('dashboard-hero')).toBeVisible();
  await expect(page.getByTestId('asset-card')).toBeVisible();
  await expect(page.getByText('TOTAL ASSETS')).toBeVisible();
  await expect(page.getByText('$5,230.50')).toBeVisible();
  await expect(page.getByText('Complete KYC to earn profits & withdraw.')).toBeVisible();
  await expect(page.getByTestId('offer-card')).toBeVisible();

  // The notice moves on the compositor: one endless animation of its track, nothing redrawn by script.
  const animations = await page
    .getByTestId('notice-track')
    .filter({ visible: true })
    .evaluate((track) => track.getAnimations().map((a) => [a.playState, a.effect?.getTiming().iterations]));
  assert.deepEqual(animations, [['running', Infinity]]);
  await expect(page.getByText('How it works')).toBeVisible();
  // Only the app's own subset of the icon font is ever fetched.
  assert.ok(fonts.length > 0 && fonts.every((font) => font.includes('app-icons')), fonts.join(', '));

  const gotIt = page.getByRole('button', { name: 'Got it' });
  await expect(gotIt).toBeVisible();
  await gotIt.click();
  await expect(gotIt).toHaveCount(0);
  // Closing the announcement must not have loaded the dashboard again, and the start must have
  // asked for it just once.
  assert.equal(dashboards, 1);

  await pullToRefresh(page, 'dashboard');
  await expect(page.getByTestId('asset-card')).toBeVisible();
  // The counter lives in the test process and not in the page, so it is polled by hand, for at
  // most five seconds.
  const until = Date.now() + 5000;
  while (dashboards < 2 && Date.now() < until) await page.waitForTimeout(100);
  // An exact match, so a pull that sent two requests by this time would fail as well.
  assert.equal(dashboards, 2);
  // `count` does not wait as `expect` does; the pause gives an announcement that comes back late
  // the time to appear before it is counted.
  await page.waitForTimeout(500);
  assert.equal(await gotIt.count(), 0, 'the announcement is shown once per run');

  await page.getByTestId('support-button').click();
  await expect(page.getByTestId('tab-support')).toHaveAttribute('aria-selected', 'true');
  await context.close();
});
