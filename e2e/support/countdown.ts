// The app's countdown buttons (the rules dialog, the code of conduct), run by Playwright's clock.
import type { Locator, Page } from '@playwright/test';

/**
 * Pauses the page's clock and gives the number the countdown shows then. The installed clock
 * runs with real time until paused, and a busy machine may spend more than a second before the
 * first look: from here the count moves only with the test's clock.
 */
export async function pausedCountdown(page: Page, button: Locator): Promise<number> {
  // A second ahead: the page's clock keeps running between reading it here and pausing it there,
  // and on a busy machine that took more than 50 ms ("Cannot fast-forward to the past"). The
  // count read after the pause is what the callers go by, so the jump costs nothing.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // React draws in a task of its own after a timer's update: a message posted now arrives after it.
  await page.evaluate(() => new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(null);
    channel.port2.postMessage(null);
  }));
  return Number(await button.textContent());
}
