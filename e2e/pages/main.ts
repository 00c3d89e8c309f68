// The main screen: its tabs, title menu and drawer, as a user works them.
import { expect, type Locator, type Page } from '@playwright/test';
import { ChatListPage } from './chat_list';

/**
 * Moves between the main screen's tabs, its lists and its drawer, waiting after each move for a
 * sign that it has finished. Lists come back as ChatListPage objects bound to one data-list-type.
 * The drawer comes back as a bare locator, which the openFromDrawer methods of other pages take as
 * their starting point.
 */
export class MainPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="MainScreen"]');
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    // The screen can be visible while a route still slides; waiting for none keeps the next click
    // from landing mid-transition.
    await expect(this.page.locator('.mervo-route--sliding')).toHaveCount(0);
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
    // Looked up on the page, not under root, so the item is found wherever the menu is attached.
    await this.page.getByRole('menuitem', { name: which }).click();
    // The menu's label and the list's attribute differ: 'Archive' opens "archived", 'Blocked
    // Users' opens "blocked".
    const type = which === 'Archive' ? 'archived' : 'blocked';
    const list = this.page.locator(`[data-list-type="${type}"]`);
    const page = new ChatListPage(this.page, list);
    await page.expectShown();
    return page;
  }

  async openDrawer(): Promise<Locator> {
    await this.root.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = this.page.locator('ion-menu.main-drawer');
    await expect(drawer.getByRole('button', { name: 'Night mode' })).toBeVisible();
    // A visible button does not prove that the drawer has finished opening. isOpen() belongs to
    // the ion-menu element and returns a promise, which evaluate awaits on each poll.
    await expect.poll(() => drawer.evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
    return drawer;
  }

  /** A tap beside the drawer closes it. */
  async closeDrawer(): Promise<void> {
    const drawer = this.page.locator('ion-menu.main-drawer');
    const size = this.page.viewportSize();
    // The tap lands 10 pixels from the right edge at half height, so a 412 by 915 viewport gives
    // (402, 457.5). The drawer must leave that strip uncovered. 400 by 800 is used when the page
    // has no fixed viewport.
    await this.page.mouse.click((size?.width ?? 400) - 10, (size?.height ?? 800) / 2);
    await expect.poll(() => drawer.evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(false);
  }
}
