import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { settled } from './fixtures';

// Runs axe-core on what the page shows now and fails on any serious or critical violation, listing
// each one with the elements it was found on. Call it once a screen has settled (after its content
// is visible): finite animations, such as a page transition, are waited for first, so that a
// half-faded text is not measured.
export async function expectAccessible(page: Page): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map(describe).join('\n'), 'serious or critical accessibility violations').toBe('');
}

// What a finger taps: at least 44 × 44.
export async function expectTouchTarget(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  expect(box, 'the touch target is on the screen').not.toBeNull();
  expect(Math.round(box?.width ?? 0), 'touch target width').toBeGreaterThanOrEqual(44);
  expect(Math.round(box?.height ?? 0), 'touch target height').toBeGreaterThanOrEqual(44);
}

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function describe(v: Violation): string {
  const nodes = v.nodes.map(
    (n) => `    ${n.target.join(' ')}\n      ${(n.failureSummary ?? '').replace(/\n/g, '\n      ')}`,
  );
  return `[${v.impact}] ${v.id}: ${v.help}\n${nodes.join('\n')}`;
}
