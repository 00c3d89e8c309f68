// Feedback to the team. Answers come as chat messages from the team account, so its chat is
// fetched from the start next time, which brings in an answer even if an older mark skipped it.
import { DatabaseHelper } from '../storage/database_helper';
import { recordError } from '../services/crash';
import { postFeedback } from '../requests/server_interaction';
import { hasVisibleCharacter, textProblem, type TextProblem } from '../services/text_rules';
import { teamAccountId } from './user_actions';

/** The longest feedback the form takes. */
export const maxFeedbackLength = 1000;

/** 'sent'; 'empty' when nothing shows (nothing happens then); or what the service would refuse. */
export type FeedbackOutcome = 'sent' | 'empty' | TextProblem;

/**
 * Sends the trimmed `text` (retried in the background) and resets the team chat's fetch mark.
 * A text the service would refuse is kept back here: the background retries would fail unseen
 * while the user had already been thanked.
 */
export async function sendFeedback(text: string): Promise<FeedbackOutcome> {
  const trimmed = text.trim();
  const problem = textProblem(trimmed);
  if (problem) return problem;
  if (!hasVisibleCharacter(trimmed)) return 'empty';
  if (trimmed.length > maxFeedbackLength) throw new RangeError(`Feedback is longer than ${maxFeedbackLength} characters`);
  void postFeedback(trimmed).catch((error: unknown) => recordError(error, 'feedback'));
  await DatabaseHelper.instance.setLastMsgId(teamAccountId, null);
  return 'sent';
}
