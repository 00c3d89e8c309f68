// The suggestions tab, as a user works it: the year wheel, the cards (dragged with the pointer or
// skipped from the keyboard), a card's chat and report buttons.
import { expect, type Locator, type Page } from '@playwright/test';

export class FeedPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="SuggestionsTab"]');
  }

  /** Opens the tab from the main screen's tab bar. */
  async open(): Promise<void> {
    await this.page.getByRole('tab', { name: 'Suggestions' }).click();
    await expect(this.root).toBeVisible();
  }

  async leaveForChats(): Promise<void> {
    await this.page.getByRole('tab', { name: 'Chats' }).click();
    await expect(this.root).toBeHidden();
  }

  /** The top card: the one card that is not hidden from assistive technology. */
  get topCard(): Locator {
    return this.root.locator('article.swipe-card--top');
  }

  async expectTop(name: string): Promise<void> {
    await expect(this.root.getByRole('article', { name, exact: true })).toBeVisible();
    await expect(this.topCard).toHaveAttribute('aria-label', name);
  }

  async expectBeneath(name: string): Promise<void> {
    await expect(this.root.locator('article.swipe-card--beneath')).toHaveAttribute('aria-label', name);
  }

  /** Drags the top card towards the start edge with the pointer, in small steps as a finger does. */
  async swipeTop(): Promise<void> {
    const box = await this.topCard.boundingBox();
    if (!box) throw new Error('No top card to swipe');
    const y = box.y + box.height * 0.45;
    const startX = box.x + box.width * 0.75;
    await this.page.mouse.move(startX, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 12; step++) await this.page.mouse.move(startX - step * box.width * 0.06, y - step);
    await this.page.mouse.up();
  }

  /** Skips the top card from the keyboard: its skip control, then Enter. */
  async skipWithKeyboard(name: string): Promise<void> {
    const skip = this.root.getByRole('button', { name: `Skip ${name}`, exact: true });
    await skip.focus();
    await expect(skip).toBeVisible();
    await this.page.keyboard.press('Enter');
  }

  async chatFromTop(): Promise<void> {
    await this.topCard.getByRole('button', { name: 'Chat', exact: true }).click();
  }

  async reportTop(): Promise<void> {
    await this.topCard.getByRole('button', { name: 'Report', exact: true }).click();
  }

  async expectText(text: string | RegExp): Promise<void> {
    await expect(this.root.getByText(text)).toBeVisible();
  }

  /** Turns the wheel by `steps` rows (negative: earlier years) from the keyboard, then SELECT and CONFIRM. */
  async giveYearOfBirth(expectedYear: number, steps = 0): Promise<void> {
    await this.expectText('Please select your year of birth');
    const wheel = this.root.getByRole('slider', { name: 'Year of birth' });
    await wheel.focus();
    for (let i = 0; i < Math.abs(steps); i++) await this.page.keyboard.press(steps < 0 ? 'ArrowUp' : 'ArrowDown');
    await expect(wheel).toHaveAttribute('aria-valuetext', String(expectedYear));
    await this.root.getByRole('button', { name: 'SELECT' }).click();
    const dialog = this.page.getByRole('alertdialog', { name: `Confirm year ${expectedYear}?` });
    await expect(dialog).toContainText('It cannot be changed later.');
    await dialog.getByRole('button', { name: 'CONFIRM' }).click();
  }
}
