/*
 * Takes a member from a forgotten password to a working new one. The reset is requested straight
 * from the API, while the mailed link, the form and both sign-ins run in the browser, all against
 * the one journey and its demo account.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expect } from './expect.ts';
import { field, journeyForFile, signIn } from './kit.ts';

const journeyNow = journeyForFile();

test('the mailed reset link opens in the browser, sets a new password, and the app signs in with it', async () => {
  const journey = journeyNow();
  const { platform } = journey;
  const asked = await fetch(`${platform.apiBase}?r=auth%2Fforgot-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: platform.demo.email }),
  });
  assert.equal(asked.status, 200);
  // Mails without a link are skipped, so the first one that carries a link is used.
  const link = (await journey.mailbox(platform.demo.email)).map((m) => m.link).find((l) => typeof l === 'string');
  assert.ok(typeof link === 'string');

  const { context, page } = await journey.open();
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  await page.getByLabel('New password (min 8 characters)').fill('a fresh secret 42');
  await page.getByLabel('Confirm password').fill('a fresh secret 42');
  await page.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();

  await page.goto(platform.url);
  // The old password goes first: its refusal proves the reset replaced it, and the form stays open
  // with the email filled in, so only the password is typed again.
  await signIn(page, platform.demo.email, platform.demo.password);
  await expect(page.getByText('These credentials do not match our records.')).toBeVisible();
  await field(page, 'Password').fill('a fresh secret 42');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
  await context.close();
});
