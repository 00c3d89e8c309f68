// The account page ("My Account"), as a user works it.
import { expect, type Locator, type Page } from '@playwright/test';

export class MyProfilePage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="MyProfileScreen"]');
  }

  /** Opens it from the main screen's drawer, whose first row is the user's name. */
  static async openFromDrawer(page: Page, drawer: Locator, name: string): Promise<MyProfilePage> {
    await drawer.getByRole('button', { name, exact: true }).click();
    const profile = new MyProfilePage(page);
    await expect(profile.root.getByText('Enable discovery')).toBeVisible();
    return profile;
  }

  get discovery(): Locator {
    return this.root.getByRole('switch', { name: /Enable discovery/ });
  }

  /** Waits for the refresh from the service, after which the switch can be used. */
  async expectOnline(): Promise<void> {
    await expect(this.discovery).toBeEnabled();
  }

  async setDiscovery(on: boolean): Promise<void> {
    await this.expectOnline();
    await this.discovery.click();
    await expect(this.discovery).toBeEnabled();
    await expect(this.discovery).toBeChecked({ checked: on });
  }

  async deleteAccount(reason: string): Promise<void> {
    await this.expectOnline();
    await this.root.getByRole('button', { name: 'Delete account' }).click();
    await this.page.getByRole('alertdialog', { name: 'Delete your account?' }).getByRole('button', { name: 'DELETE' }).click();
    const why = this.page.getByRole('dialog', { name: 'Why are you leaving?' });
    const confirm = why.getByRole('button', { name: 'DELETE ACCOUNT' });
    await expect(confirm).toBeDisabled();
    await why.getByRole('radio', { name: reason }).check();
    await confirm.click();
  }
}
