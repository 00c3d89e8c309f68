/*
 * Runs drafts through `DatabaseHelper` on the installed fakes, with the helper reset before each
 * test so that no draft carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes } from '../../platform/fakes';
import { DatabaseHelper } from './database_helper';
import { getDraft, setDraft } from './drafts';

beforeEach(async () => {
  installFakes();
  await DatabaseHelper.resetForTests();
});

describe('drafts', () => {
  it('keeps one draft per chat, exactly as typed, and drops a blank one', async () => {
    await setDraft(1, '  half a sentence\n');
    await setDraft(2, 'other chat');
    expect(await getDraft(1)).toBe('  half a sentence\n');
    expect(await getDraft(2)).toBe('other chat');
    // Trimming leaves nothing of this text, so `setDraft` passes null as the setting and the chat
    // reads back as having no draft.
    await setDraft(1, ' \n ');
    expect(await getDraft(1)).toBeNull();
  });

  it('are erased with the rest of the local data at sign-out', async () => {
    await setDraft(3, 'secret plan');
    await DatabaseHelper.instance.clearAllTables();
    expect(await getDraft(3)).toBeNull();
  });
});
