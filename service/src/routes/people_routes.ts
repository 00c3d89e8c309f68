// Suggestions and what one user can do about another: read the profile, block, unblock, archive,
// mute, and (administrators) suspend.
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../http/endpoint';
import { ApiError, notFound } from '../http/errors';
import { bool } from '../store/db';
import { teamAccount } from '../store/catalog_data';
import { bodies, socketCloseCodes, socketCloseReasons, type SuspendedAnswer, type UserAnswer, type UsersAnswer } from '../wire';
import type { AccountRow } from '../domain/accounts';
import type { Services } from '../services';

export function peopleRoutes(app: FastifyInstance, s: Services): void {
  const { people, matching } = s;

  /** The user of the path if the caller may act on them; unknown otherwise (no probing of ids). */
  const visible = (viewer: AccountRow, id: number): void => {
    if (!people.canSee(viewer, id)) throw notFound('No such user');
  };

  endpoint(app, {
    method: 'GET',
    url: '/suggestions',
    body: bodies.none,
    handler: ({ account }) => ({ status: 200, body: matching.suggest(account) }),
  });

  endpoint(app, {
    method: 'POST',
    url: '/skip_users',
    body: bodies.skips,
    handler: ({ account, body }) => {
      matching.skip(account, body.user_ids);
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'GET',
    url: '/user/:id/',
    body: bodies.none,
    handler: ({ account, pathId }) => {
      visible(account, pathId);
      const answer: UserAnswer = people.viewById(account.id, pathId)!;
      return { status: 200, body: answer };
    },
  });

  endpoint(app, {
    method: 'GET',
    url: '/users',
    body: bodies.users,
    handler: ({ account, body }) => {
      // Users the caller may not see are left out rather than failing the whole list.
      const users = [...new Set(body.user_ids)]
        .filter((id) => people.canSee(account, id))
        .map((id) => people.viewById(account.id, id)!);
      const answer: UsersAnswer = { users };
      return { status: 200, body: answer };
    },
  });

  endpoint(app, {
    method: 'POST',
    url: '/user/:id/block',
    body: bodies.block,
    handler: ({ account, body, pathId }) => {
      visible(account, pathId);
      if (pathId === teamAccount.id) throw new ApiError(400, 'The team account cannot be blocked');
      const reason = body.complaint_reason ?? null;
      s.core.db.transaction(() => {
        people.setFlag(account.id, pathId, 'blocked', true);
        if (reason !== null) {
          s.core.db
            .prepare('INSERT INTO reports (reporter_id, reported_id, reason, created_at) VALUES (?, ?, ?, ?)')
            .run(account.id, pathId, reason, s.core.clock.now());
          // A report also removes the chat from the reporter's side, as the app does locally.
          s.chats.clearDialog(account, pathId);
        }
      })();
      s.core.events.emit('user_blocked', { user_id: account.id, other_id: pathId, reason });
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'PUT',
    url: '/user/:id/archive',
    body: bodies.archive,
    handler: ({ account, body, pathId }) => {
      visible(account, pathId);
      people.setFlag(account.id, pathId, 'archived', body.archive);
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'PUT',
    url: '/user/:id/mute',
    body: bodies.mute,
    handler: ({ account, body, pathId }) => {
      visible(account, pathId);
      people.setFlag(account.id, pathId, 'muted', body.mute);
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'POST',
    url: '/user/:id/unblock',
    body: bodies.none,
    handler: ({ account, pathId }) => {
      visible(account, pathId);
      people.setFlag(account.id, pathId, 'blocked', false);
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'POST',
    url: '/user/:id/suspend',
    body: bodies.none,
    handler: ({ account, pathId }) => {
      if (!bool(account.is_admin)) throw new ApiError(403, 'Only administrators can suspend users');
      const target = s.accounts.byId(pathId);
      if (!target) throw notFound('No such user');
      // Administrators, the team account and oneself are never suspended this way.
      const declined = pathId === account.id || pathId === teamAccount.id || bool(target.is_admin);
      const suspended = !declined && s.accounts.setSuspended(pathId, true);
      if (suspended) {
        s.hub.close(pathId, socketCloseCodes.policy, socketCloseReasons.suspended);
        s.core.events.emit('user_suspended', { user_id: pathId, by: account.id });
      }
      const answer: SuspendedAnswer = { suspended };
      return { status: 200, body: answer };
    },
  });
}
