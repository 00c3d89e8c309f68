// The fixtures that every screen test stands on: a seeded account reaches the screen its state
// calls for, and the accessibility check fails on a real violation.
import { expect, SignInPage, test, type AccountSeed } from './support/fixtures';
import { expectFirstScreen, type FirstScreen } from './pages/first_screens';

const starts: Array<{ state: string; account: AccountSeed; shows: FirstScreen }> = [
  { state: 'registration complete', account: { registration_complete: true, languages: [{ code: 'en', name: 'Tess' }] }, shows: 'MainScreen' },
  { state: 'setup unfinished', account: { registration_complete: false }, shows: 'LanguageScreen' },
  { state: 'suspended', account: { registration_complete: true, suspended: true }, shows: 'AccountSuspendedScreen' },
];

for (const { state, account, shows } of starts) {
  test.describe(`signed in, ${state}`, () => {
    test.use({ account });
    test(`starts on ${shows}`, async ({ page, signedInUser, control }) => {
      await expectFirstScreen(page, shows);
      expect((await control.inspect(signedInUser.userId)).uid).toBe(signedInUser.uid);
    });
  });
}

test('the signed-in session survives a reload', async ({ page, signedInUser }) => {
  expect(signedInUser.name).toBe('Tess');
  await page.reload();
  await expectFirstScreen(page, 'MainScreen');
});

// On the sign-in view, which has no violations of its own: the check is what is under test.
test('checkA11y fails on a violation on the current screen and passes without it', async ({ page, checkA11y }) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await checkA11y();
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'unnamed';
    document.querySelector('ion-content')?.append(button);
  });
  await expect(checkA11y()).rejects.toThrow(/button-name[\s\S]*#unnamed/);
  await checkA11y({ disableRules: ['button-name'] });
});
