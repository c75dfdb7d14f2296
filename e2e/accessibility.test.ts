/*
 * Drives the app in a browser to check keyboard use and page history: the Tab order of the sign-in
 * form, Back from the registration page, and the focus and closing of the announcement dialog.
 * Each test opens its own page through `journeyNow()`, runs axe on the screens it passes, and
 * closes its context at the end. The axe check comes after a visible control has been awaited, so
 * that it looks at the intended screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAccessibility } from './axe.ts';
import { expect } from './expect.ts';
import { journeyForFile, signIn } from './kit.ts';

const journeyNow = journeyForFile();

test('the sign-in form: every Tab stop is a named control, in order; no stop on decoration', async () => {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  await page.goto(journey.platform.url);
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await checkAccessibility(page, 'the sign-in screen');
  const stops: string[] = [];
  // Six presses for the six names expected below. An additional stop, such as a focusable icon,
  // would shift the list and push the last name out, so the comparison catches it.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // The label comes first and the text second, so an input or icon button is known by its
    // `aria-label`. A stop with neither gives an empty string, which matches no expected name.
    stops.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''));
  }
  assert.deepEqual(stops, ['Email', 'Password', 'Show password', 'Forgot password?', 'Sign in', 'Create an account']);
  await context.close();
});

test('the browser\'s Back closes the page on top instead of leaving the app', async () => {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  await page.goto(journey.platform.url);
  await page.getByRole('button', { name: 'Create an account' }).click();
  await expect(page.getByRole('button', { name: 'Send code' })).toBeVisible();
  await checkAccessibility(page, 'the registration screen');
  assert.equal(new URL(page.url()).pathname, '/register');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send code' })).toBeHidden();
  // Leaving the app would change the origin, so this tells a page closed within the app from a
  // step out of it.
  assert.equal(new URL(page.url()).origin, journey.platform.url);
  await context.close();
});

test('a dialog is modal: named by its title, focus kept inside, Escape closes it', async () => {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  await page.goto(journey.platform.url);
  await signIn(page, journey.platform.demo.email, journey.platform.demo.password);
  const dialog = page.getByRole('dialog', { name: 'New Year deposit bonus' });
  await expect(dialog).toBeVisible();
  await checkAccessibility(page, 'the announcement');
  assert.equal(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null), true);
  // Focus is checked after each press, not only after the last, so that a Tab which leaves the
  // dialog and one which returns to it cannot cancel out.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null), true, 'focus stays in the dialog');
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await checkAccessibility(page, 'the dashboard');
  // Read once the dialog is gone; the names come in document order, so the comparison fixes the
  // order of the tabs as well as their labels.
  const tabs = await page.getByRole('tab').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  assert.deepEqual(tabs, ['Home', 'Team', 'Support', 'Mine']);
  await context.close();
});
