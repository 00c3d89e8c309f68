// The chat screen: its messages, input and menu, as a user works them.
import { expect, type Locator, type Page } from '@playwright/test';

export type BubbleStatus = 'pending' | 'sent' | 'read' | 'failed' | 'incoming';

export class ChatPage {
  readonly root: Locator;
  constructor(readonly page: Page, readonly partnerId: number) {
    this.root = page.locator(`[data-screen="DialogScreen"][data-user-id="${partnerId}"]`);
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    // The page has slid in (screenshots and taps land where the user sees them).
    await expect(this.page.locator('.mervo-route--sliding')).toHaveCount(0);
  }

  get input(): Locator {
    return this.root.getByRole('textbox', { name: 'Message' });
  }

  get sendButton(): Locator {
    return this.root.getByRole('button', { name: 'Send' });
  }

  bubble(text: string): Locator {
    return this.root.locator('.bubble-row').filter({ has: this.page.locator('.bubble__text', { hasText: text }) });
  }

  async send(text: string): Promise<void> {
    await this.typeAndTapSend(text);
    await expect(this.input).toHaveValue('');
  }

  /** A send that the service will refuse: its answer can take the field away before it is seen cleared. */
  async typeAndTapSend(text: string): Promise<void> {
    await this.input.fill(text);
    await this.sendButton.click();
  }

  async expectBubble(text: string, status: BubbleStatus): Promise<void> {
    await expect(this.bubble(text)).toHaveAttribute('data-message-status', status);
  }

  async menu(entry: string): Promise<void> {
    await this.root.getByRole('button', { name: 'User actions' }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  async block(reason: string, screenshot?: string): Promise<void> {
    await this.menu('Block | Report');
    const dialog = this.page.getByRole('alertdialog', { name: 'Block user?' });
    const confirm = dialog.getByRole('button', { name: /^(BLOCK|REPORT)$/ });
    await expect(confirm).toBeDisabled();
    await dialog.getByRole('combobox', { name: 'Select reason' }).selectOption({ label: reason });
    await expect(confirm).toHaveText(reason === 'Block only' ? 'BLOCK' : 'REPORT');
    if (screenshot) await this.page.screenshot({ path: screenshot });
    await confirm.click();
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Back' }).first().click();
    await expect(this.root).toHaveCount(0);
  }
}
