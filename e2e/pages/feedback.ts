// The feedback menu and the feedback form.
import { expect, type Locator, type Page } from '@playwright/test';

export class FeedbackPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="FeedbackOptionsScreen"]');
  }

  /**
   * Waits for the button that openForm taps, not just for the screen, so the form can be opened
   * straight away.
   */
  static async openFromDrawer(page: Page, drawer: Locator): Promise<FeedbackPage> {
    await drawer.getByRole('button', { name: 'Feedback', exact: true }).click();
    const feedback = new FeedbackPage(page);
    await expect(feedback.root.getByRole('button', { name: 'Report Problem' })).toBeVisible();
    return feedback;
  }

  /** Opens the form; its field has the focus. */
  async openForm(): Promise<{ form: Locator; field: Locator }> {
    await this.root.getByRole('button', { name: 'Report Problem' }).click();
    const form = this.page.locator('[data-screen="SendFeedbackScreen"]');
    // The menu's button and the form's field share the name "Report Problem"; the role and the
    // search within the form tell them apart.
    const field = form.getByRole('textbox', { name: 'Report Problem' });
    await expect(field).toBeFocused();
    return { form, field };
  }
}
