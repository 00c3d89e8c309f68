// The service's parts as one object that route modules receive.
import type { Core } from './domain/context';
import type { Accounts } from './domain/accounts';
import type { Profiles } from './domain/profiles';
import type { People } from './domain/people';
import type { Matching } from './domain/matching';
import type { Chats } from './domain/chats';
import type { Push } from './domain/push';
import type { Replies } from './domain/replies';
import type { SocketHub } from './realtime/socket_hub';
import type { FailureRules } from './http/failures';
import type { Photos } from './photos/photos';
import type { Appeals } from './domain/appeals';
import type { ChatSignals } from './domain/chat_signals';

export interface Services {
  core: Core;
  accounts: Accounts;
  profiles: Profiles;
  people: People;
  matching: Matching;
  chats: Chats;
  push: Push;
  replies: Replies;
  photos: Photos;
  hub: SocketHub;
  appeals: Appeals;
  /** Read receipts and typing. */
  signals: ChatSignals;
  /** Present only with the test-control surface. */
  failures?: FailureRules;
}
