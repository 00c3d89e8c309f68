// Read receipts: the app tells how far it has read a chat; a setting turns sharing receipts and
// typing off (and seeing them). The chat's own answer gains the read marks in chat_routes.
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../http/endpoint';
import { signalBodies, type ReadReceiptsAnswer } from '../wire';
import type { Services } from '../services';

export function signalRoutes(app: FastifyInstance, s: Services): void {
  const { signals } = s;

  endpoint(app, {
    method: 'POST',
    url: '/dialog/:id/read',
    body: signalBodies.read,
    handler: async ({ account, body, pathId }) => {
      await signals.markRead(account.id, pathId, body.message_id);
      return { status: 204 };
    },
  });

  endpoint(app, {
    method: 'PUT',
    url: '/settings/read_receipts',
    body: signalBodies.readReceipts,
    handler: async ({ account, body }) => {
      await signals.setReadReceipts(account.id, body.enabled);
      const answer: ReadReceiptsAnswer = { read_receipts: body.enabled };
      return { status: 200, body: answer };
    },
  });
}
