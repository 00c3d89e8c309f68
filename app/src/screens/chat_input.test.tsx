// @vitest-environment jsdom
// The send button takes only a text that shows something: spaces, zero-width characters or a lone
// direction mark alone would be an empty bubble, and the service refuses them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { L10nProvider } from '../l10n/app_localizations';
import { UserState } from '../base/enums';
import type { User } from '../models/user';
import { ChatInputArea } from './chat_input';

vi.mock('../utils/storage/drafts', () => ({ getDraft: vi.fn(async () => null), setDraft: vi.fn(async () => {}) }));

afterEach(cleanup);

const bob = { id: 2, name: 'Bob', state: UserState.normal, blockedByYou: false, suggestionNumber: null } as unknown as User;

describe('the message input', () => {
  it.each([
    ['spaces', false, '   '],
    ['two zero-width spaces', false, '\u200b\u200b'],
    ['a lone right-to-left override', false, '\u202e'],
    ['a soft hyphen and a word joiner', false, '\u00ad\u2060'],
    ['a word inside zero-width spaces', true, '\u200bhi\u200b'],
    ['an emoji', true, '👋'],
  ])('with %s: send enabled %s', (_case, enabled, text) => {
    const onSend = vi.fn();
    render(<L10nProvider locales={['en']}><ChatInputArea user={bob} isAdmin={false} onSend={onSend} /></L10nProvider>);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(!enabled);
    fireEvent.click(button);
    expect(onSend).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});
