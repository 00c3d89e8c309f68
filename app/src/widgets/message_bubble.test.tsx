// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Message } from '../models/message';
import { installFakes } from '../platform/fakes';
import { L10nProvider } from '../l10n/app_localizations';
import { DateTimeFormatter } from '../utils/services/date_time_formatter';
import { MessageBubble } from './message_bubble';

let fakes: ReturnType<typeof installFakes>;
// New fakes for each test, so the list of opened addresses starts empty.
beforeEach(() => {
  fakes = installFakes();
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
  DateTimeFormatter.resetForTests();
});
afterEach(() => cleanup());

/**
 * An own failed message is the one kind of bubble with a retry on tap, so a tap leaking out of a
 * link would show.
 */
const failed = new Message({ userId: 1, text: 'see https://mervo.app/help or write to team@mervo.app', dateCreated: new Date(0), youAuthor: true, sendFailed: true });

describe('a bubble with links', () => {
  it('a tap on a link opens it outside the app and nothing else; a tap beside it retries; a long press copies the whole text', async () => {
    const onRetry = vi.fn();
    const onCopy = vi.fn();
    render(<L10nProvider><MessageBubble message={failed} onRetry={onRetry} onCopy={onCopy} /></L10nProvider>);
    fireEvent.click(screen.getByRole('link', { name: 'https://mervo.app/help' }));
    fireEvent.click(screen.getByRole('link', { name: 'team@mervo.app' }));
    // The link's handler doesn't wait for the opener, so the test waits until both addresses have
    // arrived.
    await vi.waitFor(() => expect(fakes.urlOpener.opened).toHaveLength(2));
    expect(fakes.urlOpener.opened).toEqual([
      { url: 'https://mervo.app/help', mode: 'externalApplication' },
      { url: 'mailto:team@mervo.app', mode: 'externalApplication' },
    ]);
    // The links sit inside the element that retries; they stop the click from bubbling up to it.
    expect(onRetry).not.toHaveBeenCalled();

    // A link stops clicks but not the context menu, which still reaches the bubble and copies the
    // whole message.
    fireEvent.contextMenu(screen.getByRole('link', { name: 'team@mervo.app' }));
    expect(onCopy).toHaveBeenCalledWith(failed);
    // This note lies outside the bubble and has its own click handler, so one tap retries once.
    fireEvent.click(screen.getByText('Not sent. Tap to try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Named by what it shows (the text, its time, its state), as a voice user says it.
    expect(screen.getByRole('button', { name: /^see https:\/\/mervo\.app\/help or write to team@mervo\.app .+ Not sent\. Tap to try again$/ })).toBeTruthy();
  });
});
