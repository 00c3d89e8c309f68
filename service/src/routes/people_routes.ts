// Suggestions and what one user can do about another: read the profile, block, unblock, archive,
// mute, and (administrators) suspend.
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../http/endpoint';
import { ApiError, notFound } from '../errors';
import { bool } from '../store/db';
import { teamAccount } from '../store/catalog_data';
import { bodies, socketCloseCodes, socketCloseReasons, type SuspendedAnswer, type UserAnswer, type UsersAnswer } from '../wire';
import type { AccountRow } from '../domain/accounts';
import type { Services } from '../services';

export function peopleRoutes(app: FastifyInstance, s: Services): void {
  const { people, matching } = s;

  /** The user of the path if the caller may act on them; unknown otherwise (no probing of ids). */
  const visible = async (viewer: AccountRow, id: number): Promise<void> => {
    if (!(await people.canSee(viewer, id))) throw notFound('No such user');
  };

  endpoint(app, {
    method: 'GET',
    url: '/suggestions',
    body: bodies.none,
    handler: async ({ account }) => ({ status: 200, body: await matching.suggest(account) }),
  });

  endpoint(app, {
    method: 'POST',
    url: '/skip_users',
    body: bodies.skips,
    handler: async ({ account, body }) => {
      await matching.skip(account, body.user_ids);
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'GET',
    url: '/user/:id/',
    body: bodies.none,
    handler: async ({ account, pathId }) => {
      await visible(account, pathId);
      // The non-null assertion leans on `visible` just above: an id that `canSee` turned down has
      // already ended in a 404.
      const answer: UserAnswer = (await people.viewById(account, pathId))!;
      return { status: 200, body: answer };
    },
  });

  endpoint(app, {
    method: 'GET',
    url: '/users',
    body: bodies.users,
    handler: async ({ account, body }) => {
      // Users the caller may not see are left out rather than failing the whole list.
      const ids = [...new Set(body.user_ids)];
      // `Promise.all` keeps the order of `ids`, which lets the next line pair each id with its
      // result by index. For user_ids [7, 9, 7], `ids` is [7, 9]; with `seen` [true, false] only 7
      // is left.
      const seen = await Promise.all(ids.map((id) => people.canSee(account, id)));
      const visibleIds = ids.filter((_, index) => seen[index]);
      // A view can still come back null after `canSee` said yes, since the two are separate calls;
      // such a user is dropped from the list too.
      const users = (await Promise.all(visibleIds.map((id) => people.viewById(account, id)))).filter((user) => user !== null);
      const answer: UsersAnswer = { users };
      return { status: 200, body: answer };
    },
  });

  endpoint(app, {
    method: 'POST',
    url: '/user/:id/block',
    body: bodies.block,
    handler: async ({ account, body, pathId }) => {
      await visible(account, pathId);
      // Refused before the limiter is asked, so trying to report the team account costs no report
      // quota.
      if (pathId === teamAccount.id) throw new ApiError(400, 'The team account cannot be blocked');
      const reason = body.complaint_reason ?? null;
      // Only a block with a reason counts as a report; a plain block is never limited here. The
      // throw comes before the transaction, so a report over the limit leaves the user unblocked
      // as well.
      if (reason !== null && !(await s.core.limiter.take(`report:${account.id}`, s.core.settings.reportsPerDay, 24 * 60 * 60 * 1000))) {
        throw new ApiError(429, 'Too many reports; try again tomorrow');
      }
      // The flag, the report row and the cleared chat belong together, so each call is given `tx`.
      // Leaving it out of one would put that write outside the transaction, and it could survive
      // when the others are rolled back.
      await s.core.db.transaction(async (tx) => {
        await people.setFlag(account.id, pathId, 'blocked', true, tx);
        if (reason !== null) {
          await tx.run('INSERT INTO reports (reporter_id, reported_id, reason, created_at) VALUES (?, ?, ?, ?)', [
            account.id,
            pathId,
            reason,
            s.core.clock.now(),
          ]);
          // A report also removes the chat from the reporter's side, as the app does locally.
          await s.chats.clearChat(account, pathId, tx);
        }
      });
      // Emitted once the transaction has completed, so listeners do not hear of a block that
      // failed. `reason` is null for a block without a report.
      s.core.events.emit('user_blocked', { user_id: account.id, other_id: pathId, reason });
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'PUT',
    url: '/user/:id/archive',
    body: bodies.archive,
    handler: async ({ account, body, pathId }) => {
      await visible(account, pathId);
      await people.setFlag(account.id, pathId, 'archived', body.archive);
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'PUT',
    url: '/user/:id/mute',
    body: bodies.mute,
    handler: async ({ account, body, pathId }) => {
      await visible(account, pathId);
      await people.setFlag(account.id, pathId, 'muted', body.mute);
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'POST',
    url: '/user/:id/unblock',
    body: bodies.none,
    handler: async ({ account, pathId }) => {
      await visible(account, pathId);
      // Only the flag is changed back: an earlier report row stays, and the chat cleared with it
      // is not restored by this handler.
      await people.setFlag(account.id, pathId, 'blocked', false);
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'POST',
    url: '/user/:id/suspend',
    body: bodies.none,
    handler: async ({ account, pathId }) => {
      // Comes before the lookup, so a caller who is no administrator gets the same 403 whether or
      // not the id exists.
      if (!bool(account.is_admin)) throw new ApiError(403, 'Only administrators can suspend users');
      const target = await s.accounts.byId(pathId);
      if (!target) throw notFound('No such user');
      // Administrators, the team account and oneself are never suspended this way.
      const declined = pathId === account.id || pathId === teamAccount.id || bool(target.is_admin);
      // A declined target skips `setSuspended` and is answered with 200 and `suspended: false`,
      // not with an error. An administrator who sends their own id gets exactly that.
      const suspended = !declined && (await s.accounts.setSuspended(pathId, true));
      // The sockets are closed and the event emitted only when `setSuspended` reported success,
      // and after it has finished.
      if (suspended) {
        s.hub.close(pathId, socketCloseCodes.policy, socketCloseReasons.suspended);
        s.core.events.emit('user_suspended', { user_id: pathId, by: account.id });
      }
      const answer: SuspendedAnswer = { suspended };
      return { status: 200, body: answer };
    },
  });
}
