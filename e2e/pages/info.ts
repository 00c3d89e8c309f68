// The info page.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Reaches the info page through the main drawer. openFromDrawer needs a drawer that is already
 * open, and returns the page object only once the version label is visible.
 */
export class InfoPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="InfoScreen"]');
  }

  static async openFromDrawer(page: Page, drawer: Locator): Promise<InfoPage> {
    await drawer.getByRole('button', { name: 'Info', exact: true }).click();
    const info = new InfoPage(page);
    await expect(info.root.getByText('App Version')).toBeVisible();
    return info;
  }
}
