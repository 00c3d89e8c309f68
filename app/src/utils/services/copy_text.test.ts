/*
 * Copies text through the fake clipboard installed before each test, and checks the true or false
 * given to the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes } from '../../platform/fakes';
import { copyTextToClipboard } from './copy_text';

let fakes: ReturnType<typeof installFakes>;
beforeEach(() => {
  fakes = installFakes();
});

describe('copyTextToClipboard', () => {
  it('puts the text on the clipboard and says so', async () => {
    expect(await copyTextToClipboard('Ana\nBerlin')).toBe(true);
    expect(fakes.clipboard.text).toBe('Ana\nBerlin');
  });

  it('reports a refused clipboard to the caller and records it', async () => {
    // The rejection must not reach the caller: it turns into false plus one crash report with the
    // error's message.
    fakes.clipboard.writeText = () => Promise.reject(new Error('denied'));
    expect(await copyTextToClipboard('x')).toBe(false);
    expect(fakes.crashReports.messages).toEqual(['denied']);
  });
});
