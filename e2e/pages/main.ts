// The main screen: its tabs, title menu and drawer, as a user works them.
import { expect, type Locator, type Page } from '@playwright/test';
import { ChatListPage } from './chat_list';

export class MainPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="MainScreen"]');
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
  }

  get chats(): ChatListPage {
    return new ChatListPage(this.page, this.root.locator('[data-list-type="normal"]'));
  }

  async openChatsTab(): Promise<void> {
    await this.root.getByRole('tab', { name: 'Chats' }).click();
    await expect(this.root).toHaveAttribute('data-tab', 'chats');
  }

  async openSuggestionsTab(): Promise<void> {
    await this.root.getByRole('tab', { name: 'Suggestions' }).click();
    await expect(this.root).toHaveAttribute('data-tab', 'suggestions');
  }

  /** Archive or Blocked Users, from the chats tab's menu. */
  async openList(which: 'Archive' | 'Blocked Users'): Promise<ChatListPage> {
    await this.root.getByRole('button', { name: 'More options' }).click();
    await this.page.getByRole('menuitem', { name: which }).click();
    const type = which === 'Archive' ? 'archived' : 'blocked';
    const list = this.page.locator(`[data-list-type="${type}"]`);
    await expect(list).toBeVisible();
    return new ChatListPage(this.page, list);
  }

  async openDrawer(): Promise<Locator> {
    await this.root.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = this.page.locator('ion-menu.main-drawer');
    await expect(drawer.getByRole('button', { name: 'Night mode' })).toBeVisible();
    return drawer;
  }
}
