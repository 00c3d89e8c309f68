// The full-screen profile of another user.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Bound to one user: the selector includes the id, so userId 7 matches only a profile with
 * data-user-id="7", even if another profile is also in the page.
 */
export class UserPage {
  readonly root: Locator;
  constructor(readonly page: Page, readonly userId: number) {
    this.root = page.locator(`[data-screen="UserScreen"][data-user-id="${userId}"]`);
  }

  async expectShown(name: string): Promise<void> {
    await expect(this.root.getByRole('heading', { name })).toBeVisible();
  }
}
