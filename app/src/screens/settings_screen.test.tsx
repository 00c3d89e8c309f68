// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { L10nProvider } from '../l10n/app_localizations';
import { installFakes } from '../platform/fakes';
import type { NotificationPermissionStatus } from '../platform/notification_permission';
import type { NotificationSettingsOpening } from '../platform/system_settings';
import * as dialogs from '../ui/show_dialog';
import { SettingsScreen } from './settings_screen';

// Checks where a tap on the Notifications row leads, using fake platform facilities and mocked
// dialog and push-token modules. Each table row sets the faked answers, renders the screen and
// clicks, then compares the settings openings, the permission requests and whether the hint dialog
// was shown.
vi.mock('../ui/show_dialog', () => ({ showSingleButtonDialog: vi.fn(async () => {}) }));
// Vitest hoists vi.mock above the imports, so the screen already gets the mocks when it loads.
vi.mock('../utils/realtime/notification_handler', () => ({ NotificationHandler: { sendFcmToken: vi.fn(async () => {}) } }));

let fakes: ReturnType<typeof installFakes>;
beforeEach(() => {
  // Calls recorded on the shared dialog mock would otherwise carry over and make a later row's
  // hint look shown.
  vi.clearAllMocks();
  fakes = installFakes();
});
afterEach(cleanup);

describe('SettingsScreen "Notifications"', () => {
  // After the title come the opening result, the permission status, the expected number of
  // requests and whether the hint is expected.
  it.each<[string, NotificationSettingsOpening, NotificationPermissionStatus, number, boolean]>([
    ['Android opens the system page', 'opened', 'denied', 0, false],
    ['a browser not yet asked asks now', 'managedByBrowser', 'denied', 1, false],
    ['a browser that allowed it points to its site settings', 'managedByBrowser', 'granted', 0, true],
    ['a browser that refused it points to its site settings', 'managedByBrowser', 'permanentlyDenied', 0, true],
  ])('%s', async (_name, opening, status, requests, hint) => {
    fakes.systemSettings.answer = opening;
    fakes.notificationPermission.current = status;
    render(<L10nProvider locales={['en']}><SettingsScreen /></L10nProvider>);
    fireEvent.click(screen.getByText('Notifications'));
    await waitFor(() => expect(fakes.systemSettings.openings).toBe(1));
    await waitFor(() => expect(fakes.notificationPermission.requests).toBe(requests));
    await waitFor(() => expect(vi.mocked(dialogs.showSingleButtonDialog).mock.calls.length > 0).toBe(hint));
  });
});
