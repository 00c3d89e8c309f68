// The page of a suspended account.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Checks what a suspended user is told: expectShown passes only when both the given message and
 * the account's email are visible inside this screen.
 */
export class SuspendedPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="AccountSuspendedScreen"]');
  }

  async expectShown(text: string | RegExp, email: string): Promise<void> {
    await expect(this.root.getByText(text)).toBeVisible();
    await expect(this.root.getByText(email)).toBeVisible();
  }
}
