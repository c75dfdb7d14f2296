/*
 * Leads the demo member through identity verification, a VIP upgrade, an invitation and a support
 * chat in one browser session, checking accessibility at each main screen. The steps build on each
 * other, so their order matters: the dev calls before the browser opens prepare two-factor codes
 * and invites that later screens rely on. Further dev calls play the people outside the browser,
 * such as the reviewer and the support agent. The invited friend registers in a second browser
 * context, and the code used there is compared with the one the member sees.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './axe.ts';
import { expect } from './expect.ts';
import { field, journeyForFile, signIn } from './kit.ts';

const journeyNow = journeyForFile();
const LOGO = fileURLToPath(new URL('../assets/logo.png', import.meta.url));

/**
 * Hidden matches are dropped, so an element that is still in the page but not shown neither makes
 * a lookup ambiguous nor counts as present in a `toHaveCount(0)` check.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Playwright matches names by substring unless told otherwise, so without `exact` a lookup of
 * "Send" would also find "Send code".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function back(page: Page) {
  // Playwright refuses to click a locator that matches several elements; `first()` keeps the click
  // valid if more than one Back button is visible.
  await button(page, 'Back').first().click();
}

/**
 * The first answer serves only for its waiting time. With `wait_seconds` at 12 the platform's
 * clock is moved on by 12 s and the code is then asked for again, so the one returned belongs to
 * the moved clock. At 0 the clock stays where it is.
 */
async function totp(email: string): Promise<string> {
  const answer = await journeyNow().dev('GET', `totp?email=${encodeURIComponent(email)}`);
  if (Number(answer.wait_seconds) > 0) await journeyNow().dev('POST', 'clock', { advance_seconds: Number(answer.wait_seconds) });
  return String((await journeyNow().dev('GET', `totp?email=${encodeURIComponent(email)}`)).code);
}

/**
 * Registers the friend in a context of its own, so the inviter's session in the other context is
 * neither used nor disturbed. Returns the code read from the link, for the caller to compare with
 * the one on the inviter's screen.
 */
async function registerWith(link: string): Promise<string> {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  const email = 'invited.friend@example.com';
  const code = new URL(link).searchParams.get('ref') ?? '';
  // The invitation opens Registration with the inviter's code already filled in.
  await page.goto(link);
  await expect(field(page, 'Referral code (optional)')).toHaveValue(code);
  await field(page, 'Full name').fill('Invited Friend');
  await field(page, 'Email').fill(email);
  await button(page, 'Send code').click();
  // The button turns into a countdown such as "59s" once the code has been requested. Waiting for
  // that puts the mailbox read below after the request.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  const mail = (await journey.dev('GET', `mailbox?email=${encodeURIComponent(email)}`)).messages as Record<string, unknown>[];
  // The last message in the list is taken, so an earlier mail to the same address would not supply
  // its code.
  await field(page, 'Email code').fill(String(mail.at(-1)?.code));
  await field(page, 'Password (min 8 characters)').fill('long enough 1');
  await field(page, 'Confirm password').fill('long enough 1');
  await checkAccessibility(page, 'the registration with the referral code');
  await button(page, 'Create account').click();
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
  await context.close();
  return code;
}

test('verification, a VIP upgrade, a friend joining by the referral link, and a conversation with support', async () => {
  const journey = journeyNow();
  const email = journey.platform.demo.email;
  // Needed before the verification form is filled in, which asks for an authenticator code that
  // `totp` fetches for this account.
  await journey.dev('POST', 'two-factor', { email, enabled: true });
  // Three friends who joined and deposited make the five valid invites that VIP 3 asks for.
  for (const name of ['Ana Lima', 'Ben Okafor', 'Chen Wei']) await journey.dev('POST', 'team-member', { referrer: email, name, deposit: '100' });

  const { context, page } = await journey.open();
  // The copied link is read back through `navigator.clipboard` further down, which the browser
  // allows only with this permission for the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.platform.url });
  await page.goto(journey.platform.url);
  await signIn(page, email, journey.platform.demo.password);
  await expect(page.getByTestId('dashboard-hero')).toBeVisible();
  const gotIt = page.getByRole('button', { name: 'Got it' });
  // The notice may not appear, so a click that finds nothing within 5 s is ignored. The next line
  // still fails if a notice is left on the screen, where it could cover later taps.
  await gotIt.click({ timeout: 5000 }).catch(() => undefined);
  await expect(gotIt).toHaveCount(0);
  await checkAccessibility(page, 'the dashboard');

  await button(page, 'Verify →').click();
  await expect(visible(page, 'kyc-form')).toBeVisible();
  await checkAccessibility(page, 'identity verification with its form');
  await field(page, 'Real name (as on ID)').fill('Alex Morgan');
  await field(page, 'ID card number').fill('X1234567');
  await visible(page, 'dob-field').click();
  // The picker is saved without a choice, so the date checked below is the one it opens on: 1
  // January, 25 years before the current year. A run in 2030 expects 2005-01-01.
  await button(page, 'Save').click();
  const dob = `${new Date().getFullYear() - 25}-01-01`;
  await expect(visible(page, 'dob-field').getByText(dob)).toBeVisible();
  // Fetched last, just before the form is submitted, because such a code is valid only for a short
  // time.
  await field(page, 'Google Authenticator code').fill(await totp(email));
  await button(page, 'Submit for verification').click();
  await expect(page.getByText('Under review').filter({ visible: true })).toBeVisible();
  await expect(page.getByText(dob).filter({ visible: true })).toBeVisible();
  await checkAccessibility(page, 'identity verification under review');
  // The approval happens outside the browser, so the warning's absence after going back shows that
  // the app has picked up the new status by itself.
  assert.equal((await journey.dev('POST', 'kyc-review', { email, approve: true })).kyc_status, 'approved');
  await back(page);
  await expect(page.getByTestId('kyc-warning')).toHaveCount(0);

  await page.getByTestId('dashboard-hero').getByRole('button', { name: 'VIP 2' }).click();
  await expect(visible(page, 'vip')).toBeVisible();
  // Three of the five invites come from the `team-member` calls above; the demo account has to
  // bring the other two.
  await expect(page.getByText('5 of 5 valid invites').filter({ visible: true })).toBeVisible();
  await checkAccessibility(page, 'the VIP levels');
  await button(page, 'Upgrade to VIP 3').click();
  // The dialog is announced as one once it has faded in; the pointer left where it tapped would hover its button.
  await expect(page.getByRole('dialog', { name: 'Upgraded!' })).toBeVisible();
  await page.mouse.move(0, 0);
  await checkAccessibility(page, 'the upgrade dialog');
  await button(page, 'Great').click();
  await expect(visible(page, 'vip-banner').getByText('VIP 3')).toBeVisible();
  await expect(page.getByText('UPGRADE TO VIP 4 · 2.2% DAILY').filter({ visible: true })).toBeVisible();
  await back(page);

  await page.getByTestId('tab-team').click();
  await expect(visible(page, 'team-invitation')).toBeVisible();
  await checkAccessibility(page, 'the team');
  await button(page, 'Copy link').click();
  await expect(page.getByText('Link copied')).toBeVisible();
  // Reads what the button really put on the clipboard. The link must have the platform's own
  // address and a code of capitals and digits, and must equal the link shown on the screen.
  const link = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(link, new RegExp(`^${journey.platform.url}/register\\?ref=[A-Z0-9]+$`));
  await expect(visible(page, 'referral-link')).toHaveText(link);

  // This page stays open on the team screen meanwhile, so the member list opened next has to
  // include someone who joined after that screen was first shown.
  const code = await registerWith(link);
  assert.equal(code, await visible(page, 'referral-code').innerText());
  await visible(page, 'team-level-1').click();
  await expect(page.getByText('Level 1 members').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Invited Friend').filter({ visible: true })).toBeVisible();
  await checkAccessibility(page, 'the members of level 1');
  await back(page);

  await page.getByTestId('tab-support').click();
  await expect(page.getByText('Hi! How can we help you?', { exact: false }).filter({ visible: true })).toBeVisible();
  await checkAccessibility(page, 'the support chat, empty');
  await field(page, 'Message').fill('Hello, my deposit receipt is attached.');
  await button(page, 'Send').click();
  await expect(page.getByText('Hello, my deposit receipt is attached.').filter({ visible: true })).toBeVisible();
  // The wait starts before the click and is awaited after it; begun afterwards, it could miss a
  // file chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Add a picture').click();
  await (await chooser).setFiles(LOGO);
  await expect(visible(page, 'picked-picture')).toBeVisible();
  await button(page, 'Send').click();
  // The preview leaves the message box once the picture is sent, and the sent picture then appears
  // in the conversation as a button.
  await expect(visible(page, 'picked-picture')).toHaveCount(0);
  await expect(button(page, 'Open your picture')).toBeVisible();
  // The greeting of a first message, and support's reply with a picture, both come by polling.
  await expect(page.getByText(/^Hi Alex Morgan! Thanks for reaching out/).filter({ visible: true }), 8000).toBeVisible();
  await journey.dev('POST', 'chat-reply', { email, message: 'Thanks, your deposit is confirmed.', picture: true });
  await expect(page.getByText('Thanks, your deposit is confirmed.').filter({ visible: true }), 8000).toBeVisible();
  await expect(button(page, 'Open the picture from support')).toBeVisible();
  await checkAccessibility(page, 'the support chat with pictures');
  await button(page, 'Open the picture from support').click();
  await expect(visible(page, 'chat-picture').getByRole('img', { name: 'The picture, full screen' })).toBeVisible();
  await checkAccessibility(page, 'a chat picture full screen');
  // Going back closes the full-screen picture and must land in the same conversation, with the
  // member's own picture still there.
  await back(page);
  await expect(button(page, 'Open your picture')).toBeVisible();
  await context.close();
});
