// Deleting the own account. The service keeps a deleted account for 30 days (signing in again
// recovers it), so here it is only the request and the local sign-out; what is shown at each
// step comes from the screen.
import type { DeleteAccountReason } from '../../base/enums';
import { analytics } from '../services/analytics';
import { recordError } from '../services/crash';
import { ResponseCodeException } from '../requests/exceptions';
import { postDeleteUser } from '../requests/server_interaction';

export interface DeleteAccountSteps {
  /** The non-dismissible progress dialog. */
  showProgress(): void;
  /** Closes the progress dialog, when the screen is still shown. */
  closeProgress(): void;
  showError(statusCode: number): void;
  showCouldNotConnect(): void;
  /** The local sign-out; true when every step of it succeeded. */
  signOut(): Promise<boolean>;
  /** Back to the root screen (which also removes the progress dialog), then "Account deleted". */
  afterSignOut(success: boolean): void;
}

export type DeleteAccountOutcome = 'deleted' | 'offline' | 'failed';

export async function deleteAccount(reason: DeleteAccountReason, steps: DeleteAccountSteps): Promise<DeleteAccountOutcome> {
  steps.showProgress();
  let accepted: boolean;
  try {
    accepted = await postDeleteUser(reason);
  } catch (error) {
    if (!(error instanceof ResponseCodeException)) throw error;
    await recordError(error, 'delete account');
    steps.closeProgress();
    steps.showError(error.statusCode);
    return 'failed';
  }
  if (!accepted) {
    steps.closeProgress();
    steps.showCouldNotConnect();
    return 'offline';
  }
  // The server's push-token removal and the "logout" event of an ordinary sign-out don't apply:
  // the account is gone on the service already.
  const success = await steps.signOut();
  void analytics.logEvent('delete_account');
  steps.afterSignOut(success);
  return 'deleted';
}
