// The suggestions feed without its looks: which screen the tab shows, the queue of people and
// the ad beneath them, when a batch is fetched, and when skips travel to the service. The tab
// renders the snapshot and forwards the user's swipes; everything here runs in Node too.
import { config } from '../../base/config';
import { Language } from '../../models/language';
import type { SuggestionsBatch } from '../../models/suggestions_batch';
import { UserState } from '../../base/enums';
import type { User } from '../../models/user';
import '../../platform/ads';
import '../../platform/lifecycle';
import type { NativeAd, NativeTemplateStyle } from '../../platform/ads';
import { feedView, type FeedSnapshot, type FeedView } from './suggestions_feed_view';

export type { FeedCard, FeedSnapshot, FeedView } from './suggestions_feed_view';
import { facility } from '../../platform/registry';
import { analytics } from '../services/analytics';
import { clock, type TimerHandle } from '../../base/clock';
import { recordError } from '../services/crash';
import { DatabaseHelper } from '../storage/database_helper';
import { ResponseCodeException } from '../requests/exceptions';
import { debugLog } from '../../base/log';
import { RateApp, type RatePromptHost } from './rate_app';
import * as endpoints from '../requests/server_interaction';
import {
  getDiscovery, getIsAdmin, getSuggestionsDate, getSuggestionsTutorialShown, getYearOfBirth, setDiscovery,
  setSuggestionsDate, setSuggestionsTutorialShown,
} from '../storage/settings_storage';

/** A stored batch is used for this long after its fetch (exactly this long still counts). */
export const suggestionsExpiryMs = 1200 * 1000;
export const tutorialDelayMs = 400;
export const stackAnimationMs = 650;
export const tutorialOffset = 120;
/** A reload the user did not ask for shows the progress indicator only when it takes this long. */
export const quietLoadMs = 300;

/** What the feed calls outside itself; tests swap any of it. */
export interface FeedServices {
  fetchSuggestions(): Promise<SuggestionsBatch | null>;
  postSkips(ids: number[]): Promise<boolean>;
  fetchLanguageCatalog(): Promise<unknown[] | null>;
  shouldShowRateUs(): Promise<boolean>;
  autoShowRatingDialog(host: RatePromptHost): Promise<boolean>;
}

export const defaultFeedServices: FeedServices = {
  fetchSuggestions: () => endpoints.fetchSuggestions(),
  postSkips: (ids) => endpoints.postSkips(ids),
  fetchLanguageCatalog: () => endpoints.fetchLanguageCatalog(),
  shouldShowRateUs: () => RateApp.instance.shouldShowRateUs(),
  autoShowRatingDialog: (host) => RateApp.instance.autoShowRatingDialog(host),
};

export interface FeedOptions {
  /** The main screen came straight from registration: the swipe tutorial may run. */
  readonly afterRegistration: boolean;
  /** The native ad template's colours, in the look in force when the ad is requested. */
  readonly adTemplate: () => NativeTemplateStyle;
  /** Opens the rate-us sheet. */
  readonly showRatePrompt: () => void;
  /**
   * Told once of each person who comes next after the card beneath, so their photo can be
   * fetched and decoded before their card is built.
   */
  readonly prefetch?: (user: User) => void;
  readonly services?: Partial<FeedServices>;
}

/** The user is still a current suggestion one may write to. */
function stillSuggested(user: User): boolean {
  return user.suggestionNumber !== null && user.state === UserState.normal && !user.blockedByYou;
}

export class SuggestionsFeed {
  private readonly services: FeedServices;
  private readonly listeners = new Set<() => void>();
  private snapshot: FeedSnapshot;

  private queue: readonly User[] = [];
  /** The newest load's result; undefined while it runs. */
  private loadResult: boolean | undefined = undefined;
  private loadNumber = 0;
  private loading = false;
  /** A reload on return to the tab: the screen stays as it was while the store answers. */
  private quiet = false;
  private yearOfBirth: number | null = null;
  private profileLocalized: boolean | null = null;
  private discovery: boolean | null = null;
  private isAdmin: boolean | null = null;
  private tutorialShown = false;
  private failureStatus: number | null = null;
  private nativeAd: { ad: NativeAd | null } | null = null;
  private adLoaded = false;
  private adLast = false;
  private visible = true;
  private stackOffset = { x: 0, y: 0 };
  private mountedFlag = false;
  private initialLoad = false;
  private stopLifecycle: (() => void) | null = null;
  private readonly timers = new Set<TimerHandle>();
  private skipSending: Promise<unknown> = Promise.resolve();
  private readonly running = new Set<Promise<unknown>>();
  private toldAhead: User | undefined = undefined;

  constructor(private readonly options: FeedOptions) {
    // Method by method, so an object whose methods live on its prototype serves too.
    const given = options.services ?? {};
    const pick = <K extends keyof FeedServices>(key: K): FeedServices[K] =>
      (given[key]?.bind(given) as FeedServices[K] | undefined) ?? defaultFeedServices[key];
    this.services = {
      fetchSuggestions: pick('fetchSuggestions'),
      postSkips: pick('postSkips'),
      fetchLanguageCatalog: pick('fetchLanguageCatalog'),
      shouldShowRateUs: pick('shouldShowRateUs'),
      autoShowRatingDialog: pick('autoShowRatingDialog'),
    };
    this.snapshot = this.build();
  }

  // ---- for the screen ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): FeedSnapshot => this.snapshot;

  get mounted(): boolean {
    return this.mountedFlag;
  }

  /** The tab appeared: observe the lifecycle and load. */
  start(): void {
    if (this.mountedFlag) return;
    this.mountedFlag = true;
    this.stopLifecycle = facility('lifecycle').onChange((state) => {
      if (state === 'resumed') this.track(this.onResumed());
      else if (state === 'paused') this.track(this.sendSkips());
    });
    if (this.initialLoad) return;
    this.initialLoad = true;
    // A tick later, so a mount that is undone at once (React's strict mode) starts no load.
    this.track(
      Promise.resolve().then(() => {
        if (!this.mountedFlag) {
          this.initialLoad = false;
          return;
        }
        debugLog('suggestions_tab init');
        this.loadData();
      }),
    );
  }

  /** The tab is gone: stop observing, forget the ad, cancel the tutorial. */
  dispose(): void {
    this.mountedFlag = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    for (const timer of this.timers) clock().clearTimeout(timer);
    this.timers.clear();
    this.disposeAd();
  }

  /**
   * Starts a new load; the progress indicator shows until it ends. A `quiet` load (the tab or the
   * app came back) keeps the screen as it was unless it takes longer than `quietLoadMs`, so coming
   * back to the feed does not flash the indicator and rebuild the cards.
   */
  loadData(options: { quiet?: boolean } = {}): void {
    this.loading = true;
    const number = ++this.loadNumber;
    this.quiet = options.quiet === true && this.loadResult !== undefined;
    if (this.quiet) {
      this.after(quietLoadMs, () => {
        if (number !== this.loadNumber || !this.loading) return;
        this.quiet = false;
        this.publish();
      });
    } else {
      this.loadResult = undefined;
    }
    this.publish();
    this.track(
      this.load().then((result) => {
        this.loading = false;
        if (number === this.loadNumber) {
          this.loadResult = result;
          this.quiet = false;
        }
        this.publish();
      }),
    );
  }

  /** Resolves when everything the feed started (loads, skip records, sends) has ended. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /**
   * Advances by one card. With `userToSkip` that person is recorded as skipped and removed from
   * the store; without it the top card just leaves (a chat was started, or they were blocked).
   */
  showNextUser(userToSkip?: User): Promise<void> {
    const run = this.advance(userToSkip);
    this.track(run);
    return run;
  }

  private async advance(userToSkip?: User): Promise<void> {
    // A card that already left (its swipe and its skip control both reported it, or a fast
    // second swipe reached it before the screen redrew) takes nobody else with it.
    if (userToSkip && this.queue[0]?.id !== userToSkip.id) return;
    const threshold = this.adLoaded ? 0 : 1;
    if (this.queue.length > threshold) {
      if (userToSkip) this.track(this.forget(userToSkip));
      this.queue = this.queue.slice(1);
      this.publish();
      return;
    }
    // The progress indicator at once, rather than the last card or the feed-ended text while
    // the prompt check runs; also when a quiet reload is under way, which would keep the card
    // on top. The reload rebuilds the queue, so the card leaves it now.
    this.loading = true;
    this.quiet = false;
    this.queue = this.queue.slice(1);
    this.publish();
    try {
      await this.services.autoShowRatingDialog(this.ratePromptHost());
    } catch (error) {
      await recordError(error, 'rate-us prompt');
    }
    if (userToSkip) await this.forget(userToSkip);
    if (this.mountedFlag) this.loadData();
  }

  /** The ad card was swiped away. */
  dismissAd(): void {
    void this.showNextUser();
    this.adLast = false;
    this.disposeAd();
    this.publish();
  }

  /**
   * The chat screen opened from a card was closed. The card leaves, without a skip, when a first
   * message made the person a chat partner or they turned out unavailable or blocked.
   */
  async returnedFromChat(user: User): Promise<void> {
    let stored: User | null = null;
    try {
      stored = await DatabaseHelper.instance.getUser(user.id);
    } catch (error) {
      await recordError(error, 'suggestion after chat');
    }
    if (stillSuggested(user) && stored !== null && stillSuggested(stored)) return;
    if (this.queue[0]?.id !== user.id) return;
    await this.showNextUser();
  }

  /** Visibility of the tab; any visible fraction counts, only a change matters. */
  setVisible(visible: boolean): void {
    const previous = this.visible;
    this.visible = visible;
    if (previous === visible) return;
    if (!visible) {
      debugLog('# Suggestions became invisible');
      this.track(this.sendSkips());
    } else if (this.mountedFlag && !this.loading) {
      debugLog('# Suggestions became visible');
      this.loadData({ quiet: true });
    }
  }

  /** Call after a frame with cards was drawn: runs the swipe tutorial once, when it may. */
  cardsDrawn(): void {
    if (!this.options.afterRegistration || this.tutorialShown || !this.mountedFlag) return;
    this.tutorialShown = true;
    this.after(tutorialDelayMs, () => {
      this.stackOffset = { x: -tutorialOffset, y: -6 };
      this.publish();
    });
    this.after(tutorialDelayMs + stackAnimationMs * 1.2, () => {
      this.stackOffset = { x: 0, y: 0 };
      this.publish();
      void setSuggestionsTutorialShown().catch((error) => recordError(error, 'tutorial flag'));
    });
  }

  /** Sends the stored skips in one request; true when nothing is left to send. */
  sendSkips(): Promise<boolean> {
    // One send at a time, so a pause and a hide at once don't send the same ids twice.
    const run = this.skipSending.then(() => this.sendStoredSkips());
    this.skipSending = run.catch(() => {});
    return run;
  }

  // ---- the steps ----

  private ratePromptHost(): RatePromptHost {
    const isMounted = () => this.mountedFlag;
    return {
      get mounted() {
        return isMounted();
      },
      showPrompt: () => this.options.showRatePrompt(),
    };
  }

  private async onResumed(): Promise<void> {
    if (!this.mountedFlag) return;
    debugLog('App resumed, checking if suggestions need refresh');
    if (this.loading) return;
    const expired = await this.expired().catch(() => true);
    if (this.mountedFlag && !this.loading && (expired || this.queue.length === 0)) this.loadData({ quiet: true });
  }

  private async expired(): Promise<boolean> {
    const date = await getSuggestionsDate();
    return date === null || clock().now() - date.getTime() > suggestionsExpiryMs;
  }

  private async load(): Promise<boolean> {
    try {
      this.yearOfBirth = await getYearOfBirth();
      if (this.yearOfBirth === null) return false;
      this.profileLocalized = await this.isProfileLocalized();
      if (this.profileLocalized !== true) return false;
      this.discovery = await getDiscovery();
      this.isAdmin = await getIsAdmin();
      if (!this.discovery && !this.isAdmin) return false;
      this.tutorialShown ||= await getSuggestionsTutorialShown();
      const stored = await DatabaseHelper.instance.getSuggestions();
      const expired = await this.expired();
      if (this.adLast || (!expired && stored.length > 0)) {
        this.queue = stored;
        return true;
      }
    } catch (error) {
      await recordError(error, 'suggestions load');
      return false;
    }
    try {
      this.disposeAd();
      const batch = await this.fetchBatch();
      this.queue = batch.suggestedUsers;
      if (batch.suggestedUsers.length === 0) {
        void analytics.logEvent('feed_ended');
      } else if (batch.showAd && !(await this.services.shouldShowRateUs())) {
        this.loadNewNativeAd();
      }
      return true;
    } catch (error) {
      debugLog(`Suggestions not loaded: ${String(error)}`);
      return false;
    }
  }

  private async fetchBatch(): Promise<SuggestionsBatch> {
    this.failureStatus = null;
    if (!(await this.sendSkips())) throw new Error('Could not send skips');
    let batch: SuggestionsBatch | null;
    try {
      batch = await this.services.fetchSuggestions();
    } catch (error) {
      if (error instanceof ResponseCodeException) {
        this.failureStatus = error.statusCode;
        if (error.statusCode === 409) await this.discoveryRefused();
        throw new Error('Could not fetch suggestions', { cause: error });
      }
      throw error;
    }
    if (batch === null) throw new Error('Caught error while fetching suggestions');
    await DatabaseHelper.instance.updateSuggestions(batch.suggestedUsers);
    await setSuggestionsDate(new Date(clock().now()));
    return batch;
  }

  private async sendStoredSkips(): Promise<boolean> {
    const ids = [...(await DatabaseHelper.instance.getSkips())];
    if (ids.length === 0) return true;
    debugLog('Sending skips');
    try {
      if (!(await this.services.postSkips(ids))) return false;
    } catch (error) {
      if (!(error instanceof ResponseCodeException)) throw error;
      if (error.statusCode === 409) await this.discoveryRefused();
      return false;
    }
    await DatabaseHelper.instance.deleteSkips(ids);
    return true;
  }

  /** The service says discovery is off (409): so it is here too. */
  private async discoveryRefused(): Promise<void> {
    this.discovery = false;
    await setDiscovery(false);
  }

  /** Removes a skipped person from the store and records the skip; each goes on if the other fails. */
  private async forget(user: User): Promise<void> {
    const removed = DatabaseHelper.instance
      .deleteUser(user.id, { onlyIfUnknown: this.isAdmin ?? false })
      .catch((error: unknown) => recordError(error, 'removing a skipped person'));
    debugLog(`Skipping user ${user.id}`);
    void analytics.logEvent('skip_user');
    const recorded = DatabaseHelper.instance.addSkip(user.id).catch((error: unknown) => recordError(error, 'recording a skip'));
    await Promise.all([removed, recorded]);
  }

  /** Every active profile language has a name; null when the languages could not be read. */
  private async isProfileLocalized(): Promise<boolean | null> {
    const db = DatabaseHelper.instance;
    let languages = await db.getLanguages({ enabled: true });
    if (languages.length === 0) {
      let catalogue: unknown[] | null;
      try {
        catalogue = await this.services.fetchLanguageCatalog();
        if (catalogue === null) return null;
        await db.updateLanguages(catalogue.map((entry) => Language.fromMap(entry)));
      } catch (error) {
        await recordError(error, 'language catalogue for the feed');
        return null;
      }
      languages = await db.getLanguages({ enabled: true });
    }
    return !languages.some((language) => language.active && !language.myName);
  }

  private loadNewNativeAd(): void {
    const slot: { ad: NativeAd | null } = { ad: null };
    this.nativeAd = slot;
    facility('ads')
      .loadNativeAd({ adUnitId: config.adUnitId, request: {}, template: this.options.adTemplate() })
      .then(
        (ad) => {
          if (this.nativeAd !== slot) {
            ad.dispose(); // disposed of while it loaded
            return;
          }
          slot.ad = ad;
          debugLog(`Native ad ${ad.headline} loaded.`);
          this.adLoaded = true;
          this.publish();
        },
        (error: unknown) => {
          void recordError(error, 'native ad load');
          if (this.nativeAd === slot) this.disposeAd();
        },
      );
  }

  private disposeAd(): void {
    this.adLoaded = false;
    this.nativeAd?.ad?.dispose();
    this.nativeAd = null;
  }

  private track(task: Promise<unknown>): void {
    const entry = task.catch((error: unknown) => recordError(error, 'suggestions feed')).finally(() => this.running.delete(entry));
    this.running.add(entry);
  }

  private after(ms: number, fn: () => void): void {
    const handle = clock().setTimeout(() => {
      this.timers.delete(handle);
      if (this.mountedFlag) fn();
    }, ms);
    this.timers.add(handle);
  }

  // ---- the snapshot ----

  private publish(): void {
    const ahead = this.queue[2];
    if (ahead !== undefined && ahead !== this.toldAhead) {
      this.toldAhead = ahead;
      this.options.prefetch?.(ahead);
    }
    this.snapshot = this.build();
    for (const listener of [...this.listeners]) listener();
  }

  private build(): FeedSnapshot {
    return { view: this.view(), stackOffset: this.stackOffset, isAdmin: this.isAdmin ?? false };
  }

  private view(): FeedView {
    this.adLast = this.queue.length === 0 && this.adLoaded;
    return feedView({
      loading: this.loadResult === undefined || (this.loading && !this.quiet),
      loadResult: this.loadResult ?? false,
      yearOfBirth: this.yearOfBirth,
      profileLocalized: this.profileLocalized,
      discoveryOrAdmin: (this.discovery ?? false) || (this.isAdmin ?? false),
      failureStatus: this.failureStatus,
      queue: this.queue,
      ad: this.adLoaded ? this.nativeAd?.ad ?? null : undefined,
    });
  }
}
