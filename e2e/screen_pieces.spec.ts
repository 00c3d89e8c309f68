// The shared screen pieces in Chromium, on their harness page (testkit/harness/pieces.html): the
// popup menu by keyboard, snack bars with their action, the chat-ordered list opening at the
// newest and standing still while older rows load above, the visibility report under a pushed
// page, and both looks without accessibility violations.
import { harnessPages } from '../testkit/harness/build';
import { expect, test } from './support/fixtures';
import type { Page } from '@playwright/test';

test.use({ viewport: { width: 412, height: 915 } });

async function open(page: Page, look: 'light' | 'dark' = 'light'): Promise<void> {
  await page.goto(`${harnessPages.pieces}?look=${look}`);
  await expect(page.getByTestId('probe')).toContainText('List visible');
}

const menuButton = (page: Page) => page.getByRole('button', { name: 'More options' });
const snackBar = (page: Page) => page.locator('.mervo-snackbar');

async function choose(page: Page, entry: string): Promise<void> {
  await menuButton(page).click();
  await page.getByRole('menuitem', { name: entry }).click();
  await expect(page.getByRole('menu')).toBeHidden();
}

test.describe('screen pieces', () => {
  test('both looks: screenshots and no accessibility violations', async ({ page, checkA11y }, testInfo) => {
    for (const look of ['light', 'dark'] as const) {
      await open(page, look);
      await choose(page, 'Show the offline snack bar');
      await expect(snackBar(page)).toContainText('Offline');
      await checkA11y();
      await page.screenshot({ path: testInfo.outputPath(`pieces-${look}.png`) });
      await menuButton(page).click();
      await expect(page.getByRole('menuitem').first()).toBeFocused();
      await checkA11y();
      await page.screenshot({ path: testInfo.outputPath(`pieces-menu-${look}.png`) });
      await page.keyboard.press('Escape');
    }
  });

  test('the popup menu works by keyboard, with 48-high entries, and its entry runs once it has closed', async ({ page }) => {
    await open(page);
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    const entries = page.getByRole('menuitem');
    await expect(entries.first()).toBeFocused();
    for (const box of await Promise.all((await entries.all()).map((entry) => entry.boundingBox()))) expect(box?.height).toBe(48);
    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('menuitem', { name: 'Open another page' })).toBeFocused();
    await page.keyboard.press('Home');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitem', { name: 'Show a snack bar' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toBeHidden();
    await expect(snackBar(page)).toHaveText('Text copied');

    await menuButton(page).click();
    await expect(entries.first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toBeHidden();
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
    // Focus goes back where it came from.
    await expect(menuButton(page)).toBeFocused();
  });

  test('snack bars queue, float above the input box, and the action hides its bar', async ({ page }) => {
    await open(page);
    await choose(page, 'Show the offline snack bar');
    // The menu's animations ran on the real clock; the bars' timers run on this one.
    await page.clock.install();
    await page.getByRole('button', { name: 'Connection status' }).click();
    await expect(snackBar(page)).toContainText('Offline');
    const bar = await snackBar(page).boundingBox();
    const input = await page.locator('.chat-input').boundingBox();
    expect(bar && input && Math.round(input.y - (bar.y + bar.height))).toBe(10);
    expect(bar && Math.round(bar.x)).toBe(15);
    // The offline bar stays until its action, however long.
    await page.clock.runFor(60_000);
    await expect(snackBar(page)).toContainText('Offline');
    await snackBar(page).getByRole('button', { name: 'REFRESH' }).click();
    await expect(snackBar(page)).toHaveText('Connecting...');
    await page.clock.runFor(4_000);
    await expect(snackBar(page)).toHaveText('Refreshing');
  });

  test('a snack bar stays above the input box as it grows and keeps the newest row above itself; its action is a finger wide', async ({ page }) => {
    await open(page);
    const newest = page.locator('[data-row="1000"]');
    await expect(newest).toBeInViewport();
    await choose(page, 'Show the offline snack bar');
    await expect(snackBar(page)).toContainText('Offline');
    const action = await snackBar(page).getByRole('button', { name: 'REFRESH' }).boundingBox();
    expect(action && Math.min(action.width, action.height)).toBeGreaterThanOrEqual(48);
    const gaps = () => page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      const bar = box('.mervo-snackbar');
      return { aboveInput: Math.round(box('.chat-input').top - bar.bottom), newestAboveBar: box('[data-row="1000"]').bottom <= bar.top + 0.5 };
    });
    await expect.poll(gaps).toEqual({ aboveInput: 10, newestAboveBar: true });
    // Five lines of text: the box grows upwards, the bar and the newest row with it.
    await page.getByRole('textbox', { name: 'Message' }).evaluate((field: HTMLTextAreaElement) => void (field.style.height = '130px'));
    await expect.poll(gaps).toEqual({ aboveInput: 10, newestAboveBar: true });
    await snackBar(page).getByRole('button', { name: 'REFRESH' }).click();
    await expect(snackBar(page)).toHaveText('Refreshing');
  });

  test('a toast moves off the buttons of a dialog that opens under it', async ({ page }) => {
    await open(page);
    await choose(page, 'Show a toast that stays');
    const toast = page.locator('.mervo-toast');
    await expect(toast).toHaveText('Chat unarchived');
    await choose(page, 'Ask a question');
    const dialog = page.getByRole('alertdialog', { name: 'Block user?' });
    await expect(dialog.getByRole('button', { name: 'YES' })).toBeVisible();
    const covered = () => page.evaluate(() => {
      const pill = document.querySelector('.mervo-toast')!.getBoundingClientRect();
      return [...document.querySelectorAll('button, textarea')]
        .filter((control) => {
          const box = control.getBoundingClientRect();
          return box.width > 0 && box.left < pill.right && pill.left < box.right && box.top < pill.bottom && pill.top < box.bottom;
        })
        .map((control) => control.textContent || control.getAttribute('aria-label'));
    });
    await expect.poll(covered).toEqual([]);
    await dialog.getByRole('button', { name: 'NO' }).click();
    await expect(dialog).toHaveCount(0);
    // With the dialog gone the toast goes back to the middle of the screen.
    await expect.poll(async () => { const box = await toast.boundingBox(); return box ? Math.round(box.y + box.height / 2) : 0; }).toBe(458);
  });

  test('the chat list opens at the newest, keeps still while older rows load above, and follows a new row at the bottom', async ({ page }) => {
    await open(page);
    const newest = page.locator('[data-row="1000"]');
    // The list has moved to its newest row: it sits at the bottom, on the input box.
    const inputTop = (await page.locator('.chat-input').boundingBox())!.y;
    await expect.poll(async () => { const box = await newest.boundingBox(); return box ? box.y + box.height : 0; }).toBeGreaterThan(inputTop - 30);
    // Opening at the newest row is not a visit to the top.
    await expect(page.getByTestId('probe')).toContainText('older asked no');

    // At the top the list asks for older rows; they come on the menu's word, so the rows can be
    // looked at before and after: the row that was at the top stays where it was.
    await page.mouse.move(206, 500);
    await expect(async () => {
      await page.mouse.wheel(0, -4000);
      await expect(page.getByTestId('probe')).toContainText('older asked yes', { timeout: 1000 });
    }).toPass();
    const anchor = page.locator('[data-row="951"]');
    await expect(anchor).toBeInViewport();
    const before = await anchor.boundingBox();
    await choose(page, 'Load older rows');
    await expect(page.getByTestId('probe')).toContainText('rows 100');
    await expect.poll(async () => Math.round((await anchor.boundingBox())?.y ?? -1)).toBe(Math.round(before?.y ?? 0));

    await choose(page, 'Go to the newest');
    await expect(newest).toBeInViewport();
    await choose(page, 'Receive a message');
    await expect(page.locator('[data-row="1001"]')).toBeInViewport();
  });

  test('the list reports itself hidden under a pushed page and visible again after back', async ({ page }) => {
    await open(page);
    await choose(page, 'Open another page');
    await expect(page.getByText('Covers the list.')).toBeVisible();
    await expect(page.getByTestId('probe')).toContainText('List hidden');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('probe')).toContainText('List visible');
  });

  test('the drawer button and the banner action are named buttons that act', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'REFRESH' }).click();
    await expect(page.getByTestId('probe')).toContainText('refreshes 1 · drawer 1 ·');
  });
});
