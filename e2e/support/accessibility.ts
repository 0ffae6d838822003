import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export type Theme = 'light' | 'dark';
export const THEMES: readonly Theme[] = ['light', 'dark'];

/** axe-core's default rules (WCAG 2.2 A and AA and its best practices); impacts "serious" and "critical" fail a screen. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** Every finished (non-looping) animation, so that colours are measured as they end up. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.documentElement
      .getAnimations({ subtree: true })
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * Runs axe-core over the whole page and expects no violation of impact serious or critical. The
 * others are printed, so that a run shows what is left.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
  const result = await new AxeBuilder({ page }).analyze();
  const failing = result.violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
  for (const violation of result.violations.filter((v) => !FAILING_IMPACTS.has(v.impact ?? ''))) {
    console.log(
      `[${screen}] ${violation.impact} ${violation.id}: ${violation.nodes.length} node(s)`,
    );
  }
  const summary = failing.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
  }));
  expect.soft(summary, `${screen}: serious or critical violations`).toEqual([]);
}

/** Waits until the app draws in `theme`: in a browser the palette follows the colour scheme. */
export async function expectTheme(page: Page, theme: Theme): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement)
          .getPropertyValue('--ion-background-color')
          .trim(),
      ),
    )
    .toBe(theme === 'dark' ? '#0d0d0f' : '#ffffff');
}

export const VIEW_CYCLE = ['List', 'Timeline', 'Calendar'] as const;
export type UpcomingView = (typeof VIEW_CYCLE)[number];

/** Cycles the upcoming tab's views until `view` shows, waiting for each view on the way. */
export async function showView(page: Page, view: UpcomingView): Promise<void> {
  const region = (name: string) => page.getByRole('region', { name });
  await expect(page.getByRole('region')).toHaveCount(1);
  let current = 0;
  for (const [index, name] of VIEW_CYCLE.entries()) {
    if (await region(name).isVisible()) {
      current = index;
    }
  }
  while (VIEW_CYCLE[current] !== view) {
    await page.getByRole('button', { name: 'Change view' }).click();
    current = (current + 1) % VIEW_CYCLE.length;
    await expect(region(VIEW_CYCLE[current])).toBeVisible();
  }
}
