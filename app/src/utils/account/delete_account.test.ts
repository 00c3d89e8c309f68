// Deleting the account over a real local server: what the service is told, and which screens the
// user sees in what order.
import { beforeEach, describe, expect, it } from 'vitest';
import { DeleteAccountReason } from '../../base/enums';
import { deleteAccount, type DeleteAccountSteps } from './delete_account';
import { json, type Responder } from '../../../test/http_server';
import { withLocalService } from '../../../test/local_service';

/**
 * Runs deleteAccount against a local HTTP server with step callbacks that only append to a shared
 * `calls` list, so one comparison checks both which steps ran and in what order. Each test sets
 * the server's answer first, then deletes, then reads the recorded requests and the analytics and
 * crash report fakes. The list and the steps are rebuilt before each test, so a test can replace a
 * step without affecting the next one.
 */
const local = withLocalService();
const answer = (status: number): Responder => (_r, res) => json(res, status, {});

let calls: string[];
let steps: DeleteAccountSteps;
beforeEach(() => {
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
  // The service answers 200 or 401 for a deletion it took; both count as done.
  it.each([200, 401])('answered %d: sends the reason, signs out locally and returns to the root screen', async (status) => {
    local.server.respond(answer(status));
    expect(await deleteAccount(DeleteAccountReason.not_my_cup_of_tea, steps)).toBe('deleted');
    expect(local.server.requests.map((r) => [r.method, r.path, (r.body as { reason?: string }).reason])).toEqual([['POST', '/api/settings/delete_account', 'not_my_cup_of_tea']]);
    // No 'close' here: on success afterSignOut takes the progress dialog away together with the
    // screen.
    expect(calls).toEqual(['progress', 'sign out', 'root true']);
    expect(local.fakes.analytics.names).toEqual(['delete_account']);
  });

  it('still returns to the root screen when the local sign-out partly failed', async () => {
    local.server.respond(answer(200));
    // This replacement records nothing, which is why 'sign out' is missing from the expected
    // calls.
    steps.signOut = async () => false;
    await deleteAccount(DeleteAccountReason.other, steps);
    expect(calls).toEqual(['progress', 'root false']);
  });

  // The last column counts crash reports: a dropped connection makes the request resolve to false
  // and records nothing, while a 500 throws ResponseCodeException, which is recorded.
  it.each([
    ['no answer', ((_r, _res, req) => req.socket.destroy()) as Responder, 'offline', ['progress', 'close', 'connection error'], 0],
    ['status 500', answer(500), 'failed', ['progress', 'close', 'error 500'], 1],
  ])('on %s stays signed in', async (_name, respond, outcome, shown, reports) => {
    local.server.respond(respond);
    expect(await deleteAccount(DeleteAccountReason.bugs, steps)).toBe(outcome);
    expect(calls).toEqual(shown);
    expect(local.fakes.analytics.names).toEqual([]);
    expect(local.fakes.crashReports.reports).toHaveLength(reports);
  });
});
