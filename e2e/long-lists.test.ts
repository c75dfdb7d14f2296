import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './axe.ts';
import { expect } from './expect.ts';
import { journeyForFile, signIn } from './kit.ts';

const journeyNow = journeyForFile();

/** Scrolls the list by `steps` moves of 700 px, down for a positive count, letting each move draw. */
async function scroll(page: Page, testId: string, steps: number): Promise<void> {
  const list = page.getByTestId(testId).filter({ visible: true }).first();
  for (let i = 0; i < Math.abs(steps); i++) {
    await list.evaluate((el, by) => {
      el.scrollTop += by;
    }, Math.sign(steps) * 700);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(500);
}

/** The rows of the list in the order a browser's screen reader and Tab key meet them, with where each stands. */
function rowsInDocumentOrder(page: Page, listTestId: string, rowTestId: string) {
  return page
    .getByTestId(listTestId)
    .filter({ visible: true })
    .first()
    .evaluate(
      (list, row) => {
        const box = list.getBoundingClientRect();
        return [...list.querySelectorAll(`[data-testid="${row}"]`)].map((el) => {
          const top = el.getBoundingClientRect().top;
          return { top, shown: top >= box.top && top < box.bottom, text: el.textContent ?? '' };
        });
      },
      rowTestId,
    );
}

function assertTopToBottom(rows: { top: number; shown?: boolean; text: string }[], what: string): void {
  assert.ok(rows.length > 10, `${what}: only ${rows.length} rows drawn`);
  // Each cell stands where the list placed it: scrolled down the list, rows are drawn in its window, not at its top.
  assert.ok(rows.some((r) => r.shown !== false), `${what}: no row drawn where the list is scrolled to`);
  const tops = rows.map((r) => r.top);
  assert.deepEqual(tops, [...tops].sort((a, b) => a - b), `${what}: the document order is not the order on screen`);
}

test('long lists scrolled down and back up keep their rows in screen order for screen readers and the Tab key', async () => {
  const journey = journeyNow();
  const email = journey.platform.demo.email;
  await journey.dev('POST', 'history-rows', { email, count: 300 });
  await journey.dev('POST', 'chat-messages', { email, count: 300 });
  await journey.dev('POST', 'team-members', { email, count: 300 });
  const { context, page } = await journey.open();
  await page.goto(journey.platform.url);
  await signIn(page, email, journey.platform.demo.password);
  await page.getByRole('button', { name: 'Got it' }).click();

  await page.getByTestId('tab-mine').click();
  await page.getByRole('button', { name: /^Records\b/ }).filter({ visible: true }).first().click();
  await expect(page.getByTestId('transaction-tile').filter({ visible: true }).first()).toBeVisible();
  await scroll(page, 'transactions', 12);
  await scroll(page, 'transactions', -5);
  assertTopToBottom(await rowsInDocumentOrder(page, 'transactions', 'transaction-tile'), 'Records');
  await checkAccessibility(page, 'Records scrolled through a long history');
  await page.goBack();

  await page.getByTestId('tab-team').click();
  await page.getByTestId('team-level-1').filter({ visible: true }).first().click();
  await expect(page.getByTestId('team-members').filter({ visible: true })).toBeVisible();
  await scroll(page, 'team-members', 8);
  await scroll(page, 'team-members', -3);
  await checkAccessibility(page, 'team members scrolled through a long level');
  await page.goBack();

  await page.getByTestId('tab-support').click();
  await expect(page.getByText('Message 300', { exact: true }).filter({ visible: true })).toBeVisible();
  // Drawn from the bottom: a scroll moves towards older messages, which are read first, from the top.
  await scroll(page, 'chat-messages', 12);
  await scroll(page, 'chat-messages', -5);
  const bubbles = await page.getByTestId('chat-messages').filter({ visible: true }).first().evaluate((list) =>
    [...list.querySelectorAll('[data-testid^="bubble-"]')].map((el) => ({
      top: el.getBoundingClientRect().top,
      // The message's own text, apart from the time under it.
      text: [...el.querySelectorAll('[dir="auto"]')].map((t) => t.textContent ?? '').find((t) => t.startsWith('Message ')) ?? '',
    })),
  );
  assertTopToBottom(bubbles, 'the chat');
  const numbers = bubbles.map((b) => Number(/^Message (\d+)/.exec(b.text)?.[1]));
  assert.deepEqual(numbers, [...numbers].sort((a, b) => a - b), 'the chat is not read oldest first');
  await checkAccessibility(page, 'the chat scrolled through a long thread');
  await context.close();
});
