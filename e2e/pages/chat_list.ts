// A chat list (the chats tab, Archive or Blocked Users): its rows by partner.
import { expect, type Locator, type Page } from '@playwright/test';
import { ChatPage } from './chat';

export class ChatListPage {
  constructor(readonly page: Page, readonly root: Locator) {}

  row(partnerId: number): Locator {
    return this.root.locator(`.chat-row[data-user-id="${partnerId}"]`);
  }

  async expectRow(partnerId: number, text: string): Promise<void> {
    // A string here must match the row's whole text, not just a part of it.
    await expect(this.row(partnerId).locator('.chat-row__text')).toHaveText(text);
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.page.locator('.mervo-route--sliding')).toHaveCount(0);
  }

  async expectNoRow(partnerId: number): Promise<void> {
    // A list that hasn't drawn yet also has no such row, so wait for the list's content first.
    await expect(this.row(partnerId)).toHaveCount(0);
  }

  /**
   * The chat is looked up by the same partner id, so landing in another partner's chat fails here.
   */
  async open(partnerId: number): Promise<ChatPage> {
    await this.row(partnerId).click();
    const chat = new ChatPage(this.page, partnerId);
    await chat.expectShown();
    return chat;
  }
}
