/*
 * Checks that addresses opened directly lead to the right page. One test opens a registration link
 * as a signed-out visitor; the other signs in, loads inner pages by address and steps back through
 * history. Both share one platform, but each opens its own browser context, so no sign-in carries
 * over.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAccessibility } from './axe.ts';
import { expect } from './expect.ts';
import { field, journeyForFile, signIn } from './kit.ts';

const journeyNow = journeyForFile();

test("an invitation link opens Registration with the inviter's code filled in", async () => {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  await page.goto(`${journey.platform.url}/register?ref=DEMO2026`);
  await expect(field(page, 'Referral code (optional)')).toHaveValue('DEMO2026');
  await checkAccessibility(page, 'Registration opened by an invitation');
  await context.close();
});

test("the address follows the page on top, and a reload opens that page over the member's shell", async () => {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  const histories: string[] = [];
  // Attached before the first page load so that no history request is missed. It records the type
  // filter of each one, or an empty string when the address has none.
  page.on('request', (request) => {
    if (request.url().includes('r=transactions')) histories.push(new URL(request.url()).searchParams.get('type') ?? '');
  });
  await page.goto(journey.platform.url);
  await signIn(page, journey.platform.demo.email, journey.platform.demo.password);
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');

  // This is a full page load with no sign-in after it, so the session must survive a restart of
  // the app.
  await page.goto(`${journey.platform.url}/transactions?type=profit`);
  await expect(page.getByText('Records', { exact: true }).filter({ visible: true })).toBeVisible();
  assert.match(page.url(), /\/transactions\?type=profit$/);
  // The list of requests is a plain array, which the locator assertions cannot wait on. This loop
  // polls it for up to 15 seconds, and the assertion after it reports a filter that never arrived.
  for (const end = Date.now() + 15_000; histories.at(-1) !== 'profit' && Date.now() < end; ) await page.waitForTimeout(100);
  assert.equal(histories.at(-1), 'profit');
  // The dashboard below still loads, and greets with its announcement once per start.
  await page.getByRole('button', { name: 'Got it' }).click();
  await checkAccessibility(page, 'Records opened from its address');

  await page.goBack();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  assert.doesNotMatch(page.url(), /transactions/);

  await page.goto(`${journey.platform.url}/withdraw`);
  await expect(page.getByText('Withdraw', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  assert.equal(new URL(page.url()).pathname, '/withdraw');
  await context.close();
});
