/*
 * Polls a condition against the page until it holds or its time runs out. The assertions on hidden
 * state, count, attribute, value and text run through one loop, while visibility is left to
 * Playwright's own waiting. Count looks at all matches; the others look at the first.
 */
import type { Locator } from 'playwright-core';

const TIMEOUT_MS = 15_000;

async function until(what: string, check: () => Promise<boolean>, timeout = TIMEOUT_MS): Promise<void> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      // An error thrown by a check counts as not yet, and its text is kept for the timeout
      // message.
      if (await check()) return;
    } catch (error) {
      last = error;
    }
    // Tested after the check, so even a timeout of 0 gives the condition one try.
    if (Date.now() > end) throw new Error(`Timed out after ${timeout} ms waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The few retrying assertions the journeys need, on top of playwright-core's locators. */
export function expect(locator: Locator, timeout = TIMEOUT_MS) {
  return {
    toBeVisible: () => locator.first().waitFor({ state: 'visible', timeout }),
    toBeHidden: () => until(`${locator} to be hidden`, async () => !(await locator.first().isVisible()), timeout),
    toHaveCount: (count: number) =>
      until(`${locator} to have count ${count}`, async () => (await locator.count()) === count, timeout),
    toHaveAttribute: (name: string, value: string) =>
      until(`${locator} to have ${name}="${value}"`, async () => (await locator.first().getAttribute(name)) === value, timeout),
    toHaveValue: (value: string) =>
      until(`${locator} to have value ${JSON.stringify(value)}`, async () => (await locator.first().inputValue()) === value, timeout),
    toHaveText: (text: string | RegExp) =>
      until(`${locator} to have text ${text}`, async () => {
        const actual = (await locator.first().innerText()).trim();
        return typeof text === 'string' ? actual === text : text.test(actual);
      }, timeout),
  };
}
