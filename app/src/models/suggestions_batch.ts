// One page of suggestions from the service.
import { asMap, readList, readRequiredBool } from './map_read';
import { User } from './user';

export class SuggestionsBatch {
  constructor(
    readonly suggestedUsers: User[],
    readonly showAd: boolean,
  ) {}

  static fromMap(value: unknown): SuggestionsBatch {
    const map = asMap(value, 'suggestions map');
    const users = readList(map, 'suggested_users').map((item) => User.fromMap(item));
    return new SuggestionsBatch(users, readRequiredBool(map, 'show_ad'));
  }
}
