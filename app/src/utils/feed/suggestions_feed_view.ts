// What the suggestions tab shows, decided from the feed's state in the order the conditions are
// tested: the progress indicator, the steps before the feed, the failure screen, the feed's end,
// or the stack of at most two cards.
import type { User } from '../../models/user';
import type { NativeAd } from '../../platform/ads';

/** The screen the tab shows, in the order the conditions are tested. */
export type FeedView =
  | { readonly screen: 'progress' }
  | { readonly screen: 'yearOfBirth' }
  | { readonly screen: 'upgradeProfile' }
  | { readonly screen: 'failure'; readonly status: number | null }
  | { readonly screen: 'discoveryDisabled' }
  | { readonly screen: 'feedEnded' }
  | { readonly screen: 'cards'; readonly cards: readonly FeedCard[] };

/** A card of the stack, top first. The key is the user id, or -1 for the ad. */
export type FeedCard =
  | { readonly kind: 'user'; readonly key: number; readonly user: User }
  | { readonly kind: 'ad'; readonly key: -1; readonly ad: NativeAd | null };

export interface FeedSnapshot {
  readonly view: FeedView;
  /** The whole stack's offset (the swipe tutorial moves it); animated over `stackAnimationMs`. */
  readonly stackOffset: { readonly x: number; readonly y: number };
  readonly isAdmin: boolean;
}

export interface FeedViewInput {
  /** A load is running (or none has ended yet) and the screen does not stay as it was. */
  readonly loading: boolean;
  /** The last load ended with the feed (true) or with one of the screens that ask or fail. */
  readonly loadResult: boolean;
  readonly yearOfBirth: number | null;
  readonly profileLocalized: boolean | null;
  readonly discoveryOrAdmin: boolean;
  readonly failureStatus: number | null;
  readonly queue: readonly User[];
  /** The loaded ad; undefined while none is loaded. */
  readonly ad: NativeAd | null | undefined;
}

export function feedView(input: FeedViewInput): FeedView {
  if (input.loading) return { screen: 'progress' };
  if (!input.loadResult) {
    if (input.yearOfBirth === null) return { screen: 'yearOfBirth' };
    if (input.profileLocalized === false) return { screen: 'upgradeProfile' };
    if (input.discoveryOrAdmin) return { screen: 'failure', status: input.failureStatus };
    return { screen: 'discoveryDisabled' };
  }
  const { queue, ad } = input;
  const adLoaded = ad !== undefined;
  if (queue.length === 0 && !adLoaded) return { screen: 'feedEnded' };
  const cards: FeedCard[] = [];
  if (queue.length > 0) cards.push({ kind: 'user', key: queue[0].id, user: queue[0] });
  // The next person beneath, or the ad when the batch has no next person.
  if (queue.length >= 2) cards.push({ kind: 'user', key: queue[1].id, user: queue[1] });
  else if (adLoaded) cards.push({ kind: 'ad', key: -1, ad });
  return { screen: 'cards', cards };
}
