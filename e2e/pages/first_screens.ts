// Where the root page lands after the start-up check: each first screen carries its name (one
// place for every test).
import { expect, type Page } from '@playwright/test';

export type FirstScreen = 'MainScreen' | 'LanguageScreen' | 'AccountSuspendedScreen';

export async function expectFirstScreen(page: Page, which: FirstScreen): Promise<void> {
  await expect(page.locator(`[data-screen="${which}"]`)).toBeVisible();
  if (which === 'AccountSuspendedScreen') await expect(page.getByText('Your account is suspended')).toBeVisible();
}
