import { beforeEach, describe, expect, it, vi } from 'vitest';

const side = vi.hoisted(() => ({
  suspended: null as boolean | null,
  lastMessageId: null as number | null,
  serviceDeletes: true,
  calls: [] as string[],
}));

vi.mock('../storage/settings_storage', () => ({
  getAccountSuspended: async () => side.suspended,
  setAccountSuspended: async (value: boolean) => {
    side.calls.push(`store suspended ${value}`);
    side.suspended = value;
  },
}));
vi.mock('../services/local_notifications', () => ({
  LocalNotifications: { instance: { cancelAllNotifications: async () => void side.calls.push('cancel notifications') } },
}));
vi.mock('../storage/database_helper', () => ({
  DatabaseHelper: {
    instance: {
      getActualLastMessageId: async (userId: number, excludeFailed: boolean) => {
        side.calls.push(`newest message of ${userId} (exclude failed: ${excludeFailed})`);
        return side.lastMessageId;
      },
      deleteUser: async (userId: number) => void side.calls.push(`delete ${userId} locally`),
    },
  },
}));
vi.mock('../requests/server_interaction', () => ({
  postDeleteDialog: async (userId: number, messageId: number) => {
    side.calls.push(`service delete ${userId} up to ${messageId}`);
    return side.serviceDeletes;
  },
}));
const crash = vi.hoisted(() => ({ messages: [] as string[] }));
vi.mock('../services/crash', () => ({
  recordMessage: async (message: string) => void crash.messages.push(message),
  recordError: async (error: unknown) => void crash.messages.push(String(error)),
}));

const { deleteDialog, onAccountSuspended } = await import('./operations');
const { installUiHooks } = await import('../services/ui_hooks');
installUiHooks({ goBackToRootScreen: () => void side.calls.push('new root page') });

beforeEach(() => {
  side.suspended = null;
  side.lastMessageId = null;
  side.serviceDeletes = true;
  side.calls = [];
  crash.messages = [];
});

describe('onAccountSuspended', () => {
  it('stores the flag, removes the notifications and shows a new root page', async () => {
    await onAccountSuspended();
    expect(side.calls).toEqual(['store suspended true', 'cancel notifications', 'new root page']);
  });

  it('reacts once to a burst of 410 answers, at the same time or one after another', async () => {
    await Promise.all([onAccountSuspended(), onAccountSuspended(), onAccountSuspended()]);
    await onAccountSuspended();
    expect(side.calls.filter((call) => call === 'new root page')).toHaveLength(1);
  });

  it('does nothing when the flag is already stored', async () => {
    side.suspended = true;
    await onAccountSuspended();
    expect(side.calls).toEqual([]);
  });
});

describe('deleteDialog', () => {
  it('deletes a chat without stored messages only here, sends nothing and records it', async () => {
    await expect(deleteDialog(42)).resolves.toBe(true);
    expect(side.calls).toEqual(['newest message of 42 (exclude failed: false)', 'delete 42 locally']);
    expect(crash.messages).toEqual(['Dialog does not exist? Just deleting locally.']);
  });

  it.each([
    [true, ['newest message of 42 (exclude failed: false)', 'service delete 42 up to 900', 'delete 42 locally']],
    [false, ['newest message of 42 (exclude failed: false)', 'service delete 42 up to 900']],
  ])('with the service answering %s, deletes locally only after it', async (answer, calls) => {
    side.lastMessageId = 900;
    side.serviceDeletes = answer;
    await expect(deleteDialog(42)).resolves.toBe(answer);
    expect(side.calls).toEqual(calls);
  });
});
