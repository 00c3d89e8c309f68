import { expect, type Page } from '@playwright/test';

/**
 * Reloads once the app's browser history has caught up with its routes (`depth` entries above
 * the root). A pop makes the app walk the history back with history.go(), which the browser does
 * a moment later; a reload begun before that walk ends is aborted by it.
 */
export async function reloadAtDepth(page: Page, depth: number): Promise<void> {
  // The depth each history entry carries (the web back button's own record).
  await expect.poll(() => page.evaluate(() => (history.state as { mervoDepth?: unknown } | null)?.mervoDepth ?? 0)).toBe(depth);
  await page.reload();
}
