import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { AREAS } from '../server/areas/index.ts';
import { startPlatform, type RunningPlatform } from '../server/core/platform.ts';
import { devHelpers } from '../server/test-kit.ts';
import { QUIET_CHROMIUM } from '../scripts/chromium.ts';

const port = Number(process.env.ORVANE_E2E_PORT || 8797);
const dist = process.env.ORVANE_E2E_DIST || '.e2e/dist';


export type Journey = {
  platform: RunningPlatform;
  browser: Browser;
  /** A fresh phone-sized browser profile: no stored token. */
  open(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
} & ReturnType<typeof devHelpers>;

/** A platform with a fresh database serving the web build, and a Chromium to drive it. */
export async function startJourney(): Promise<Journey> {
  const dir = await mkdtemp(join(tmpdir(), 'orvane-e2e-'));
  const platform = await startPlatform({ areas: AREAS, port, dbPath: join(dir, 'platform.sqlite'), distDir: dist, quiet: true });
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the journeys through scripts/e2e.ts');
  const browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM });
  return {
    platform,
    browser,
    async open() {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'en-US' });
      const page = await context.newPage();
      return { context, page };
    },
    ...devHelpers(platform.url, platform.demo.email),
    async close() {
      await browser.close();
      await platform.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The input with this label on the page shown; pages below it in the stack stay in the document. */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** One journey for the tests of a file: started before the first, closed after the last. */
export function journeyForFile(): () => Journey {
  let journey: Journey | undefined;
  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    await journey?.close();
  });
  return () => {
    if (!journey) throw new Error('The journey has not started');
    return journey;
  };
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** A finger dragged down from the top of a list, as a member pulls it to refresh. */
export async function pullToRefresh(page: Page, listTestId: string): Promise<void> {
  const box = await page.getByTestId(listTestId).boundingBox();
  if (!box) throw new Error(`No list ${listTestId} on screen`);
  const x = box.x + box.width / 2;
  const top = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: top + step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Every drawn copy of a label shows whole: no text cut at its box's end. */
export async function labelShowsWhole(page: Page, label: string): Promise<void> {
  const cut = await page.evaluate((text) => {
    const drawn = [...document.querySelectorAll('div')].filter((e) => e.children.length === 0 && e.textContent === text && e.getClientRects().length > 0);
    return { drawn: drawn.length, cut: drawn.filter((e) => e.scrollWidth > e.clientWidth + 1).length };
  }, label);
  if (cut.drawn === 0) throw new Error(`No label "${label}" on screen`);
  if (cut.cut > 0) throw new Error(`The label "${label}" is cut`);
}
