/*
 * Registers the endpoints for sending messages, reading a chat and the chat list, deleting a
 * dialog and sending feedback. The chat handlers pass the account, the path id and the parsed body
 * on to the chat service; reading a chat also merges in the read marks. Only feedback has rules of
 * its own here.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../http/endpoint';
import { badRequest } from '../errors';
import { hasVisibleCharacter } from '../domain/text_rules';
import { bodies, limits, messageAnswerJson } from '../wire';
import { visibleLength } from '../domain/context';
import type { Services } from '../services';

export function chatRoutes(app: FastifyInstance, s: Services): void {
  const { chats } = s;

  endpoint(app, {
    method: 'POST',
    url: '/user/:id/message',
    body: bodies.message,
    rechecksAccount: true,
    answer: { status: 201, json: messageAnswerJson },
    handler: async ({ account, body, pathId }) => ({ status: 201, body: await chats.send(account, pathId, body) }),
  });

  endpoint(app, {
    method: 'GET',
    url: '/dialog/:id',
    body: bodies.chat,
    handler: async ({ account, body, pathId }) => {
      // The marks are fetched after the chat, so they may already include a read that happened in
      // between. If `chat` throws, they are not fetched at all.
      const chat = await chats.chat(account, pathId, body.last_message_id ?? null);
      // Additions: how far each side has read (an app that knows nothing of them reads past them).
      return { status: 200, body: { ...chat, ...(await s.signals.marks(account.id, pathId)) } };
    },
  });

  endpoint(app, {
    method: 'GET',
    url: '/dialog_list',
    body: bodies.chatList,
    handler: async ({ account, body }) => ({ status: 200, body: await chats.chatList(account, body) }),
  });

  endpoint(app, {
    method: 'POST',
    url: '/dialog/:id/delete',
    body: bodies.deleteDialog,
    handler: async ({ account, body, pathId }) => {
      await chats.deleteDialog(account, pathId, body.message_id);
      return { status: 200, body: {} };
    },
  });

  endpoint(app, {
    method: 'POST',
    url: '/feedback',
    body: bodies.feedback,
    handler: async ({ account, body }) => {
      const text = body.text.trim();
      // Both checks and the stored text use the trimmed version, so surrounding whitespace neither
      // counts towards the limit nor rescues an empty message.
      if (!hasVisibleCharacter(text)) throw badRequest('text must not be empty');
      if (visibleLength(text) > limits.feedbackChars) throw badRequest(`text is longer than ${limits.feedbackChars} characters`);
      await s.replies.feedback(account, text, body.app_version ?? null);
      return { status: 200, body: {} };
    },
  });
}
