/*
 * Exercises four member features in the browser: hiding amounts, the invitation QR code, the
 * profit chart with its CSV export, and the unread count on the Support tab. Each test begins
 * through a shared helper that signs the demo member in within a fresh context and returns the
 * page with a function to close it. The platform and its data are shared by the whole file, so
 * what one test changes there is still present for the next.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './axe.ts';
import { expect } from './expect.ts';
import { journeyForFile, signIn } from './kit.ts';

const journeyNow = journeyForFile();

async function signedIn(): Promise<{ page: Page; close: () => Promise<void> }> {
  const journey = journeyNow();
  const { context, page } = await journey.open();
  await page.goto(journey.platform.url);
  await signIn(page, journey.platform.demo.email, journey.platform.demo.password);
  await expect(page.getByTestId('asset-card')).toBeVisible();
  // The announcement greets once per start of the app, so tests that reload or open an address
  // dismiss it again.
  await page.getByRole('button', { name: 'Got it' }).click();
  return { page, close: () => context.close() };
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test('the eye on the funds card hides every amount, on the dashboard and the hub, and a reload keeps it hidden', async () => {
  const { page, close } = await signedIn();
  await expect(page.getByText('$5,230.50')).toBeVisible();
  await visible(page, 'asset-card').getByRole('button', { name: 'Hide amounts' }).click();
  // Counted without a visibility filter: the figure must be gone from the document, not merely
  // covered.
  await expect(page.getByText('$5,230.50')).toHaveCount(0);
  await expect(visible(page, 'asset-card').getByLabel('hidden amount', { exact: true }).first()).toBeVisible();
  await checkAccessibility(page, 'the dashboard with amounts hidden');

  await page.reload();
  await expect(page.getByTestId('asset-card')).toBeVisible();
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(visible(page, 'asset-card').getByRole('button', { name: 'Show amounts' })).toBeVisible();
  // A single count without retrying is enough, because the Show amounts button has already
  // appeared and the hidden state is therefore in place.
  assert.equal(await page.getByText('$5,230.50').count(), 0);

  await page.getByTestId('tab-mine').click();
  const funds = visible(page, 'funds-card');
  await expect(funds.getByRole('button', { name: 'Show amounts' })).toBeVisible();
  await checkAccessibility(page, 'the hub with amounts hidden');
  await funds.getByRole('button', { name: 'Show amounts' }).click();
  await expect(funds.getByText('$5,230.50')).toBeVisible();
  await close();
});

test('the team shows the invitation link as a QR code', async () => {
  const { page, close } = await signedIn();
  await page.getByTestId('tab-team').click();
  await expect(page.getByRole('img', { name: 'Invitation link as a QR code' })).toBeVisible();
  await checkAccessibility(page, 'the team with its invitation QR code');
  await close();
});

test('Records on Profit charts the last 30 days, and Export downloads every record of the filter as CSV', async () => {
  const { page, close } = await signedIn();
  await page.goto(`${journeyNow().platform.url}/transactions?type=profit`);
  await page.getByRole('button', { name: 'Got it' }).click();
  // Accepts either outcome, for example "Total $12.50 · Best day 03 Mar 2025, $4.10" or a total
  // followed by "No profit yet", so the test does not depend on particular earnings.
  await expect(visible(page, 'profit-summary')).toHaveText(/^Total \$[\d,.]+ · (Best day \d{2} \w{3} \d{4}, \$[\d,.]+|No profit yet)$/);
  await checkAccessibility(page, 'Records with the profit chart');

  // The wait is started before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export' }).filter({ visible: true }).click();
  const download = await downloading;
  assert.match(download.suggestedFilename(), /^orvane-statement-\d{4}-\d{2}-\d{2}\.csv$/);
  // Removes a leading byte order mark, which would spoil the header comparison, and the final line
  // break, which would leave an empty last row without a kind.
  const lines = (await readFile(await download.path(), 'utf8')).replace(/^\uFEFF/, '').trim().split('\r\n');
  assert.equal(lines[0], 'Date,Kind,Status,Amount,Fund,Network,Transaction hash,Note');
  // Guards the next check, since every() is true for an empty list.
  assert.ok(lines.length > 1);
  // Kind is the second column, so a plain split is enough: commas in later columns such as Note
  // cannot shift it.
  assert.ok(lines.slice(1).every((line) => line.split(',')[1] === 'Profit'), lines.join('\n'));
  await close();
});

test('a support reply that a poll brings while another tab is shown is counted on the Support tab until it is opened', async () => {
  const journey = journeyNow();
  const { page, close } = await signedIn();
  await page.getByTestId('tab-support').click();
  await expect(page.getByTestId('tab-support')).toHaveAttribute('aria-selected', 'true');
  // Support has been opened once and left again, so the reply arrives while Home is shown.
  await page.getByTestId('tab-home').click();
  await journey.dev('POST', 'chat-reply', { email: journey.platform.demo.email, message: 'Your deposit is confirmed.' });
  // Given 20 seconds instead of the usual 15, since the reply shows up only with the next poll.
  await expect(page.getByRole('tab', { name: 'Support, 1 new reply' }), 20_000).toBeVisible();
  await checkAccessibility(page, 'the dashboard with a support reply counted');
  await page.getByTestId('tab-support').click();
  // The exact name without a number proves that opening the tab cleared the count.
  await expect(page.getByRole('tab', { name: 'Support', exact: true })).toBeVisible();
  await close();
});
