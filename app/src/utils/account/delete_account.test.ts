import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeleteAccountReason } from '../../base/enums';
import { installFakes } from '../../platform/fakes';
import { deleteAccount, type DeleteAccountSteps } from './delete_account';
import { ResponseCodeException } from '../requests/exceptions';
import * as server from '../requests/server_interaction';

vi.mock('../requests/server_interaction', () => ({ postDeleteUser: vi.fn() }));

let fakes: ReturnType<typeof installFakes>;
let calls: string[];
let steps: DeleteAccountSteps;
beforeEach(() => {
  vi.resetAllMocks();
  fakes = installFakes();
  calls = [];
  steps = {
    showProgress: () => calls.push('progress'),
    closeProgress: () => calls.push('close'),
    showError: (status) => calls.push(`error ${status}`),
    showCouldNotConnect: () => calls.push('connection error'),
    signOut: async () => { calls.push('sign out'); return true; },
    afterSignOut: (success) => calls.push(`root ${success}`),
  };
});

describe('deleteAccount', () => {
  it('sends the reason, signs out locally and returns to the root screen', async () => {
    vi.mocked(server.postDeleteUser).mockResolvedValue(true);
    expect(await deleteAccount(DeleteAccountReason.not_my_cup_of_tea, steps)).toBe('deleted');
    expect(vi.mocked(server.postDeleteUser)).toHaveBeenCalledWith('not_my_cup_of_tea');
    expect(calls).toEqual(['progress', 'sign out', 'root true']);
    expect(fakes.analytics.names).toEqual(['delete_account']);
  });

  it('still returns to the root screen when the local sign-out partly failed', async () => {
    vi.mocked(server.postDeleteUser).mockResolvedValue(true);
    steps.signOut = async () => false;
    await deleteAccount(DeleteAccountReason.other, steps);
    expect(calls).toEqual(['progress', 'root false']);
  });

  it.each([
    ['no answer', () => Promise.resolve(false), 'offline', ['progress', 'close', 'connection error'], 0],
    ['status 500', () => Promise.reject(new ResponseCodeException(500)), 'failed', ['progress', 'close', 'error 500'], 1],
  ])('on %s stays signed in', async (_name, answer, outcome, shown, reports) => {
    vi.mocked(server.postDeleteUser).mockImplementation(answer as never);
    expect(await deleteAccount(DeleteAccountReason.bugs, steps)).toBe(outcome);
    expect(calls).toEqual(shown);
    expect(fakes.analytics.names).toEqual([]);
    expect(fakes.crashReports.reports).toHaveLength(reports);
  });
});
