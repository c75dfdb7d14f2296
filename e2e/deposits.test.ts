/*
 * Takes a deposit from the request form through payment and approval, then finds it again in the
 * history. The first test keeps its open page and the transaction's id in `shared`, and the second
 * goes on from there, so the two must run in the order they are written and only the second closes
 * the context. The approval comes from the platform's dev route and not from the page. Both tests
 * use `detailsShow` to hold the details sheet to the same values.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { checkAccessibility } from './axe.ts';
import { expect } from './expect.ts';
import { field, journeyForFile, signIn } from './kit.ts';

const journeyNow = journeyForFile();
/**
 * Sixteen times four characters make 64 hexadecimal digits, the length of a Tron transaction hash.
 */
const HASH = '7f3a'.repeat(16);

// The history is reached from the account hub; the second journey goes on from where the first ended.
let shared: { context: BrowserContext; page: Page; id: string } | null = null;

/**
 * The exact name keeps 'Deposit' from matching the rows that begin with 'Deposit · USDT TRC20';
 * hidden buttons of the same name are left out.
 */
const visible = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('a deposit from request to paid order: the address copied, the hash pasted, approved by the platform, in the Deposit fund and its details', async () => {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  // Without this grant the browser may ask for permission or refuse when the page or the test
  // reads the clipboard. It is limited to the platform's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.platform.url });
  await page.goto(journey.platform.url);
  await signIn(page, journey.platform.demo.email, journey.platform.demo.password);
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByTestId('asset-card')).toBeVisible();
  await expect(page.getByTestId('asset-card').getByText('$1,200.00')).toBeVisible();

  await visible(page, 'Deposit').click();
  await expect(page.getByRole('heading', { name: 'Deposit USDT' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'USDT TRC20, Tron network' })).toHaveAttribute('aria-checked', 'true');
  await checkAccessibility(page, 'the deposit request');
  await field(page, 'Amount (USD)').fill('150.555');
  // The third decimal is cut off and not rounded: 150.555 becomes 150.55, where rounding up would
  // give 150.56.
  assert.equal(await field(page, 'Amount (USD)').inputValue(), '150.55');
  await field(page, 'Amount (USD)').fill('150');
  await visible(page, 'Continue').click();

  await expect(page.getByText('150 USDT', { exact: true })).toBeVisible();
  // Accepts 30:00 down to 29:50, so up to ten seconds may pass between the opening of the order
  // and this look at its clock.
  await expect(page.getByTestId('order-time').getByText(/^(30:00|29:5\d)$/)).toBeVisible();
  await checkAccessibility(page, 'the deposit order');
  const copy = page.getByRole('button', { name: /^Copy the address / });
  const address = (await copy.getAttribute('aria-label'))?.replace('Copy the address ', '') ?? '';
  assert.match(address, /^T[1-9A-HJ-NP-Za-km-z]{33}$/);
  await expect(page.getByRole('img', { name: `QR code of the address ${address}` })).toBeVisible();
  await copy.click();
  await expect(page.getByText('Address copied')).toBeVisible();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);

  // The blanks and the line break around the hash are deliberate: the field must end up with the
  // bare hash, as the next expectation compares the whole value.
  await page.evaluate((hash) => navigator.clipboard.writeText(`  ${hash}\n`), HASH);
  await page.getByRole('button', { name: 'Paste' }).click();
  // The paste reads the clipboard asynchronously: wait for the field rather than read it at once.
  await expect(field(page, 'TXID / transaction hash')).toHaveValue(HASH);
  await visible(page, 'I have paid — Submit').click();
  await expect(page.getByText('Deposit submitted. It will be added to your Deposit fund once the payment is confirmed.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Deposit · USDT TRC20.*\+\$150\.00\s*Pending$/ }).filter({ visible: true })).toBeVisible();

  // Approves the member's deposit on the server while the page stays on the order. The answer
  // carries the transaction's id, which names the details sheet later on.
  const approved = await journey.dev('POST', 'deposits/approve', { email: journey.platform.demo.email });
  assert.equal(approved.message, 'Deposit approved.');
  const id = String((approved.transaction as Record<string, unknown>).id);

  await visible(page, 'Back').click();
  // The fund stood at $1,200.00 at the start; with the 150 approved it must read $1,350.00.
  await expect(page.getByTestId('asset-card').getByText('$1,350.00')).toBeVisible();
  await checkAccessibility(page, 'the dashboard');

  await visible(page, 'Deposit').click();
  const row = page.getByRole('button', { name: /^Deposit · USDT TRC20.*\+\$150\.00\s*Approved$/ }).filter({ visible: true });
  await expect(row).toBeVisible();
  await row.first().click();
  await detailsShow(page, id);
  await checkAccessibility(page, 'the deposit details');
  await page.keyboard.press('Escape');
  await visible(page, 'Back').click();
  // Set as the last step, so a failure anywhere above leaves it null and the history test stops at
  // its first assertion with a clear message. The context stays open on purpose, as that test goes
  // on using the page.
  shared = { context, page, id };
});

/**
 * Expects the sheet to be open already and leaves it open; each caller closes it in its own way,
 * one with Escape and the other with the browser's Back.
 */
async function detailsShow(page: Page, id: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: `Deposit #${id}` });
  await expect(sheet).toBeVisible();
  for (const text of ['$150.00', 'Approved', 'USDT TRC20', HASH, '$1,350.00']) await expect(sheet.getByText(text, { exact: true })).toBeVisible();
  await wholeInside(sheet.getByText(HASH, { exact: true }), sheet);
  // The clipboard is emptied first because an earlier copy may still be in it. On the second call
  // it would hold the same hash, and the check below would pass even if the tap copied nothing.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await sheet.getByText(HASH, { exact: true }).click();
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), HASH);
}

/** The text is drawn whole, wrapped if need be, within the box: nothing cut at an edge. */
async function wholeInside(text: Locator, box: Locator): Promise<void> {
  const [inner, outer] = [await text.boundingBox(), await box.boundingBox()];
  assert.ok(inner && outer, 'both are on screen');
  // Only the left and right edges are compared, with half a pixel allowed for fractional layout.
  // The boxes go into the message so that a failure shows by how much the text stuck out.
  assert.ok(inner.x >= outer.x && inner.x + inner.width <= outer.x + outer.width + 0.5, `${JSON.stringify(inner)} within ${JSON.stringify(outer)}`);
  // Text cut by its own element still has a box within the sheet, so the content's width is
  // compared as well. Both widths are rounded to whole pixels, hence the one pixel of slack.
  const cut = await text.evaluate((e) => e.scrollWidth > e.clientWidth + 1);
  assert.equal(cut, false, 'the value is not cut');
}

test('the history shows the approved deposit, its bonuses and its details', async () => {
  // Stops at once when this test is run alone or after a failed deposit, instead of failing later
  // on a missing page.
  assert.ok(shared, 'the deposit journey ran first');
  const { context, page, id } = shared;
  await page.getByTestId('tab-mine').click();
  const records = page.getByRole('button', { name: /^Records\b/ }).filter({ visible: true }).first();
  await expect(records).toBeVisible();
  await records.click();
  await expect(page.getByRole('heading', { name: 'Records' })).toBeVisible();
  await expect(page.getByTestId('history-totals')).toBeVisible();
  await checkAccessibility(page, 'the history');
  const tiles = page.getByTestId('transaction-tile').filter({ visible: true });
  await expect(tiles.first()).toBeVisible();
  // The text of the first three rows, with line breaks and runs of blanks folded into single
  // spaces so that one pattern fits a whole row. Each pattern may match any of the three, so their
  // order among themselves is not checked.
  const names = await tiles.evaluateAll((els) => els.slice(0, 3).map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ')));
  // The bonuses were paid after the order was opened: they come first.
  for (const row of [/Bonus .*\+\$3\.00 Approved$/, /Bonus .*\+\$4\.50 Approved$/, /Deposit · USDT TRC20 .*\+\$150\.00 Approved$/]) {
    assert.ok(names.some((name) => row.test(name)), `${row} in ${names.join(' | ')}`);
  }

  const depositChip = page.getByRole('tab', { name: 'Deposit', exact: true }).filter({ visible: true });
  await depositChip.click();
  await expect(depositChip).toHaveAttribute('aria-selected', 'true');
  const deposit = page.getByRole('button', { name: /^Deposit · USDT TRC20.*\+\$150\.00\s*Approved$/ }).filter({ visible: true });
  await expect(deposit).toBeVisible();
  // With the filter on, the first tile must be the deposit just made; comparing the full text
  // tells it from older deposits in the list.
  assert.equal(await tiles.first().innerText(), await deposit.first().innerText(), 'the newest deposit comes first');
  await deposit.first().click();
  await detailsShow(page, id);
  await checkAccessibility(page, 'the history details');
  // The browser's Back closes the sheet first, then the page under it.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: `Deposit #${id}` })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Records' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Records' })).toBeHidden();
  // The account hub is back on screen, so the second Back closed only the history and did not
  // leave the app.
  await expect(records).toBeVisible();
  await context.close();
});
