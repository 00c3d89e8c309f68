import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakes } from '../../platform/fakes';
import { DatabaseHelper } from '../storage/database_helper';
import { maxFeedbackLength, sendFeedback } from './feedback';
import * as server from '../requests/server_interaction';
import { teamAccountId } from './user_actions';

vi.mock('../requests/server_interaction', () => ({ postFeedback: vi.fn(async () => undefined) }));

let db: DatabaseHelper;
beforeEach(async () => {
  vi.clearAllMocks();
  installFakes();
  db = await DatabaseHelper.resetForTests();
  await db.setLastMsgId(teamAccountId, 90);
});

describe('sendFeedback', () => {
  // Nothing that shows is 'empty'; what the service refuses at its door is named, so the form can say so.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['\n\t ', 'empty'],
    ['\u200B\u2060 \u3164', 'empty'],
    ['Crashes on start\u0007', 'controlCharacter'],
    ['Broken \uD83D text', 'illFormed'],
  ])('sends nothing for %j (%s) and keeps the team chat\'s mark', async (text, outcome) => {
    expect(await sendFeedback(text)).toBe(outcome);
    expect(vi.mocked(server.postFeedback)).not.toHaveBeenCalled();
    expect(await db.getLastMsgId(teamAccountId)).toBe(90);
  });

  it('sends the trimmed text and resets the team chat\'s mark even before the service answers', async () => {
    vi.mocked(server.postFeedback).mockReturnValue(new Promise(() => {}));
    expect(await sendFeedback('  The app is great 👍\n')).toBe('sent');
    expect(vi.mocked(server.postFeedback)).toHaveBeenCalledWith('The app is great 👍');
    expect(await db.getLastMsgId(teamAccountId)).toBeNull();
  });

  it('refuses a text above the limit and sends nothing', async () => {
    await expect(sendFeedback('x'.repeat(maxFeedbackLength + 1))).rejects.toThrow(/longer than 1000/);
    expect(vi.mocked(server.postFeedback)).not.toHaveBeenCalled();
    expect(await sendFeedback(` ${'x'.repeat(maxFeedbackLength)} `)).toBe('sent');
  });
});
