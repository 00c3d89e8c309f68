// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { getCurrentLocale, setCurrentLocale } from '../base/current_locale';
import { L10nProvider, useAppLocale, useL10n } from './app_localizations';

/**
 * Probe component that exposes both results of the provider, the string table as text and the
 * chosen locale as a data attribute, so that the tests can read them from the DOM.
 */
function Welcome() {
  const t = useL10n();
  return <p data-testid="welcome" data-locale={useAppLocale()}>{t.welcomeText}</p>;
}

afterEach(() => {
  cleanup();
  // The recorded locale lives outside React, so unmounting alone would not keep it from reaching
  // the next test.
  setCurrentLocale(null);
  vi.restoreAllMocks();
});

describe('L10nProvider', () => {
  it('shows the texts of the first supported device language and records it for requests', () => {
    // 'iw-IL' (Hebrew) has no texts and is passed over; 'pt-PT' matches as 'pt' and wins over the
    // later 'en'.
    render(<L10nProvider locales={['iw-IL', 'pt-PT', 'en']}><Welcome /></L10nProvider>);
    const welcome = screen.getByTestId('welcome');
    expect(welcome.dataset.locale).toBe('pt');
    expect(welcome.textContent).toBe('Boas-vindas!\nEscolha uma opção abaixo para criar uma conta ou entrar:');
    expect(getCurrentLocale()).toBe('pt');
    expect(document.documentElement.lang).toBe('pt');
  });

  it("follows the device's languages and their changes when none are given", () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ru-RU']);
    render(<L10nProvider><Welcome /></L10nProvider>);
    expect(screen.getByTestId('welcome').dataset.locale).toBe('ru');

    languages.mockReturnValue(['he-IL']);
    // Changing the mocked getter notifies nobody; the event does. act applies the resulting state
    // update before the assertions. With only Hebrew left, English is the fallback.
    act(() => void window.dispatchEvent(new Event('languagechange')));
    expect(screen.getByTestId('welcome').dataset.locale).toBe('en');
    expect(getCurrentLocale()).toBe('en');
  });

  it('treats a screen outside the provider as a programming error', () => {
    // React logs errors thrown during render, so the expected one is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Welcome />)).toThrow(/outside <L10nProvider>/);
  });
});
