// The interests screen: one three-level slider per interest.
import { expect, type Page } from '@playwright/test';
import type { AppLocalizations } from '../../app/src/l10n/app_localizations_en';

/**
 * Rates interests through their sliders, finding each control by role and by the localized label
 * from the app's own texts. Every locator starts from screen(), so look-alike controls on other
 * pages are not matched. raise and confirm return without checking the outcome; the test asserts
 * it.
 */
export class InterestsPage {
  readonly s: AppLocalizations['setup'];

  constructor(readonly page: Page, readonly t: AppLocalizations) {
    this.s = t.setup;
  }

  screen() {
    return this.page.locator('[data-screen="InterestsScreen"]');
  }

  async expectShown(): Promise<void> {
    await expect(this.screen().getByText(this.t.myInterests)).toBeVisible();
    // The heading alone does not prove that there is anything to rate: an empty list fails here.
    await expect(this.screen().locator('.interest-row').first()).toBeVisible();
  }

  slider(interest: string) {
    return this.screen().getByRole('slider', { name: this.s.interestLevel(interest) });
  }

  /** Raises the rating of `interest` by `steps` levels from the keyboard. */
  async raise(interest: string, steps: number): Promise<void> {
    const slider = this.slider(interest);
    await slider.focus();
    // One key press per step, so steps = 2 sends ArrowRight twice, and zero sends nothing.
    for (let i = 0; i < steps; i++) await slider.press('ArrowRight');
  }

  async confirm(): Promise<void> {
    await this.screen().getByRole('button', { name: this.s.confirm }).click();
  }
}
