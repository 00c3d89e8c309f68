// The language screen, the add list and its search page, as a user drives them.
import { expect, type Page } from '@playwright/test';
import type { AppLocalizations } from '../../app/src/l10n/app_localizations_en';
import { setupTexts, type SetupTexts } from '../../app/src/l10n/setup_texts';
const rulesCountdownSeconds = 10;

export class LanguagePage {
  readonly s: SetupTexts;

  constructor(readonly page: Page, readonly t: AppLocalizations, locale: Parameters<typeof setupTexts>[0]) {
    this.s = setupTexts(locale);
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
    await expect(button).toHaveText(String(rulesCountdownSeconds));
    await expect(button).toBeDisabled();
    await this.page.clock.runFor(1000);
    await expect(button).toHaveText(String(rulesCountdownSeconds - 1));
    await this.page.clock.runFor((rulesCountdownSeconds - 1) * 1000);
    await expect(button).toHaveText(this.t.acceptButton);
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
    await expect(this.page.locator('.mervo-route--page')).toHaveCount(1);
    await expect(this.screen()).toBeVisible();
  }

  tile(languageName: string) {
    return this.screen().locator('.language-tile').filter({ has: this.page.getByRole('heading', { name: languageName }) });
  }

  /** The display order: language names with "|" for the marker row. */
  async order(): Promise<string[]> {
    return this.screen()
      .locator('.language-tile, .language-marker')
      .evaluateAll((rows) => rows.map((row) => (row.classList.contains('language-marker') ? '|' : (row.querySelector('h3')?.firstChild?.textContent ?? ''))));
  }

  async confirm(): Promise<void> {
    await this.confirmButton().click();
  }
}
