// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { DialogListType } from '../base/enums';
import { Message } from '../models/message';
import { User } from '../models/user';
import { WebsocketMessage } from '../models/websocket_message';
import { inAppBanner } from '../utils/realtime/in_app_banner';
import { installRealtimeEnv, restoreRealtimeEnv, settle, type RealtimeEnv } from '../../test/realtime_env';
import { foreground } from '../utils/services/foreground';
import { MessageProvider } from '../utils/realtime/message_provider';
import { seenBy, useVisibleChat } from './visible_chat';

beforeEach(() => {
  MessageProvider.resetForTests();
  foreground.resetForTests();
});

afterEach(cleanup);

describe('seenBy', () => {
  it.each([
    { view: 'normal list, visible', target: 'list', visible: true, listType: DialogListType.normal, sender: 7, seen: true },
    { view: 'normal list, hidden', target: 'list', visible: false, listType: DialogListType.normal, sender: 7, seen: false },
    { view: 'archive list, visible', target: 'list', visible: true, listType: DialogListType.archived, sender: 7, seen: false },
    { view: 'chat of the sender, visible', target: 7, visible: true, listType: undefined, sender: 7, seen: true },
    { view: 'chat of the sender, hidden', target: 7, visible: false, listType: undefined, sender: 7, seen: false },
    { view: 'chat of someone else', target: 8, visible: true, listType: undefined, sender: 7, seen: false },
    { view: 'chat, any sender', target: 8, visible: true, listType: undefined, sender: null, seen: true },
  ] as const)('$view', ({ target, visible, listType, sender, seen }) => {
    expect(seenBy(target, visible, sender, listType).seen).toBe(seen);
  });

  it('nothing counts as seen in the background', () => {
    foreground.update('paused');
    expect(seenBy('list', true, 7).seen).toBe(false);
    expect(seenBy(7, true, 7).seen).toBe(false);
  });
});

function ChatView({ target, visible }: { target: number | 'list'; visible: boolean }) {
  useVisibleChat(target, visible);
  return null;
}

it('views register while mounted, in mount order; the first that saw it ends the asking', () => {
  const { rerender, unmount } = render(<><ChatView target="list" visible={false} /><ChatView target={7} visible /></>);
  expect(MessageProvider.instance.listeners).toHaveLength(2);
  expect(MessageProvider.instance.notifyListeners(7)).toBe(true);
  rerender(<><ChatView target="list" visible={false} /><ChatView target={7} visible={false} /></>);
  expect(MessageProvider.instance.notifyListeners(7)).toBe(false);
  unmount();
  expect(MessageProvider.instance.listeners).toHaveLength(0);
});

describe('what a view showed is seen and needs no banner', () => {
  let env: RealtimeEnv;
  beforeEach(async () => {
    env = await installRealtimeEnv();
    // Ann's chat holds two messages that nobody has seen yet.
    await env.db.insert('user', new User({ id: 7, name: 'Ann', about: '', muted: false, verified: false }).toMap());
    for (const id of [1, 2]) await env.db.insertIncoming(new Message({ userId: 7, messageId: id, text: `old ${id}`, youAuthor: false, sendFailed: false, dateCreated: new Date(id) }));
  });
  afterEach(async () => {
    cleanup();
    inAppBanner.resetForTests();
    await restoreRealtimeEnv();
  });

  const unread = async () => (await env.db.getLastMessagePerUser(false, false))[0].facts.unread;
  const settled = async () => {
    for (let i = 0; i < 10; i++) await act(async () => { await settle(); });
  };

  it.each([
    { case: 'the chat in view: all it holds, at once and as it grows', target: 7, visible: true, draft: null, inFront: true, before: 0, after: 0 },
    { case: 'the chat, hidden: nothing', target: 7, visible: false, draft: null, inFront: true, before: 2, after: 3 },
    { case: 'the chat of someone else: nothing', target: 8, visible: true, draft: null, inFront: true, before: 2, after: 3 },
    { case: 'the chat in the background: nothing', target: 7, visible: true, draft: null, inFront: false, before: 2, after: 3 },
    { case: 'the list in view: the new message its row shows, not the older ones', target: 'list', visible: true, draft: null, inFront: true, before: 2, after: 2 },
    { case: 'the list, its row showing a draft: nothing', target: 'list', visible: true, draft: 'Half a th', inFront: true, before: 2, after: 3 },
    { case: 'the list, hidden: nothing', target: 'list', visible: false, draft: null, inFront: true, before: 2, after: 3 },
  ] as const)('$case', async ({ target, visible, draft, inFront, before, after }) => {
    if (draft !== null) await env.db.setSetting('draft_7', draft);
    foreground.update(inFront ? 'resumed' : 'paused');
    render(<ChatView target={target} visible={visible} />);
    await settled();
    expect(await unread()).toBe(before);
    await MessageProvider.instance.saveWebsocketMessageAndNotifyListeners(new WebsocketMessage(7, 'Ann', 3, 'new', 3, false, false));
    await settled();
    expect(await unread()).toBe(after);
  });

  it.each([
    { case: 'the list in view: none (its row shows it)', target: 'list', visible: true, banner: false },
    { case: 'the list out of view', target: 'list', visible: false, banner: true },
    { case: 'another chat in view', target: 8, visible: true, banner: true },
    { case: 'the sender\'s chat in view: none', target: 7, visible: true, banner: false },
  ] as const)('a banner when $case', async ({ target, visible, banner }) => {
    render(<ChatView target={target} visible={visible} />);
    if (target === 7 && visible) inAppBanner.setOpenChat(7);
    await settled();
    await MessageProvider.instance.saveWebsocketMessageAndNotifyListeners(new WebsocketMessage(7, 'Ann', 3, 'new', 3, false, false));
    expect(inAppBanner.current()?.text ?? null).toBe(banner ? 'new' : null);
  });
});
