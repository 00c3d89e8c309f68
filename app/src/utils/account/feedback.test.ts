// Feedback over a real local server and an in-memory database: what is sent, what is kept back,
// and the team chat's mark.
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../storage/database_helper';
import { maxFeedbackLength, sendFeedback } from './feedback';
import { teamAccountId } from './user_actions';
import { json } from '../../../test/http_server';
import { withLocalService } from '../../../test/local_service';

const local = withLocalService();
const sentTexts = () => local.server.requests.map((r) => [r.method, r.path, (r.body as { text?: string }).text]);

beforeEach(async () => {
  local.server.respond((_r, res) => json(res, 200, {}));
  await DatabaseHelper.instance.setLastMsgId(teamAccountId, 90);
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
    expect(await DatabaseHelper.instance.getLastMsgId(teamAccountId)).toBe(90);
    // A later feedback is the only one that arrives.
    await sendFeedback('Later');
    await local.arrived(1);
    expect(sentTexts()).toEqual([['POST', '/api/feedback', 'Later']]);
  });

  it('sends the trimmed text and resets the team chat\'s mark before the service answers', async () => {
    let answer: () => void = () => {};
    local.server.respond((_r, res) => { answer = () => json(res, 200, {}); });
    expect(await sendFeedback('  The app is great 👍\n')).toBe('sent');
    expect(await DatabaseHelper.instance.getLastMsgId(teamAccountId)).toBeNull();
    await local.arrived(1);
    expect(sentTexts()).toEqual([['POST', '/api/feedback', 'The app is great 👍']]);
    answer();
  });

  it('refuses a text above the limit and sends nothing; the limit itself goes', async () => {
    await expect(sendFeedback('x'.repeat(maxFeedbackLength + 1))).rejects.toThrow(/longer than 1000/);
    expect(await sendFeedback(` ${'x'.repeat(maxFeedbackLength)} `)).toBe('sent');
    await local.arrived(1);
    expect(sentTexts()).toEqual([['POST', '/api/feedback', 'x'.repeat(maxFeedbackLength)]]);
  });
});
