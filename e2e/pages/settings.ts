// The settings page.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Opens the settings from an open drawer and exposes switches as locators, leaving clicks and
 * checks to the test. The sounds switch doubles as the sign that the page is drawn.
 */
export class SettingsPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="SettingsScreen"]');
  }

  static async openFromDrawer(page: Page, drawer: Locator): Promise<SettingsPage> {
    await drawer.getByRole('button', { name: 'Settings', exact: true }).click();
    const settings = new SettingsPage(page);
    await expect(settings.sounds).toBeVisible();
    return settings;
  }

  get readReceipts(): Locator {
    // The pattern matches part of the accessible name, so further text in the label does no harm.
    return this.root.getByRole('switch', { name: /Read receipts and typing/ });
  }

  get sounds(): Locator {
    return this.root.getByRole('switch', { name: 'In-app sounds' });
  }
}
