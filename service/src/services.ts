// The service's parts as one object that route modules receive.
import type { Core } from './domain/context';
import type { Accounts } from './domain/accounts';
import type { Profiles } from './domain/profiles';

export interface Services {
  core: Core;
  accounts: Accounts;
  profiles: Profiles;
}
