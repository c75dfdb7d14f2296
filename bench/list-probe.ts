// What watches a long list from inside the page: every frame, every answer of the API, and the drawing of each
// page's rows; and the JS heap, from outside.
import type { CDPSession, ElementHandle, Page } from 'playwright-core';

type Probe = Window & { __frames?: number[]; __answers?: { route: string; page: string; at: number }[]; __drawn?: number[] };

/** Runs in the page before its scripts: notes every frame's time, and when each answer of the API arrives. */
export function probeScript() {
  const w = window as Probe;
  w.__frames = [];
  w.__answers = [];
  const frame = (at: number) => {
    w.__frames?.push(at);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href);
    const response = await original(input, init);
    const at = performance.now();
    void response.clone().text().then(() => {
      w.__answers?.push({ route: url.searchParams.get('r') ?? '', page: url.searchParams.get('page') ?? '', at });
    });
    return response;
  };
}

export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1_048_576;
}

/**
 * Notes when each page's rows are drawn: in the same commit that takes the spinner of its load away. Only the list
 * is watched, and only for nodes taken out, so that the watching costs the thread little.
 */
export async function watchPagesDrawn(list: ElementHandle<Node>): Promise<void> {
  await list.evaluate((el) => {
    const w = window as Probe;
    w.__drawn = [];
    const spinner = (node: Node) => node instanceof Element && (node.matches('[data-testid="loading"]') || node.querySelector('[data-testid="loading"]') !== null);
    new MutationObserver((records) => {
      if (records.some((r) => [...r.removedNodes].some(spinner))) w.__drawn?.push(performance.now());
    }).observe(el, { childList: true, subtree: true });
  });
}

/** What the page noted from `from` (its own clock) on. */
export async function readProbe(page: Page, from: number) {
  return page.evaluate((since) => {
    const w = window as Probe;
    return {
      frames: (w.__frames ?? []).filter((t) => t >= since),
      answers: (w.__answers ?? []).filter((a) => a.at >= since),
      drawn: (w.__drawn ?? []).filter((t) => t >= since),
    };
  }, from);
}
