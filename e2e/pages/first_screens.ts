// Where the root page lands after the start-up check. While a screen is still a placeholder it
// is known by its heading; when it lands, its check here follows it (one place for every test).
import { expect, type Page } from '@playwright/test';

export type FirstScreen = 'MainScreen' | 'LanguageScreen' | 'AccountSuspendedScreen';

export async function expectFirstScreen(page: Page, which: FirstScreen): Promise<void> {
  await expect(page.getByRole('heading', { name: which, exact: true })).toBeVisible();
  if (which === 'AccountSuspendedScreen') await expect(page.getByText('Your account is suspended')).toBeVisible();
}
