/*
 * Covers the ways into an account for someone not signed in: registering with an emailed code and
 * asking for a password-reset link, by button and by the Enter key. The tests act through the
 * forms and read the platform's mailbox to see what was sent. In each case the page must first
 * confirm the request before the mailbox is read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAccessibility } from './axe.ts';
import { expect } from './expect.ts';
import { field, journeyForFile, labelShowsWhole } from './kit.ts';

const journeyNow = journeyForFile();

test('a new member registers with the code from the mailbox and lands on the shell', async () => {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  const email = 'new.member@example.com';
  await page.goto(journey.platform.url);
  await page.getByRole('button', { name: 'Create an account' }).click();
  await expect(page.getByText('Create account', { exact: true }).first()).toBeVisible();

  await field(page, 'Full name').fill('Nia Member');
  await field(page, 'Email').fill(email);
  await page.getByRole('button', { name: 'Send code' }).click();
  // The countdown on the button confirms that the code was requested, so the mailbox is read only
  // after this.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible();

  const messages = await journey.mailbox(email);
  // Takes the newest message; an empty mailbox gives an empty string, which fails the six-digit
  // check.
  const code = String(messages.at(-1)?.code ?? '');
  assert.match(code, /^\d{6}$/);

  await field(page, 'Email code').fill(code);
  await labelShowsWhole(page, 'Password (min 8 characters)');
  await field(page, 'Password (min 8 characters)').fill('long enough 1');
  await field(page, 'Confirm password').fill('long enough 1');
  await page.getByRole('button', { name: 'Create account' }).click();

  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
  // No visibility filter here, so the registration page must have left the document rather than
  // lie under the shell.
  await expect(page.getByText('Create account', { exact: true })).toHaveCount(0);
  // A stored token shows that registering also signed the member in, with no separate sign-in
  // step.
  assert.ok(await page.evaluate(() => localStorage.getItem('auth_token')));
  await context.close();
});

test('a member who forgot the password asks for a link and sees the green note', async () => {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  await page.goto(journey.platform.url);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await field(page, 'Email').fill(journey.platform.demo.email);
  await page.getByRole('button', { name: 'Email reset link' }).click();
  await expect(page.getByText(/Open the link in the email to choose a new password, then sign in here\.$/)).toBeVisible();
  await checkAccessibility(page, 'the password-reset request with its note');
  const messages = await journey.mailbox(journey.platform.demo.email);
  // Any message with a reset link will do, so other mail to the demo member does not disturb the
  // check.
  assert.ok(messages.some((m) => typeof m.link === 'string' && m.link.includes('reset-password')));
  await context.close();
});

test('Enter in the last input of a form runs its main button, as in the reset request', async () => {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  await page.goto(journey.platform.url);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await field(page, 'Email').fill(journey.platform.demo.email);
  // The button is never clicked in this test, so the note can appear only if Enter submitted the
  // form.
  await field(page, 'Email').press('Enter');
  await expect(page.getByText(/Open the link in the email to choose a new password, then sign in here\.$/)).toBeVisible();
  await context.close();
});
