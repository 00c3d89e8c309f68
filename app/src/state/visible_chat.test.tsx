// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { DialogListType } from '../base/enums';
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
