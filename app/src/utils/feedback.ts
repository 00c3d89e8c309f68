// Feedback to the team. Answers come as chat messages from the team account, so its chat is
// fetched from the start next time, which brings in an answer even if an older mark skipped it.
import { DatabaseHelper } from './database_helper';
import { recordError } from './crash';
import { postFeedback } from './server_interaction';
import { teamAccountId } from './user_actions';

/** The longest feedback the form takes. */
export const maxFeedbackLength = 1000;

/**
 * Sends the trimmed `text` (retried in the background) and resets the team chat's fetch mark;
 * false when nothing but spaces was written, and then nothing happens at all.
 */
export async function sendFeedback(text: string): Promise<boolean> {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  if (trimmed.length > maxFeedbackLength) throw new RangeError(`Feedback is longer than ${maxFeedbackLength} characters`);
  void postFeedback(trimmed).catch((error: unknown) => recordError(error, 'feedback'));
  await DatabaseHelper.instance.setLastMsgId(teamAccountId, null);
  return true;
}
