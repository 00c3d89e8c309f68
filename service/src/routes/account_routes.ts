/*
 * Registers the endpoints a caller uses on their own account: sign-up, suspension state, appeals,
 * deletion, push token and profile. `endpoint` hands each handler the caller, and the handler
 * calls a service and turns its outcome into a status and body. Registration runs with token
 * access and works from the uid, since there may be no account yet; the others get an account row.
 * Nothing is kept here between requests, and events are emitted only after the service call has
 * succeeded.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../http/endpoint';
import { ApiError } from '../errors';
import { bodies, details, socketCloseCodes, socketCloseReasons, type ErrorAnswer, type ProfileWithSignals, type SuspendedAnswer } from '../wire';
import type { Services } from '../services';
import { AppealRefused } from '../domain/appeals';

export function accountRoutes(app: FastifyInstance, s: Services): void {
  endpoint(app, {
    method: 'POST',
    url: '/register',
    body: bodies.none,
    access: 'token',
    // The limiter is asked only when the uid has no account yet, so an existing user who registers
    // again uses up none of the address's hourly quota.
    handler: async ({ uid, body, request }) => {
      // Creating accounts is cheap for a caller with many tokens: limited per network address.
      if (!(await s.accounts.byUid(uid))
        && !(await s.core.limiter.take(`register:${request.ip}`, s.core.settings.registrationsPerHourPerAddress, 60 * 60 * 1000))) {
        throw new ApiError(429, 'Too many new accounts from this address; try again later');
      }
      const { account, outcome } = await s.accounts.register(uid, body);
      // Checked before the outcome is looked at, so a suspended account gets 410 whatever
      // `register` reported, and no event goes out.
      if (account.suspended_at !== null) throw new ApiError(410, details.accountSuspended);
      if (outcome === 'created') s.core.events.emit('user_registered', { user_id: account.id, uid });
      // The 403 is returned, not thrown, once `register` has finished its work. Outcomes other
      // than 'created' and 'recovered' fall through to a plain 204 with no event.
      if (outcome === 'recovered') {
        const answer: ErrorAnswer = { detail: details.deletedAccountRecovered };
        return { status: 403, body: answer };
      }
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'GET',
    url: '/is_account_suspended',
    body: bodies.none,
    access: 'account',
    handler: async ({ account }) => {
      const suspended = account.suspended_at !== null;
      // Looked up only while suspended, so an old rejection is not shown to an account that is
      // active again.
      const latest = suspended ? await s.appeals.latestAnswer(account.id) : undefined;
      const answer: SuspendedAnswer = latest?.status === 'rejected' ? { suspended, appeal_answer: latest.answer } : { suspended };
      return { status: 200, body: answer };
    },
  });

  endpoint(app, {
    method: 'POST',
    url: '/appeal',
    body: bodies.appeal,
    access: 'account',
    handler: async ({ account, body }) => {
      try {
        await s.appeals.submitByAccount(account, body.text);
      } catch (error) {
        // Only refusals become client errors; a database failure, for example, keeps its own type.
        // Below, each reason except 'tooMany' and 'tooLong' ends in the "needs a text" answer.
        if (!(error instanceof AppealRefused)) throw error;
        if (error.reason === 'tooMany') throw new ApiError(429, 'Too many appeals; try again tomorrow');
        throw new ApiError(400, error.reason === 'tooLong' ? 'The appeal text is too long' : 'The appeal needs a text');
      }
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'POST',
    url: '/settings/delete_account',
    body: bodies.deleteAccount,
    handler: async ({ account, body }) => {
      await s.accounts.delete(account, body.reason);
      // Sockets are closed after the deletion has gone through: if `delete` throws, the
      // connections stay open and no event is emitted.
      s.hub.close(account.id, socketCloseCodes.policy, socketCloseReasons.deleted);
      s.core.events.emit('account_deleted', { user_id: account.id });
      return { status: 200, body: {} };
    },
  });

  endpoint(app, {
    method: 'PUT',
    url: '/settings/fcm_token',
    body: bodies.fcmToken,
    handler: async ({ account, body }) => {
      const device = body.user_secret ?? null;
      // A null token means "remove", and a string means "set". Only a set can end in 'taken'.
      if (body.token === null) await s.push.removeToken(account, device);
      else if ((await s.push.setToken(account, body.token, device)) === 'taken') {
        throw new ApiError(403, 'This push token belongs to another account');
      }
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'GET',
    url: '/settings/profile',
    body: bodies.none,
    handler: async ({ account }) => {
      const [profile, readReceipts] = await Promise.all([s.accounts.profile(account), s.signals.readReceipts(account.id)]);
      // `read_receipts` comes after the spread, so it wins over a field of the same name in the
      // profile.
      const answer: ProfileWithSignals = { ...profile, read_receipts: readReceipts };
      return { status: 200, body: answer };
    },
  });
}
