import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { QUIET_CHROMIUM } from '../scripts/chromium.ts';

/** A first screen: the page at `url` counts as shown once an element matching `selector` (with `text`) is visible. */
export type Screen = { url: string; selector: string; text?: string; token?: string };

export type Visit = {
  /** From navigation start to the frame that first shows the element. */
  shownMs: number;
  /** Bytes of the responses that had fully arrived when it was shown (headers included), and their number. */
  bytesBefore: number;
  responsesBefore: number;
  /** Of those, the bytes of JS. */
  jsBytesBefore: number;
  /** The same one second later: what the first screen went on to fetch (an icon font, pictures). */
  bytesSoonAfter: number;
  responsesSoonAfter: number;
  /** Over the idle window after it was shown, per second. */
  idle?: { busyMs: number; scriptMs: number; commits: number };
};


export const CPU_SLOWDOWN = 4;
const SHOW_LIMIT_MS = 60_000;
const SETTLE_MS = 1000;

export function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: QUIET_CHROMIUM });
}

type Arrived = { bytes: number; responses: number; jsBytes: number };
type Probe = { at: number } & Arrived;

type ProbeWindow = Window & {
  __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
  __benchCommits?: number;
  __benchShown?: (probe: Probe) => void;
  __benchArrived?: (until: number) => Arrived;
};

/**
 * Runs in the page before any of its scripts: stores the token, counts React commits through the hook React
 * offers its developer tools, and watches every frame for the screen.
 */
function probeScript(screen: { selector: string; text?: string; token?: string }) {
  if (window.top !== window) return;
  const w = window as ProbeWindow;
  if (screen.token) localStorage.setItem('auth_token', screen.token);
  w.__benchCommits = 0;
  let renderers = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => ++renderers,
    checkDCE: () => undefined,
    onCommitFiberRoot: () => {
      w.__benchCommits = (w.__benchCommits ?? 0) + 1;
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    setStrictMode: () => undefined,
  };

  // Every response fully arrived by `until` (ms from navigation start), headers included.
  w.__benchArrived = (until) => {
    const entries = [
      ...(performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]),
      ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
    ];
    const arrived = entries.filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= until);
    const bytes = (list: PerformanceResourceTiming[]) => list.reduce((sum, entry) => sum + entry.transferSize, 0);
    const js = arrived.filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    return { bytes: bytes(arrived), responses: arrived.length, jsBytes: bytes(js) };
  };

  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    if (element.closest('[aria-hidden="true"]')) return false;
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const shown = () =>
    [...document.querySelectorAll(screen.selector)].some(
      (element) => (screen.text === undefined || element.textContent?.trim() === screen.text) && visible(element),
    );
  const frame = () => {
    if (!shown() || typeof w.__benchShown !== 'function') {
      requestAnimationFrame(frame);
      return;
    }
    const at = performance.now();
    const arrived = w.__benchArrived?.(at) ?? { bytes: NaN, responses: NaN, jsBytes: NaN };
    w.__benchShown({ at, ...arrived });
  };
  requestAnimationFrame(frame);
}

function isProbe(value: unknown): value is Probe {
  if (typeof value !== 'object' || value === null) return false;
  const { at, bytes, responses, jsBytes } = value as Record<string, unknown>;
  return [at, bytes, responses, jsBytes].every((n) => typeof n === 'number');
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/**
 * Opens the screen in a fresh profile (nothing cached) with the CPU slowed down, waits for it to be shown and
 * one second more; with `idleSeconds`, then watches the main thread for that long.
 */
export async function visit(browser: Browser, screen: Screen, idleSeconds = 0): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
  });
  try {
    const errors: string[] = [];
    let reportShown: (probe: Probe) => void = () => undefined;
    const shown = new Promise<Probe>((resolve) => {
      reportShown = resolve;
    });
    await context.exposeBinding('__benchShown', (_source, probe: unknown) => {
      if (isProbe(probe)) reportShown(probe);
    });
    await context.addInitScript(probeScript, { selector: screen.selector, text: screen.text, token: screen.token });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');

    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const seen = errors.length > 0 ? ` Page errors: ${errors.join(' | ')}` : '';
        reject(new Error(`${screen.url}: ${screen.selector} ${screen.text ?? ''} not shown within ${SHOW_LIMIT_MS} ms.${seen}`));
      }, SHOW_LIMIT_MS);
    });
    await page.goto(screen.url, { waitUntil: 'commit' });
    const probe = await Promise.race([shown, limit]).finally(() => clearTimeout(timer));
    await page.waitForTimeout(SETTLE_MS);
    const soonAfter = await page.evaluate(
      (until) => (window as ProbeWindow).__benchArrived?.(until) ?? { bytes: NaN, responses: NaN, jsBytes: NaN },
      probe.at + SETTLE_MS,
    );
    const result: Visit = {
      shownMs: probe.at,
      bytesBefore: probe.bytes,
      responsesBefore: probe.responses,
      jsBytesBefore: probe.jsBytes,
      bytesSoonAfter: soonAfter.bytes,
      responsesSoonAfter: soonAfter.responses,
    };

    if (idleSeconds > 0) {
      const commits = () => page.evaluate(() => (window as ProbeWindow).__benchCommits ?? 0);
      const before = await metrics(cdp);
      const commitsBefore = await commits();
      await page.waitForTimeout(idleSeconds * 1000);
      const after = await metrics(cdp);
      const commitsAfter = await commits();
      const seconds = (after.Timestamp ?? 0) - (before.Timestamp ?? 0);
      const perSecond = (name: string) => (((after[name] ?? 0) - (before[name] ?? 0)) * 1000) / seconds;
      result.idle = {
        busyMs: perSecond('TaskDuration'),
        scriptMs: perSecond('ScriptDuration'),
        commits: (commitsAfter - commitsBefore) / seconds,
      };
    }
    return result;
  } finally {
    await context.close();
  }
}
