// Failures of the API client, as endpoint functions and their callers see them.
import type { UserState } from '../../base/enums';

export class ResponseCodeException extends Error {
  constructor(readonly statusCode: number) {
    super(`ResponseCodeException: ${statusCode}`);
    this.name = 'ResponseCodeException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Raised by one try on status 410; the request core turns it into a missing answer. */
export class AccountSuspendedException extends Error {
  constructor() {
    super('AccountSuspendedException');
    this.name = 'AccountSuspendedException';
  }

  override toString(): string {
    return this.message;
  }
}

export class DeletedAccountRecovered extends Error {
  constructor() {
    super('DeletedAccountRecovered');
    this.name = 'DeletedAccountRecovered';
  }
}

/** The common base of the other user's state failures when sending a message. */
export class UserStateException extends Error {
  constructor(message = 'UserStateException') {
    super(message);
    this.name = 'UserStateException';
  }
}

export class UserUnavailableException extends UserStateException {
  private static readonly byState = new Map<UserState, UserUnavailableException>();

  private constructor(readonly userState: UserState) {
    super('UserUnavailableException');
    this.name = 'UserUnavailableException';
  }

  /** One constant instance per state. */
  static of(state: UserState): UserUnavailableException {
    let instance = UserUnavailableException.byState.get(state);
    if (!instance) {
      instance = new UserUnavailableException(state);
      UserUnavailableException.byState.set(state, instance);
    }
    return instance;
  }
}

export class UserBlockedByYouException extends UserStateException {
  constructor() {
    super('UserBlockedByYouException');
    this.name = 'UserBlockedByYouException';
  }
}
