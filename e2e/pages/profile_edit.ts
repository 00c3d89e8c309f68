// The profile editor of one language.
import { expect, type Page } from '@playwright/test';
import type { AppLocalizations } from '../../app/src/l10n/app_localizations_en';

/**
 * Fills in and reads back a profile's name and about text. The title and both fields are found by
 * localized texts built from the language name, so each call must name the language whose editor
 * is open; another name finds no field and times out.
 */
export class ProfileEditPage {
  constructor(readonly page: Page, readonly t: AppLocalizations) {}

  screen() {
    return this.page.locator('[data-screen="ProfileEditScreen"]');
  }

  async expectShown(languageName: string): Promise<void> {
    await expect(this.screen().getByText(this.t.profileLanguage(languageName))).toBeVisible();
  }

  async fill(languageName: string, name: string, about: string): Promise<void> {
    // fill replaces what the field held, so an empty string clears it. Nothing is submitted until
    // confirm.
    await this.screen().getByRole('textbox', { name: this.t.enterNameHint(languageName) }).fill(name);
    await this.screen().getByRole('textbox', { name: this.t.enterAboutMeHint(languageName) }).fill(about);
  }

  /**
   * Reads the current input values, including edits that have not been confirmed.
   */
  async texts(languageName: string): Promise<{ name: string; about: string }> {
    return {
      name: await this.screen().getByRole('textbox', { name: this.t.enterNameHint(languageName) }).inputValue(),
      about: await this.screen().getByRole('textbox', { name: this.t.enterAboutMeHint(languageName) }).inputValue(),
    };
  }

  async confirm(): Promise<void> {
    await this.screen().getByRole('button', { name: this.t.setup.confirm }).click();
  }
}
