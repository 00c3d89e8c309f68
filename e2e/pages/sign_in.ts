// The sign-in view, as a user drives it.
import { expect, type Page } from '@playwright/test';

/**
 * Takes a signed-out visitor through the email or Google route. Each route starts from the welcome
 * view, so open or expectShown comes first. The methods end with the submitting click and do not
 * wait for the result: the test then expects a first screen, or calls expectError. One password is
 * kept per page object, so an account made with createAccount can be used again by signIn without
 * passing it.
 */
export class SignInPage {
  constructor(readonly page: Page, readonly password = 'correct-horse-7') {}

  async open(): Promise<void> {
    await this.page.goto('/');
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    await expect(this.page.getByText('Welcome!')).toBeVisible();
    await expect(this.page.getByRole('button', { name: 'Sign in with email' })).toBeVisible();
  }

  /**
   * The default is read from this object at call time; pass another password to override it for
   * one call.
   */
  async createAccount(email: string, password = this.password): Promise<void> {
    await this.page.getByRole('button', { name: 'Sign in with email' }).click();
    await this.page.getByRole('button', { name: 'New here? Create an account' }).click();
    await this.fillCredentials(email, password);
    await this.page.getByRole('button', { name: 'Create account' }).click();
  }

  async signIn(email: string, password = this.password): Promise<void> {
    await this.page.getByRole('button', { name: 'Sign in with email' }).click();
    await this.fillCredentials(email, password);
    // Without exact, the name would also match 'Sign in with email' and 'Sign in with Google',
    // since names match by substring.
    await this.page.getByRole('button', { name: 'Sign in', exact: true }).click();
  }

  /** Google sign-in against the emulator: the view asks for a test account first. */
  async signInWithGoogleTestAccount(email: string, name: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Sign in with Google' }).click();
    await expect(this.page.getByRole('heading', { name: 'Google test account' })).toBeVisible();
    await this.page.getByLabel('Email').fill(email);
    await this.page.getByLabel('Name').fill(name);
    await this.page.getByRole('button', { name: 'Continue' }).click();
  }

  /** The view's own error line (a wrong password, an unknown account), with the form still open. */
  async expectError(text: string | RegExp): Promise<void> {
    await expect(this.page.getByRole('alert')).toContainText(text);
    // The submit button is present only with the form, so seeing it shows that the user can try
    // again.
    await expect(this.page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  }

  private async fillCredentials(email: string, password: string): Promise<void> {
    await this.page.getByLabel('Email').fill(email);
    // exact keeps out any other label that merely contains the word.
    await this.page.getByLabel('Password', { exact: true }).fill(password);
  }
}
