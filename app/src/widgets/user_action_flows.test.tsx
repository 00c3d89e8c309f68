// @vitest-environment jsdom
// The delete-chat flow's outcomes as the user meets them: the question, then the chat gone with a
// toast, or a dialog that tells why it stayed (no connection, a status, any other error).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { L10nProvider } from '../l10n/app_localizations';
import { User } from '../models/user';
import { installFakes } from '../platform/fakes';
import { AppNavigator, navigatorKey } from '../ui/navigation';
import { deleteDialog } from '../utils/account/operations';
import { ResponseCodeException } from '../utils/requests/exceptions';
import { showDialogDeleteAlert } from './user_action_flows';

// Vitest hoists this above the imports, so the flow under test and this file share the same mock
// function.
vi.mock('../utils/account/operations', () => ({ deleteDialog: vi.fn() }));

const pia = new User({ id: 9, name: 'Pia', about: '', muted: false, verified: false });
let fakes: ReturnType<typeof installFakes>;

// Fresh fakes for each test, so the toasts and crash reports counted below come from that test
// alone. The reset drops the outcome set by the test before.
beforeEach(() => {
  fakes = installFakes();
  vi.mocked(deleteDialog).mockReset();
  // The fixed locale makes the English texts below match on any machine.
  render(<L10nProvider locales={['en']}><AppNavigator root={() => <p>chats</p>} animated={false} /></L10nProvider>);
});
afterEach(cleanup);

async function deleteFromChat(): Promise<void> {
  // The chat is a page above the list it was opened from.
  await act(() => void navigatorKey.current?.push({ name: 'Dialog', build: () => <p>chat with Pia</p> }));
  // The async `act` lets the question render before the next line looks for it.
  await act(async () => showDialogDeleteAlert(pia));
  // The flow goes on asynchronously after this click, so the callers have to wait for its outcome.
  fireEvent.click(within(screen.getByRole('alertdialog', { name: 'Delete chat?' })).getByRole('button', { name: 'DELETE' }));
}

describe('deleting a chat', () => {
  it('closes the chat and says "Chat deleted"', async () => {
    vi.mocked(deleteDialog).mockResolvedValue(true);
    await deleteFromChat();
    // The flow closes the routes before it shows the toast; once the toast is there, the routes
    // can be checked without another wait.
    await vi.waitFor(() => expect(fakes.toast.texts).toEqual(['Chat deleted']));
    // Only the list's route is left, so the loading dialog and the chat are both closed.
    expect(navigatorKey.current?.routes.map((r) => r.name)).toEqual(['/']);
  });

  // `false` is an answer without an exception: the error stays null, which leads to the connection
  // dialog and no crash report. Both rejections pass through the catch that records them, and the
  // status decides which text is shown.
  it.each([
    ['no answer', () => Promise.resolve(false), 'Connection error', 'Please check your internet connection and try again.', false],
    ['status 500', () => Promise.reject(new ResponseCodeException(500)), 'Error', 'Error 500', true],
    ['another error', () => Promise.reject(new TypeError('no database')), 'Error', 'Unexpected error', true],
  ])('after %s keeps the chat open and says why', async (_name, outcome, title, text, recorded) => {
    vi.mocked(deleteDialog).mockImplementation(outcome);
    await deleteFromChat();
    // The loading dialog comes first, so the failure dialog is awaited by its title.
    const failure = await screen.findByRole('alertdialog', { name: title });
    expect(failure.textContent).toContain(text);
    expect(screen.getByText('chat with Pia')).toBeTruthy();
    expect(fakes.toast.texts).toEqual([]);
    expect(fakes.crashReports.reports.length > 0).toBe(recorded);
  });
});
