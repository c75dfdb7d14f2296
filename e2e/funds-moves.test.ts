/*
 * Drives one member through the whole path of money in the web app, from enabling the
 * authenticator to a pending withdrawal. Dev calls to the platform set the starting state, supply
 * the codes and move the clock, while the rest happens through the page. The steps form one chain:
 * each balance, address and row checked later comes from an earlier step, so changing an amount
 * means recomputing those after it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './axe.ts';
import { expect } from './expect.ts';
import { field, journeyForFile, pullToRefresh, signIn } from './kit.ts';

/**
 * Called while the module loads, because it registers the hooks that start and close the platform.
 * The returned function throws until the start hook has run, so it is called only inside the test
 * and its helpers.
 */
const journeyNow = journeyForFile();
const DAY_SECONDS = 86_400;
const LEDGER = '0x8894E0a0c962CB723c1976a4421c95949bE2D4E3';

/** A code the platform accepts now; when the window's codes are used up, the platform clock moves to the next. */
async function authenticatorCode(email: string): Promise<string> {
  const { dev } = journeyNow();
  const path = `totp?email=${encodeURIComponent(email)}`;
  let answer = await dev('GET', path);
  // A positive wait means no usable code yet. The platform clock is moved by exactly that many
  // seconds and the code is asked for again, so several codes can be used in a row without real
  // waiting. The time shift stays in force for the rest of the journey.
  if (Number(answer.wait_seconds) > 0) {
    await dev('POST', 'clock', { advance_seconds: Number(answer.wait_seconds) });
    answer = await dev('GET', path);
  }
  assert.match(String(answer.code), /^\d{6}$/);
  return String(answer.code);
}

async function securityCode(email: string): Promise<string> {
  const answer = await journeyNow().dev('GET', `mailbox?email=${encodeURIComponent(email)}`);
  const messages = Array.isArray(answer.messages) ? (answer.messages as Record<string, unknown>[]) : [];
  // The mailbox may hold other mail, so the subject picks the security codes and the last one
  // wins. With none, the empty string fails the six-digit check here instead of being typed into
  // the form.
  const code = String(messages.filter((m) => m.subject === 'Your Orvane security code').at(-1)?.code ?? '');
  assert.match(code, /^\d{6}$/);
  return code;
}

/**
 * Pages lower in the stack stay in the document, so without the visibility filter a button of the
 * same name on a covered page would match too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });
const snack = (page: Page, text: string) => page.getByTestId('message-bar').filter({ hasText: text });

async function back(page: Page) {
  await button(page, 'Back').first().click();
}

test('a member turns the authenticator on, saves an address, moves money through the funds, and withdraws it', async () => {
  const journey = journeyNow();
  const email = journey.platform.demo.email;
  // Switched off first, because the journey starts from the notice that the authenticator is
  // required.
  await journey.dev('POST', 'two-factor', { email, enabled: false });
  // The demo withdraws from a verified identity only; verifying is the services journey's part.
  await journey.dev('POST', 'withdraw-settings', { kyc_required: false });
  const { context, page } = await journey.open();
  await page.goto(journey.platform.url);
  await signIn(page, email, journey.platform.demo.password);
  await expect(page.getByTestId('asset-card')).toBeVisible();
  await button(page, 'Got it').click();

  // The withdraw screen asks for the authenticator and leads to Security.
  await button(page, 'Withdraw').click();
  await expect(shown(page, 'Profit fund (withdrawable)')).toBeVisible();
  await expect(shown(page, 'Google Authenticator is required for this action.')).toBeVisible();
  await checkAccessibility(page, 'the withdraw screen with the authenticator off');
  await button(page, 'Enable').click();

  await expect(shown(page, 'Not enabled')).toBeVisible();
  await expect(page.getByTestId('otpauth-qr')).toBeVisible();
  await checkAccessibility(page, 'the security screen while off');
  await button(page, 'Send code').click();
  // The button's name turning into a countdown such as "59s" shows that the request went through.
  // Reading the mailbox before that could find no code.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await field(page, 'Email code').fill(await securityCode(email));
  await field(page, 'Google Authenticator code').fill(await authenticatorCode(email));
  await button(page, 'Enable Google Authenticator').click();
  await expect(shown(page, 'Enabled — your account is protected')).toBeVisible();
  await expect(shown(page, 'Disable Google Authenticator')).toBeVisible();
  await checkAccessibility(page, 'the security screen while on');

  await back(page);
  // Back on the withdraw screen the notice must disappear, which shows that the screen has picked
  // up the new setting.
  await expect(shown(page, 'Google Authenticator is required for this action.')).toHaveCount(0);

  // A new address, added with a fresh code.
  await button(page, 'Manage').click();
  await expect(shown(page, 'USDT TRC20 · Binance')).toBeVisible();
  await checkAccessibility(page, 'the withdraw addresses');
  await button(page, 'Add address').click();
  await expect(shown(page, 'Add USDT address')).toBeVisible();
  await button(page, 'BEP20').click();
  await field(page, 'USDT BEP20 address').fill(LEDGER);
  await field(page, 'Label (optional)').fill('Ledger');
  await field(page, 'Google Authenticator code').fill(await authenticatorCode(email));
  await checkAccessibility(page, 'the add-address sheet');
  await button(page, 'Save address').click();
  await expect(snack(page, 'Address saved.')).toBeVisible();
  await expect(shown(page, 'USDT BEP20 · Ledger')).toBeVisible();
  await expect(shown(page, LEDGER)).toBeVisible();
  await back(page);
  // The saved address must now be offered as a choice for the withdrawal. The pattern stops at the
  // comma, leaving the rest of the accessible name open.
  await expect(page.getByRole('radio', { name: /^USDT BEP20 · Ledger,/ })).toBeVisible();
  await back(page);

  // Deposit fund → Assets, then Assets → Profit fund, locked.
  await button(page, 'Transfer').click();
  await expect(shown(page, 'TRANSFER HISTORY')).toBeVisible();
  await checkAccessibility(page, 'the transfer screen');
  await field(page, 'Amount (USD)').fill('200');
  await field(page, 'Google Authenticator code').fill(await authenticatorCode(email));
  await button(page, 'Transfer Deposit fund → Assets').click();
  await expect(snack(page, 'Moved $200.00 from Deposit fund to Assets.')).toBeVisible();
  // A locator is looked up anew at each use, so the first row here means whichever transfer is on
  // top at that moment: first the deposit move, later the locked one.
  const rows = page.getByTestId('transfer-row').filter({ visible: true });
  // innerText puts line breaks between the parts of a row, and [\s\S]* crosses them where a plain
  // dot would not.
  await expect(rows.first()).toHaveText(/Deposit fund → Assets[\s\S]*\$200\.00[\s\S]*Approved/);

  // The balance is part of the radio's name, so this click also waits for the first transfer to be
  // counted: 5,230.50 + 200.00 = 5,430.50.
  await page.getByRole('radio', { name: /^Assets, \$5,430\.50$/ }).first().click();
  await expect(shown(page, 'Assets → Profit is locked for 24 hours. The locked amount earns no profit meanwhile.')).toBeVisible();
  await field(page, 'Amount (USD)').fill('100');
  await field(page, 'Google Authenticator code').fill(await authenticatorCode(email));
  await button(page, 'Transfer Assets → Profit fund').click();
  await expect(snack(page, 'Moved $100.00 from Assets to Profit fund. It unlocks in 24 hours.')).toBeVisible();
  // Unlike the first transfer, this one stays Pending and shows when it unlocks.
  await expect(rows.first()).toHaveText(/Assets → Profit fund[\s\S]*Unlocks [\s\S]*\$100\.00[\s\S]*Pending/);
  await checkAccessibility(page, 'the transfer screen with a locked transfer');

  // A day later both locks have run out.
  await journey.dev('POST', 'clock', { advance_seconds: DAY_SECONDS + 60 });
  // The clock moved on the platform, not in the page, so the list is pulled to fetch the new
  // status.
  await pullToRefresh(page, 'transfer-page');
  await expect(rows.first()).toHaveText(/Assets → Profit fund[\s\S]*\$100\.00[\s\S]*Approved/);
  await expect(shown(page, /^Unlocks /)).toHaveCount(0);
  await back(page);
  await expect(page.getByTestId('asset-card').getByText('$592.18')).toBeVisible();
  await expect(page.getByTestId('asset-card').getByText('$1,000.00')).toBeVisible();

  // The withdrawal, its fee inside the amount.
  await button(page, 'Withdraw').click();
  await expect(shown(page, '$592.18')).toBeVisible();
  await page.getByRole('radio', { name: /^USDT BEP20 · Ledger,/ }).click();
  await field(page, 'Amount (USD)').fill('150');
  // The fee comes out of the requested amount: 150.00 − 1.50 = 148.50, which is 1 percent.
  await expect(shown(page, '$148.50')).toBeVisible();
  await field(page, 'Google Authenticator code').fill(await authenticatorCode(email));
  await button(page, 'Request withdrawal').click();
  await expect(snack(page, 'Withdrawal of $150.00 requested. You will receive $148.50.')).toBeVisible();
  // The full request leaves the fund, not just the payout: 592.18 − 150.00 = 442.18. The dashboard
  // must show the same figure at the end.
  await expect(shown(page, '$442.18')).toBeVisible();
  const latest = page.getByTestId('transaction-tile').filter({ visible: true }).first();
  await expect(latest).toHaveText(/Withdraw · USDT BEP20[\s\S]*-\$150\.00[\s\S]*Pending/);
  await checkAccessibility(page, 'the withdraw screen after a withdrawal');
  await latest.click();
  await expect(shown(page, /^Withdraw #\d+$/)).toBeVisible();
  await expect(shown(page, LEDGER)).toBeVisible();
  // A click near the top, in the middle of the 390 px wide viewport, is expected to dismiss the
  // details; the title's count of zero confirms it.
  await page.mouse.click(195, 80);
  await expect(shown(page, /^Withdraw #\d+$/)).toHaveCount(0);

  await back(page);
  await expect(page.getByTestId('asset-card').getByText('$442.18')).toBeVisible();
  await context.close();
});
