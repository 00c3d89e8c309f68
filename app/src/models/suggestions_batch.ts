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
    // A person twice would get two positions in the stored batch; the answer is refused instead.
    const seen = new Set<number>();
    for (const user of users) {
      if (seen.has(user.id)) throw new TypeError(`"suggested_users" holds user ${user.id} twice`);
      seen.add(user.id);
    }
    return new SuggestionsBatch(users, readRequiredBool(map, 'show_ad'));
  }
}
