// The language screen, the add list and its search page, as a user drives them.
import { expect, type Page } from '@playwright/test';
import type { AppLocalizations } from '../../app/src/l10n/app_localizations_en';
import { pausedCountdown } from '../support/countdown';
const rulesCountdownSeconds = 10;

export class LanguagePage {
  readonly s: AppLocalizations['setup'];

  constructor(readonly page: Page, readonly t: AppLocalizations) {
    this.s = t.setup;
  }

  screen() {
    return this.page.locator('[data-screen="LanguageScreen"]');
  }

  async expectShown(): Promise<void> {
    await expect(this.screen().getByText(this.t.profileAndLanguages)).toBeVisible();
  }

  rulesDialog() {
    return this.page.getByRole('alertdialog').filter({ hasText: this.t.profileRulesBody.split('\n')[0] });
  }

  /** The rules after their countdown, run by Playwright's clock: the numbers first, then ACCEPT. */
  async acceptRules(): Promise<void> {
    const dialog = this.rulesDialog();
    await expect(dialog).toContainText(this.t.profileRulesPrefixHello);
    const button = dialog.getByRole('button');
    await expect(button).toBeDisabled();
    const left = await pausedCountdown(this.page, button);
    expect(left).toBeGreaterThanOrEqual(1);
    expect(left).toBeLessThanOrEqual(rulesCountdownSeconds);
    await this.page.clock.runFor(1000);
    await expect(button).toHaveText(left > 1 ? String(left - 1) : this.t.acceptButton);
    if (left > 1) await expect(button).toBeDisabled();
    await this.page.clock.runFor(Math.max(0, left - 1) * 1000);
    await expect(button).toHaveText(this.t.acceptButton);
    await this.page.clock.resume();
    await button.click();
    await expect(dialog).toBeHidden();
  }

  addButton() {
    return this.page.getByRole('button', { name: this.s.addLanguageButton });
  }

  confirmButton() {
    return this.screen().getByRole('button', { name: this.s.confirm });
  }

  /** "+" -> the add list -> the search page -> the language found by `query`. */
  async addBySearch(query: string, languageName: string): Promise<void> {
    await this.addButton().click();
    const add = this.page.locator('[data-screen="LanguageAddScreen"]');
    await expect(add.getByText(this.t.addLanguage)).toBeVisible();
    await add.getByRole('button', { name: this.s.search }).click();
    const search = this.page.locator('[data-screen="LanguageSearch"]');
    await search.getByRole('searchbox', { name: this.s.searchLanguages }).fill(query);
    // A device language's row is also named by its star.
    await search.getByRole('button', { name: new RegExp(`^${languageName}( |$)`) }).click();
    await expect(search).toBeHidden();
    await expect(add).toBeHidden();
  }

  /** Only this screen is drawn: every page above it has gone. */
  async expectOnTop(): Promise<void> {
    await expect(this.page.locator('.mervo-route--page:not(.mervo-route--hidden)')).toHaveCount(1);
    await expect(this.screen()).toBeVisible();
  }

  tile(languageName: string) {
    return this.screen().locator('.language-tile').filter({ has: this.page.getByRole('heading', { name: languageName }) });
  }

  /** The display order: language names with "|" for the marker row. */
  async order(): Promise<string[]> {
    return this.screen()
      .locator('.language-tile, .language-marker')
      .evaluateAll((rows) => rows.map((row) => (row.classList.contains('language-marker') ? '|' : (row.querySelector('h2')?.firstChild?.textContent ?? ''))));
  }

  /** The move buttons show for keyboard users once the tile holds the focus. */
  async moveWithKeyboard(languageName: string, direction: 'up' | 'down'): Promise<void> {
    const tile = this.tile(languageName);
    await tile.getByRole('button', { name: this.s.editProfile(languageName) }).focus();
    const move = tile.getByRole('button', { name: direction === 'up' ? this.s.moveUp(languageName) : this.s.moveDown(languageName) });
    await expect(move).toBeVisible();
    await move.focus();
    await this.page.keyboard.press('Enter');
  }

  /** Drags a language by its handle to just below `target` (a language name, or "|" for the marker). */
  async dragBelow(languageName: string, target: string): Promise<void> {
    const handle = this.tile(languageName).locator('ion-reorder');
    const targetRow = target === '|' ? this.screen().locator('.language-marker') : this.tile(target);
    const from = await handle.boundingBox();
    const to = await targetRow.boundingBox();
    if (!from || !to) throw new Error('rows not laid out');
    const x = from.x + from.width / 2;
    await this.page.mouse.move(x, from.y + from.height / 2);
    await this.page.mouse.down();
    const endY = to.y + to.height + 10;
    for (let step = 1; step <= 20; step++) await this.page.mouse.move(x, from.y + from.height / 2 + ((endY - from.y - from.height / 2) * step) / 20);
    await this.page.mouse.up();
  }

  async confirm(): Promise<void> {
    await this.confirmButton().click();
  }
}
