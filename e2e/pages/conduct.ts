// The code of conduct with the countdown button of the end of the registration.
import { expect, type Page } from '@playwright/test';
import type { AppLocalizations } from '../../app/src/l10n/app_localizations_en';
import { setupTexts, type SetupTexts } from '../../app/src/l10n/setup_texts';

export class ConductPage {
  readonly s: SetupTexts;

  constructor(readonly page: Page, readonly t: AppLocalizations, locale: Parameters<typeof setupTexts>[0]) {
    this.s = setupTexts(locale);
  }

  screen() {
    return this.page.locator('[data-screen="ConductScreen"]');
  }

  /** 10, 9 after a second, the check mark after ten: Playwright's clock runs the countdown. */
  async waitOutCountdownAndConfirm(): Promise<void> {
    await expect(this.screen().getByText(this.t.codeOfConduct, { exact: true })).toBeVisible();
    const button = this.screen().locator('.setup-fab__button');
    await expect(button).toHaveText('10');
    await expect(button).toBeDisabled();
    await this.page.clock.runFor(1000);
    await expect(button).toHaveText('9');
    await this.page.clock.runFor(9000);
    await expect(button).toBeEnabled();
    await expect(button).toHaveAccessibleName(this.s.confirm);
    await button.click();
    await expect(this.screen()).toBeHidden();
  }
}
