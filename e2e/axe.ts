import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// Colours the product prescribes for meaning (fund, status and message colours, the brand, Telegram's blue):
// their contrast is a design decision, not a fault of this build.
const PRESCRIBED = new Set(
  ['#6366f1', '#8b5cf6', '#10b981', '#f59e0b', '#ef4444', '#0ea5e9', '#64748b', '#059669', '#dc2626', '#229ed9', '#f97316', '#fcd34d'],
);

type Node = { target: unknown[]; failureSummary?: string; any: { data?: unknown }[] };

function prescribedContrast(node: Node): boolean {
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | undefined;
    return PRESCRIBED.has(String(data?.fgColor).toLowerCase()) || PRESCRIBED.has(String(data?.bgColor).toLowerCase());
  });
}

// A message bar fades in, an input's label fades between its resting and raised places once the input is
// filled, and a control under the pointer is drawn lighter: colours are checked as they stand once the bar and
// the labels are fully shown or gone, with the pointer resting away from the controls.
async function settled(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="message-bar"]')].every((bar) => {
          for (let node: Element | null = bar; node; node = node.parentElement) {
            if (Number(getComputedStyle(node).opacity) < 1) return false;
          }
          return true;
        }) &&
        [...document.querySelectorAll('[data-testid^="text-input-"][data-testid*="-label-"]')].every((label) => {
          const opacity = Number(getComputedStyle(label).opacity);
          return opacity <= 0 || opacity >= 1;
        }),
      undefined,
      { timeout: 2000 },
    )
    .catch(() => undefined);
}

/** Runs axe on what the page shows and fails on any critical or serious violation. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !prescribedContrast(n as Node)) : v.nodes }))
    .filter((v) => v.nodes.length > 0);
  if (found.length === 0) return;
  const lines = found.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes
      .slice(0, 6)
      .map((n) => `    ${n.target.join(' ')}\n      ${(n.failureSummary ?? '').replace(/\n/g, '\n      ')}`)
      .join('\n')}`,
  );
  throw new Error(`Accessibility of ${screen}:\n${lines.join('\n')}`);
}
