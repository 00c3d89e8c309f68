// The code of conduct with the countdown button of the end of the registration.
import { expect, type Page } from '@playwright/test';
import type { AppLocalizations } from '../../app/src/l10n/app_localizations_en';
import { pausedCountdown } from '../support/countdown';

export class ConductPage {
  readonly s: AppLocalizations['setup'];

  constructor(readonly page: Page, readonly t: AppLocalizations) {
    this.s = t.setup;
  }

  screen() {
    return this.page.locator('[data-screen="ConductScreen"]');
  }

  /** The numbers one a second from 10, the check mark after them: Playwright's clock runs the countdown. */
  async waitOutCountdownAndConfirm(): Promise<void> {
    await expect(this.screen().getByText(this.t.codeOfConduct, { exact: true })).toBeVisible();
    const button = this.screen().locator('.setup-fab__button');
    await expect(button).toBeDisabled();
    const left = await pausedCountdown(this.page, button);
    expect(left).toBeGreaterThanOrEqual(1);
    expect(left).toBeLessThanOrEqual(10);
    if (left > 1) {
      await this.page.clock.runFor(1000);
      await expect(button).toHaveText(String(left - 1));
      await expect(button).toBeDisabled();
    }
    await this.page.clock.runFor((left > 1 ? left - 1 : 1) * 1000);
    await expect(button).toBeEnabled();
    await this.page.clock.resume();
    await expect(button).toHaveAccessibleName(this.s.confirm);
    await button.click();
    // The main screen replaces the whole stack: no setup screen stays mounted beneath it.
    await expect(this.page.locator('[data-screen="MainScreen"]')).toBeVisible();
    await expect(this.page.locator('.mervo-route--page')).toHaveCount(1);
    await expect(this.screen()).toHaveCount(0);
  }
}
