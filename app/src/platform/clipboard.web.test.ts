// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createWebClipboard } from './clipboard.web';

describe('browser clipboard', () => {
  it('uses the Clipboard API where there is one', async () => {
    const writeText = vi.fn(async () => {});
    await createWebClipboard({ clipboard: { writeText } } as unknown as Navigator).writeText('Ana');
    expect(writeText).toHaveBeenCalledWith('Ana');
  });

  // An empty navigator skips the API at once, while the rejected write is caught first; both end
  // in the same copy command.
  it.each([
    ['no Clipboard API', {}],
    ['a refusal', { clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } }],
  ])('falls back to the copy command after %s, selecting exactly the text', async (_case, nav) => {
    let selected = '';
    const execCommand = vi.fn(() => {
      // The text field exists only while the command runs, so its value has to be read from inside
      // the mock.
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? (document.querySelector('textarea')?.value ?? '');
      return true;
    });
    // jsdom has no `execCommand` of its own. The assignment outlasts this test, and the next one
    // overwrites it.
    Object.assign(document, { execCommand });
    await createWebClipboard(nav as Navigator).writeText('line 1\nline 2');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe('line 1\nline 2');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('reports a copy the browser refuses', async () => {
    // The command reports refusal by returning false, not by throwing; `writeText` has to turn
    // that into a rejection.
    Object.assign(document, { execCommand: () => false });
    await expect(createWebClipboard({} as Navigator).writeText('x')).rejects.toThrow(/refused/);
  });
});
