// @vitest-environment jsdom
// Back on the first setup step never leaves it: it asks "Log out?", and only the log-out button
// ends the session (over the real database and the platform fakes).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setClock, systemClock } from '../base/clock';
import { L10nProvider } from '../l10n/app_localizations';
import { activeLanguageDivider, Language } from '../models/language';
import { User } from '../models/user';
import { installFakes } from '../platform/fakes';
import { AppNavigator, goBackToInitialScreen, goBackToRootScreen, navigatorKey } from '../ui/navigation';
import { downloadLanguages } from '../utils/account/language_catalog';
import { installUiHooks, resetUiHooks } from '../utils/services/ui_hooks';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { FakeClock } from '../../test/fake_clock';
import { LanguageScreen } from './language_screens';

vi.mock('../utils/account/language_catalog', async (original) => ({
  ...(await original<typeof import('../utils/account/language_catalog')>()),
  downloadLanguages: vi.fn(),
}));

const english = new Language({ id: 1, code: 'en', name: 'English', englishName: 'English', enabled: true, active: true, priority: 0, myName: 'Sam', aboutMe: 'Hi' });

describe('back on the first setup step', () => {
  let fakes: ReturnType<typeof installFakes>;
  let db: DatabaseHelper;
  beforeEach(async () => {
    fakes = installFakes();
    // The rules dialog waits for a timer that only the test could fire.
    setClock(new FakeClock());
    db = await DatabaseHelper.resetForTests();
    installUiHooks({ goBackToInitialScreen, goBackToRootScreen });
    vi.mocked(downloadLanguages).mockResolvedValue({ allLanguages: [english], myLanguages: [english, activeLanguageDivider], answered: true });
  });
  afterEach(() => {
    cleanup();
    resetUiHooks();
    setClock(systemClock);
  });

  const press = async () => {
    act(() => fakes.backButton.press());
    return screen.findByRole('alertdialog', { name: 'Log out?' });
  };

  it('asks "Log out?": CANCEL keeps the screen and the session, LOG OUT ends the session', async () => {
    await db.saveUsers([new User({ id: 9, name: 'Pia', about: '', muted: false, verified: false })]);
    render(<L10nProvider locales={['en']}><AppNavigator root={() => <LanguageScreen registration expanded />} animated={false} /></L10nProvider>);
    await screen.findByRole('heading', { name: 'English' });

    await press();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(screen.getByRole('heading', { name: 'English' })).toBeTruthy();
    expect(fakes.backButton.exitCount).toBe(0);
    expect(fakes.auth.signOutCount).toBe(0);

    await press();
    fireEvent.click(screen.getByRole('button', { name: 'LOG OUT' }));
    await vi.waitFor(() => expect(fakes.auth.signOutCount).toBe(1));
    await vi.waitFor(async () => expect(await db.getUser(9)).toBeNull());
    expect(navigatorKey.current?.routes).toHaveLength(1);
    expect(fakes.backButton.exitCount).toBe(0);
  });
});
