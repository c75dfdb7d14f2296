// The long lists on the web build: seeded on the local platform, opened as a member would, scrolled 700 px every
// 100 ms with the CPU slowed down, while every frame, every request and the JS heap are watched.
import type { Browser, Page } from 'playwright-core';

import { median, oneDecimal, percentile, whole } from './figures.ts';
import { heapMb, probeScript, readProbe, watchPagesDrawn } from './list-probe.ts';
import type { LocalPlatform } from './load.ts';
import { CPU_SLOWDOWN } from './pages.ts';

const rowsOf = (text: string | undefined, fallback: number) => (text && Number.isInteger(Number(text)) && Number(text) > 0 ? Number(text) : fallback);
/** `BENCH_HISTORY_ROWS`, `BENCH_CHAT_MESSAGES`, `BENCH_NOTIFICATIONS` and `BENCH_TEAM_MEMBERS` change them, for a shorter run. */
export const HISTORY_ROWS = rowsOf(process.env.BENCH_HISTORY_ROWS, 10_000);
export const CHAT_MESSAGES = rowsOf(process.env.BENCH_CHAT_MESSAGES, 5_000);
export const NOTIFICATIONS = rowsOf(process.env.BENCH_NOTIFICATIONS, 3_000);
/** Spread over the three levels by the platform; the list measured is level 1's. */
export const TEAM_MEMBERS = rowsOf(process.env.BENCH_TEAM_MEMBERS, 3_000);
/** `BENCH_LISTS=history,chat` measures only the lists named, for a look at one of them. */
const ONLY = (process.env.BENCH_LISTS ?? '').split(',').map((name) => name.trim()).filter((name) => name !== '');
const STEP_PX = 700;
const STEP_MS = 100;
/** A list counts as scrolled through once its end has stayed put this long with no request on its way. */
const QUIET_MS = 2_000;
/**
 * A list is scrolled for this long at most. A page is asked once the rows before it are drawn, so on a busy
 * machine the history's 10,000 rows take over four minutes at 4x.
 */
const LIMIT_MS = 480_000;
/** A page is appended within this long of its answer. */
const APPEND_MS = 1_000;

export type ListFigures = {
  name: string;
  /** The rows of the list measured. */
  rows: number;
  frames: number[];
  /** The longest frame within a second after each later page arrived, one per page. */
  appendFrames: number[];
  /**
   * For a paged list, the longest frame while each later page is appended: from its answer to the frame that
   * drew its rows, that one included. Null for a list that is not paged.
   */
  pageFrames: number[] | null;
  heapBeforeMb: number;
  heapAfterMb: number;
  /** The list's requests, and for a paged list those that asked again for a page already asked for. */
  requests: number;
  repeated: number | null;
  seconds: number;
  scrolledPx: number;
};

async function post(platform: LocalPlatform, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${platform.url}${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (response.status !== 200) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

type ListRun = {
  name: string;
  route: string;
  /** The test id of the scrolling list. */
  list: string;
  paged: boolean;
  /**
   * Writes the list's rows for the member and gives how many the list will show. Each list is seeded just before
   * it is measured, so that one list's rows (the team's commission, in the history) do not lengthen one before it.
   */
  seed: (platform: LocalPlatform, email: string) => Promise<number>;
  open: (page: Page) => Promise<void>;
};

const RUNS: ListRun[] = [
  {
    name: 'history',
    route: 'transactions',
    list: 'transactions',
    paged: true,
    seed: async (platform, email) => {
      await post(platform, '/__dev/history-rows', { email, count: HISTORY_ROWS });
      return HISTORY_ROWS;
    },
    open: async (page) => {
      await page.getByTestId('tab-mine').click();
      await page.getByRole('button', { name: /^Records\b/ }).filter({ visible: true }).first().click();
      await page.getByTestId('transaction-tile').filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: 'chat',
    route: 'chat',
    list: 'chat-messages',
    paged: false,
    seed: async (platform, email) => {
      await post(platform, '/__dev/chat-messages', { email, count: CHAT_MESSAGES });
      return CHAT_MESSAGES;
    },
    open: async (page) => {
      await page.getByTestId('tab-support').click();
      await page.getByText(`Message ${CHAT_MESSAGES}`, { exact: true }).filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: 'notifications',
    route: 'notifications',
    list: 'notifications',
    paged: true,
    seed: async (platform, email) => {
      await post(platform, '/__dev/notifications', { email, count: NOTIFICATIONS });
      return NOTIFICATIONS;
    },
    open: async (page) => {
      await page.getByTestId('tab-mine').click();
      await page.getByRole('button', { name: /^Alerts\b/ }).filter({ visible: true }).first().click();
      await page.getByTestId('notification').filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: 'team members',
    route: 'team/members',
    list: 'team-members',
    paged: true,
    seed: async (platform, email) => {
      const answer = await post(platform, '/__dev/team-members', { email, count: TEAM_MEMBERS });
      const levels = answer.levels;
      return Array.isArray(levels) && typeof levels[0] === 'number' ? levels[0] : NaN;
    },
    open: async (page) => {
      await page.getByTestId('tab-team').click();
      await page.getByTestId('team-level-1').filter({ visible: true }).first().click();
      // Member rows carry no test id; their shortened addresses are theirs alone.
      await page.getByText(/\*\*\*@example\.test/).filter({ visible: true }).first().waitFor();
    },
  },
];

/**
 * Seeds a member of the platform with a long history, chat, list of notifications and team, each just before its
 * list is measured in a fresh profile of `browser`, the app served at `appUrl` and its API requests answered by
 * the platform.
 */
export async function measureLists(browser: Browser, appUrl: string, platform: LocalPlatform, email: string): Promise<ListFigures[]> {
  const login = await fetch(`${platform.apiBase}?r=auth%2Flogin`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: platform.demo.password, timezone: 'UTC' }),
  });
  const token = String(((await login.json()) as { token?: unknown }).token);
  const figures: ListFigures[] = [];
  for (const run of RUNS.filter((r) => ONLY.length === 0 || ONLY.includes(r.name))) {
    const rows = await run.seed(platform, email);
    figures.push({ ...(await measure(browser, appUrl, platform, token, run)), rows });
  }
  return figures;
}

async function measure(browser: Browser, appUrl: string, platform: LocalPlatform, token: string, run: ListRun): Promise<Omit<ListFigures, 'rows'>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'en-US', timezoneId: 'UTC' });
  try {
    const asked: string[] = [];
    // The app's API goes to the platform, each request counted on the way.
    await context.route(/\/index\.php\?/, async (route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get('r') === run.route) asked.push(url.searchParams.get('page') ?? url.searchParams.get('after') ?? '');
      const response = await route.fetch({ url: `${platform.apiBase}${url.search}` });
      await route.fulfill({ response });
    });
    await context.addInitScript((value) => localStorage.setItem('auth_token', value), token);
    await context.addInitScript(probeScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.getByTestId('dashboard-hero').waitFor({ timeout: 60_000 });
    // The announcement the dashboard opens with, when there is one.
    const gotIt = page.getByRole('button', { name: 'Got it' });
    if (await gotIt.waitFor({ timeout: 5_000 }).then(() => true, () => false)) await gotIt.click();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await run.open(page);
    await page.waitForTimeout(1_000);
    const heapBeforeMb = await heapMb(cdp);

    // Found once: a query at every step would lay the page out on the main thread being measured.
    const list = await page.getByTestId(run.list).filter({ visible: true }).first().elementHandle();
    if (list === null) throw new Error(`${run.name}: no list on screen`);
    if (run.paged) await watchPagesDrawn(list);
    const started = await page.evaluate(() => performance.now());
    const began = Date.now();
    let quietSince = Date.now();
    let last = { top: -1, requests: -1 };
    while (Date.now() - began < LIMIT_MS) {
      const top = await list.evaluate((el, step) => {
        el.scrollTop += step;
        return el.scrollTop;
      }, STEP_PX);
      await page.waitForTimeout(STEP_MS);
      if (top !== last.top || asked.length !== last.requests) quietSince = Date.now();
      else if (Date.now() - quietSince > QUIET_MS) break;
      last = { top, requests: asked.length };
    }
    const seconds = (Date.now() - began) / 1000;
    const scrolledPx = last.top;
    const probe = await readProbe(page, started);
    const heapAfterMb = await heapMb(cdp);

    const frames = probe.frames.slice(1).map((t, i) => t - (probe.frames[i] ?? t));
    // Each frame as the time it ended and how long it took.
    const spans = probe.frames.slice(1).map((t, i) => ({ t, ms: frames[i] ?? 0 }));
    const worstBetween = (from: number, to: number) => Math.max(0, ...spans.filter((f) => f.t >= from && f.t - f.ms <= to).map((f) => f.ms));
    const answers = probe.answers.filter((a) => a.route === run.route);
    const appendFrames = answers.map((a) => worstBetween(a.at, a.at + APPEND_MS));
    const pageFrames = run.paged
      ? answers.flatMap((a) => {
          const drawn = probe.drawn.find((t) => t >= a.at);
          return drawn === undefined ? [] : [worstBetween(a.at, drawn)];
        })
      : null;
    return {
      name: run.name,
      frames,
      appendFrames,
      pageFrames,
      heapBeforeMb,
      heapAfterMb,
      requests: asked.length,
      repeated: run.paged ? asked.length - new Set(asked).size : null,
      seconds,
      scrolledPx,
    };
  } finally {
    await context.close();
  }
}

/** The figures' lines, one block per list. */
export function listLines(figures: ListFigures[]): string[] {
  const levelOne = figures.find((f) => f.name === 'team members')?.rows;
  const team = `${whole(TEAM_MEMBERS)} team members${levelOne === undefined ? '' : ` (${whole(levelOne)} on level 1, the list measured)`}`;
  const lines = [
    `\n== Long lists: ${whole(HISTORY_ROWS)} history rows, ${whole(CHAT_MESSAGES)} chat messages, ${whole(NOTIFICATIONS)} notifications, ${team}, CPU slowed ${CPU_SLOWDOWN}x, ${STEP_PX} px every ${STEP_MS} ms ==`,
  ];
  const width = Math.max(0, ...figures.map((f) => f.name.length));
  for (const f of figures) {
    const over = (ms: number) => f.frames.filter((d) => d > ms).length;
    const share = (n: number) => `${oneDecimal((100 * n) / Math.max(1, f.frames.length))} %`;
    lines.push(
      `  ${f.name.padEnd(width)} frames ${whole(f.frames.length)}, over 50 ms ${whole(over(50))} (${share(over(50))}), over 100 ms ${whole(over(100))} (${share(over(100))})`,
      `  ${''.padEnd(width)} frame median ${oneDecimal(median(f.frames))} / 95th ${oneDecimal(percentile(f.frames, 95))} / worst ${oneDecimal(Math.max(0, ...f.frames))} ms; worst within 1 s of a page's answer ${oneDecimal(Math.max(0, ...f.appendFrames))} ms (${f.appendFrames.length} answers)`,
      ...(f.pageFrames === null ? [] : [`  ${''.padEnd(width)} while a page is appended (its answer to the frame that draws it): worst frame ${oneDecimal(Math.max(0, ...f.pageFrames))} ms, over 100 ms ${f.pageFrames.filter((ms) => ms > 100).length} of ${f.pageFrames.length} pages`]),
      `  ${''.padEnd(width)} JS heap ${oneDecimal(f.heapBeforeMb)} -> ${oneDecimal(f.heapAfterMb)} MB (×${(f.heapAfterMb / f.heapBeforeMb).toFixed(2)}); requests ${f.requests}${f.repeated === null ? '' : `, a page asked again ${f.repeated}`}; ${whole(f.scrolledPx)} px in ${oneDecimal(f.seconds)} s`,
    );
  }
  return lines;
}
