// The feed's decisions over a real database, with a fake clock, fake ads and a scripted service.
import { beforeEach, describe, expect, it } from 'vitest';
import { Language } from '../../models/language';
import { SuggestionsBatch } from '../../models/suggestions_batch';
import { User } from '../../models/user';
import { installFakes } from '../../platform/fakes';
import type { NativeTemplateStyle } from '../../platform/ads';
import { FakeClock } from '../../../test/fake_clock';
import { setClock } from '../../base/clock';
import { DatabaseHelper } from '../storage/database_helper';
import { ResponseCodeException } from '../requests/exceptions';
import { SuggestionsFeed, suggestionsExpiryMs, type FeedServices, type FeedView } from './suggestions_feed';
import * as settings from '../storage/settings_storage';

/**
 * The ad test expects the feed's load request to carry this look, so openFeed hands over this same
 * constant through adTemplate.
 */
const template: NativeTemplateStyle = {
  templateType: 'medium',
  mainBackgroundColor: '#fff',
  callToAction: { textColor: '#303030', backgroundColor: '#FFEF5F', size: 18 },
  primaryText: { textColor: '#303030' },
  secondaryText: { textColor: '#424242' },
  tertiaryText: { textColor: '#424242' },
};

const person = (id: number) => new User({ id, name: `P${id}`, about: `About ${id}`, muted: false, verified: false });
/**
 * The same person in the service's field names, for answers that still have to pass through
 * SuggestionsBatch.fromMap.
 */
const wire = (id: number) => ({ _id: id, name: `P${id}`, about: `About ${id}` });

/** A batch, no answer, a failure, or an answer still to be decoded. */
type Answer = SuggestionsBatch | null | Error | (() => SuggestionsBatch);

/** The service as the feed sees it: answers in order, and every request it got. */
class Service implements FeedServices {
  /**
   * Each fetch takes one entry from the front. Once the list is used up, a fetch gets an empty
   * batch, which ends the feed instead of failing it.
   */
  batches: Answer[] = [];
  /**
   * True accepts the skips, false refuses them, and an Error is thrown from postSkips, so all
   * three outcomes the feed tells apart can be set.
   */
  skipAnswer: boolean | Error = true;
  promptDue = false;
  /**
   * One inner array per request: [[1, 2]] is a single request with two ids, while [[1], [2]] would
   * be two requests.
   */
  readonly skipRequests: number[][] = [];
  fetches = 0;
  prompts = 0;
  catalogue: unknown[] | null = [];

  /** While set, fetches wait for it (a slow service). */
  gate: Promise<void> | null = null;

  /**
   * The fetch is counted before the gate, so a held request already shows in fetches. The queue is
   * tested by its length because null is a valid entry, meaning no answer, and must not be
   * replaced by the empty batch.
   */
  async fetchSuggestions(): Promise<SuggestionsBatch | null> {
    this.fetches++;
    if (this.gate) await this.gate;
    const next = this.batches.length > 0 ? this.batches.shift()! : new SuggestionsBatch([], false);
    if (next instanceof Error) throw next;
    // Decoding happens inside the call, so an exception from it reaches the feed as a rejected
    // fetch. It carries no response status, and the feed then shows a failure with status null.
    return typeof next === 'function' ? next() : next;
  }

  /**
   * The ids are noted before the outcome is decided, so refused and failed requests are in
   * skipRequests too.
   */
  async postSkips(ids: number[]): Promise<boolean> {
    this.skipRequests.push(ids);
    if (this.skipAnswer instanceof Error) throw this.skipAnswer;
    return this.skipAnswer;
  }

  async fetchLanguageCatalog(): Promise<unknown[] | null> {
    return this.catalogue;
  }

  async shouldShowRateUs(): Promise<boolean> {
    return this.promptDue;
  }

  /**
   * The host is not used: the tests count prompts here and open no sheet. promptDue stays true
   * afterwards, so a later last-card swipe in the same test would count another prompt.
   */
  async autoShowRatingDialog(): Promise<boolean> {
    if (!this.promptDue) return false;
    this.prompts++;
    return true;
  }
}

let fakes: ReturnType<typeof installFakes>;
let time: FakeClock;
let service: Service;
let db: DatabaseHelper;

// The state here passes every check load() makes before it looks at the stored batch: a year of
// birth, an active language with a name, and discovery switched on. A test that wants an earlier
// screen takes one of these away before it opens the feed.
beforeEach(async () => {
  fakes = installFakes();
  db = await DatabaseHelper.resetForTests();
  time = new FakeClock();
  // Date.UTC counts months from zero, so this is noon on 1 June. Expiry is measured against this
  // clock, so a test ages a batch by adding milliseconds to it.
  time.time = Date.UTC(2026, 5, 1, 12);
  setClock(time);
  service = new Service();
  await settings.setYearOfBirth(1990);
  await settings.setDiscovery(true);
  await db.updateLanguages([new Language({ id: 1, code: 'en', name: 'English', englishName: 'English', enabled: true, active: true, myName: 'Ann' })]);
});

function batch(ids: number[], showAd = false): SuggestionsBatch {
  return new SuggestionsBatch(ids.map(person), showAd);
}

/**
 * start() puts the first load one microtask later, and idle() waits for it and for whatever
 * tracked work it begins. An ad request is not tracked, so the ad tests call idle() once more to
 * give its promise time to settle.
 */
async function openFeed(options: { afterRegistration?: boolean } = {}): Promise<SuggestionsFeed> {
  const feed = new SuggestionsFeed({ afterRegistration: options.afterRegistration ?? false, adTemplate: () => template, showRatePrompt: () => {}, services: service });
  feed.start();
  await feed.idle();
  return feed;
}

/** What the tab shows, in short: the screen, or the cards' keys top first. */
function shown(feed: SuggestionsFeed): string | number[] {
  // People's cards have their id as key and the ad has -1, so [1, -1] means person 1 on top of the
  // ad. A failure without a status reads as "failure connection".
  const view: FeedView = feed.getSnapshot().view;
  if (view.screen === 'cards') return view.cards.map((card) => card.key);
  if (view.screen === 'failure') return `failure ${view.status ?? 'connection'}`;
  return view.screen;
}

/**
 * The advance is deliberately not awaited: the feed changes its queue and publishes before its
 * first await, so a test can look at the screen straight after the swipe. An ad leaves through
 * dismissAd, which names no person and so records no skip.
 */
async function swipeTop(feed: SuggestionsFeed): Promise<void> {
  const view = feed.getSnapshot().view;
  if (view.screen !== 'cards') throw new Error(`no cards: ${view.screen}`);
  const top = view.cards[0];
  if (top.kind === 'ad') feed.dismissAd();
  else void feed.showNextUser(top.user);
}

const storedIds = async () => (await db.getSuggestions()).map((u) => u.id);

describe('advancing through a batch', () => {
  // Without an ad the threshold in advance() is 1. With two people queued, 2 > 1 just drops the
  // top card; with one left, 1 > 1 is false, so the feed shows progress, records the skip and
  // loads. Both people have left the store by then, so the load sends skips 1 and 2 and fetches
  // although the batch has not expired.
  it('two people, no ad: the first swipe is at once, the second sends both skips in one request and fetches', async () => {
    service.batches = [batch([1, 2]), batch([3, 4])];
    const feed = await openFeed();
    expect(shown(feed)).toEqual([1, 2]);

    await swipeTop(feed);
    expect(shown(feed)).toEqual([2]); // before anything was awaited
    await feed.idle();
    expect([service.fetches, service.skipRequests]).toEqual([1, []]);

    await swipeTop(feed);
    expect(shown(feed)).toBe('progress');
    await feed.idle();
    expect([shown(feed), service.fetches, service.skipRequests]).toEqual([[3, 4], 2, [[1, 2]]]);
    expect([await db.getSkips(), await storedIds()]).toEqual([[], [3, 4]]);
  });

  it('the second swipe of a batch may show the rate-us prompt before reloading', async () => {
    service.batches = [batch([1]), batch([2])];
    const feed = await openFeed();
    // Set after opening, so the first load is not affected. The batch has one person, so this
    // swipe already takes the last-card path, which offers the prompt before it calls loadData.
    service.promptDue = true;
    await swipeTop(feed);
    await feed.idle();
    expect([service.prompts, shown(feed)]).toEqual([1, [2]]);
  });

  // A loaded ad lowers the threshold to 0, so swiping the one person drops the card without a
  // reload. The queue is then empty with the ad still there, which sets adLast, and load() keeps
  // the empty stored list instead of fetching and disposing of the ad.
  it('one person and a loaded ad: the ad alone survives resume and visibility, and swiping it reloads', async () => {
    fakes.ads.next = { headline: 'Shoes', callToAction: 'Buy' };
    service.batches = [batch([1], true), batch([5])];
    const feed = await openFeed();
    await feed.idle();
    expect(shown(feed)).toEqual([1, -1]);
    expect(fakes.ads.loads.map((l) => l.template)).toEqual([template]);

    await swipeTop(feed);
    await feed.idle();
    expect(shown(feed)).toEqual([-1]);

    fakes.lifecycle.emit('resumed');
    feed.setVisible(false);
    feed.setVisible(true);
    await feed.idle();
    expect([shown(feed), service.fetches]).toEqual([[-1], 1]);

    // dismissAd clears adLast and disposes of the ad while the prompt check is still pending. The
    // load that follows therefore finds neither an ad nor stored people, and fetches.
    await swipeTop(feed);
    await feed.idle();
    expect([shown(feed), service.fetches, fakes.ads.shown[0].disposed]).toEqual([[5], 2, true]);
  });

  it('an ad that fails to load is reported and never shown', async () => {
    service.batches = [batch([1], true)];
    const feed = await openFeed();
    await feed.idle();
    expect([shown(feed), fakes.crashReports.reports.map((r) => r.reason)]).toEqual([[1], ['native ad load']]);
  });
});

describe('the person after the card beneath', () => {
  // publish() tells of queue[2]. For 1, 2, 3, 4 that is 3, after one swipe it is 4, and after that
  // the queue is too short until the next batch brings 9 to that place.
  it('is told once each, as the stack moves up, and a new batch tells its own', async () => {
    service.batches = [batch([1, 2, 3, 4]), batch([7, 8, 9])];
    const told: number[] = [];
    const feed = new SuggestionsFeed({ afterRegistration: false, adTemplate: () => template, showRatePrompt: () => {}, services: service, prefetch: (user) => told.push(user.id) });
    feed.start();
    await feed.idle();
    expect(told).toEqual([3]);
    // Coming back starts a quiet reload, which publishes the unchanged queue again; person 3 must
    // not be told a second time.
    feed.setVisible(false);
    feed.setVisible(true);
    await swipeTop(feed);
    await swipeTop(feed);
    await swipeTop(feed);
    await feed.idle();
    expect(told).toEqual([3, 4]);
    await swipeTop(feed);
    await feed.idle();
    expect([shown(feed), told]).toEqual([[7, 8], [3, 4, 9]]);
  });
});

describe('when a batch is fetched', () => {
  // The comparison is strictly greater: at 1,200,000 ms the stored batch is still used, and at
  // 1,201,000 ms a second fetch is made.
  it.each([
    { after: suggestionsExpiryMs, fetches: 1 },
    { after: suggestionsExpiryMs + 1000, fetches: 2 },
  ])('a reload $after ms after the fetch makes $fetches fetches', async ({ after, fetches }) => {
    service.batches = [batch([1, 2]), batch([3])];
    const feed = await openFeed();
    time.time += after;
    feed.loadData();
    await feed.idle();
    expect(service.fetches).toBe(fetches);
  });

  it('an empty batch ends the feed: "feed_ended", and no ad even though the batch allows one', async () => {
    service.batches = [batch([], true)];
    const feed = await openFeed();
    expect([shown(feed), fakes.ads.loads.length]).toEqual(['feedEnded', 0]);
    expect(fakes.analytics.events.map((e) => e.name)).toContain('feed_ended');
  });

  // load() asks about the prompt before it requests an ad. A loaded ad would let the last person's
  // swipe pass without the last-card step, where the prompt is offered.
  it('a batch that allows an ad while the rate-us prompt is due requests none', async () => {
    service.promptDue = true;
    service.batches = [batch([1, 2], true)];
    const feed = await openFeed();
    expect([shown(feed), fakes.ads.loads.length]).toEqual([[1, 2], 0]);
  });

  it('resuming fetches only when the batch expired or the queue is empty', async () => {
    service.batches = [batch([1, 2]), batch([3])];
    const feed = await openFeed();
    fakes.lifecycle.emit('resumed');
    await feed.idle();
    expect(service.fetches).toBe(1);
    time.time += suggestionsExpiryMs + 1000;
    fakes.lifecycle.emit('resumed');
    await feed.idle();
    expect([service.fetches, shown(feed)]).toEqual([2, [3]]);
  });
});

describe('mounting', () => {
  // The first start's delayed step finds the feed mounted again and loads, while the second start
  // sees initialLoad set and adds no load. The listener count of 1 shows that dispose() removed
  // the first lifecycle observer.
  it('a mount undone at once (strict mode) and done again loads once', async () => {
    service.batches = [batch([1]), batch([2])];
    const feed = new SuggestionsFeed({ afterRegistration: false, adTemplate: () => template, showRatePrompt: () => {}, services: service });
    feed.start();
    feed.dispose();
    feed.start();
    await feed.idle();
    expect([service.fetches, shown(feed), fakes.lifecycle.listenerCount]).toEqual([1, [1], 1]);
  });
});

/** Opens the feed, then leaves the tab and comes back once the cards expired, the reload's answer held until `open`. */
async function returnAfterExpiryWithHeldAnswer(): Promise<{ feed: SuggestionsFeed; open: () => void }> {
  const feed = await openFeed();
  let open: () => void = () => {};
  // The gate is set after the first load has ended, so it holds just the reload. A promise runs
  // its executor at once, so open is already the real resolver when the helper returns it.
  service.gate = new Promise((resolve) => (open = resolve));
  time.time += suggestionsExpiryMs + 1000;
  // setVisible acts on a change alone, and the feed starts out visible, so the tab has to be
  // hidden before showing it can start the quiet reload.
  feed.setVisible(false);
  feed.setVisible(true);
  return { feed, open };
}

describe('coming back to the tab', () => {
  it('keeps the cards while the reload is quick, and shows the progress indicator once it is slow', async () => {
    service.batches = [batch([1, 2]), batch([3])];
    const { feed, open } = await returnAfterExpiryWithHeldAnswer();
    // This is the quietLoadMs timer. When it fires with the load still running, it ends the quiet
    // state, and the cards give way to the progress indicator.
    await time.waitForTimer((t) => t.ms === 300);
    const whileQuick = shown(feed);
    await time.advance(300);
    const whileSlow = shown(feed);
    open();
    await feed.idle();
    expect([whileQuick, whileSlow, shown(feed)]).toEqual([[1, 2], 'progress', [3]]);
  });
});

describe('fast swipes', () => {
  it('a card reported as leaving twice skips that person once and keeps the next one on top', async () => {
    service.batches = [batch([1, 2, 3])];
    const feed = await openFeed();
    const first = (await db.getSuggestions())[0];
    // The first call takes the card off the queue before it awaits anything. The second then
    // compares id 1 with the new top, 2, and returns without recording a skip or removing a card.
    void feed.showNextUser(first);
    void feed.showNextUser(first);
    await feed.idle();
    expect([shown(feed), await db.getSkips(), await storedIds()]).toEqual([[2, 3], [1], [2, 3]]);
  });

  it('the last card leaves at once even while a quiet reload runs, so a second swipe cannot find it on top', async () => {
    // The service suggests 2 to both reloads: the one on return to the tab and the one after the swipe.
    service.batches = [batch([1]), batch([2]), batch([2])];
    const { feed, open } = await returnAfterExpiryWithHeldAnswer();
    await swipeTop(feed);
    const afterSwipe = shown(feed);
    open();
    await feed.idle();
    expect([afterSwipe, shown(feed), await db.getSkips()]).toEqual(['progress', [2], []]);
    // Two loads overlap here and each calls sendSkips. Sends run one after another and accepted
    // ids are deleted, so person 1 goes out once.
    expect(service.skipRequests).toEqual([[1]]);
  });
});

describe('skips', () => {
  it.each([
    ['hiding the tab', (feed: SuggestionsFeed) => feed.setVisible(false)],
    ['pausing the app', () => fakes.lifecycle.emit('paused')],
  ])('%s sends the recorded skips in one request', async (_name, leave) => {
    service.batches = [batch([1, 2, 3])];
    const feed = await openFeed();
    await swipeTop(feed);
    await swipeTop(feed);
    // Both skips must be stored before the tab is left; otherwise the send could read just some of
    // the ids and the single request would not hold both.
    await feed.idle();
    leave(feed);
    await feed.idle();
    expect([service.skipRequests, await db.getSkips()]).toEqual([[[1, 2]], []]);
  });

  // A refused send returns before deleteSkips, so id 1 is still there for the next hide, pause or
  // load.
  it('skips not accepted stay stored for the next attempt', async () => {
    service.batches = [batch([1, 2])];
    const feed = await openFeed();
    await swipeTop(feed);
    await feed.idle();
    service.skipAnswer = false;
    feed.setVisible(false);
    await feed.idle();
    expect(await db.getSkips()).toEqual([1]);
  });
});

describe('failures of the service', () => {
  type Row = { name: string; admin?: boolean; discovery?: boolean; skips?: boolean | Error; fetch?: Answer; screen: string | number[]; discoveryAfter: boolean | null; skipKept?: boolean };
  // A status reaches the failure screen just from the fetch; a failed skip send leaves it null,
  // hence "failure connection" even for 500. A 409 from either request turns discovery off, but an
  // admin passes the discovery check and sees a failure instead. With discovery off and no admin,
  // load() stops before sending, so the stored skip stays.
  const rows: Row[] = [
    { name: 'no connection on fetch', fetch: null, screen: 'failure connection', discoveryAfter: true },
    { name: 'status 500 on fetch', fetch: new ResponseCodeException(500), screen: 'failure 500', discoveryAfter: true },
    { name: 'status 409 on fetch', fetch: new ResponseCodeException(409), screen: 'discoveryDisabled', discoveryAfter: false },
    { name: 'status 409 on fetch, admin', admin: true, fetch: new ResponseCodeException(409), screen: 'failure 409', discoveryAfter: false },
    { name: 'no connection on skips', skips: false, screen: 'failure connection', discoveryAfter: true },
    { name: 'status 500 on skips', skips: new ResponseCodeException(500), screen: 'failure connection', discoveryAfter: true },
    { name: 'status 409 on skips', skips: new ResponseCodeException(409), screen: 'discoveryDisabled', discoveryAfter: false },
    { name: 'status 409 on skips, admin', admin: true, skips: new ResponseCodeException(409), screen: 'failure connection', discoveryAfter: false },
    { name: 'discovery off, admin', admin: true, discovery: false, screen: [9], discoveryAfter: false },
    { name: 'discovery off', discovery: false, screen: 'discoveryDisabled', discoveryAfter: false, skipKept: true },
  ];

  it.each(rows)('$name: $screen', async (row) => {
    await settings.setIsAdmin(row.admin ?? false);
    await settings.setDiscovery(row.discovery ?? true);
    // With no stored skip the feed would not call postSkips at all, and the rows about skips would
    // have no effect.
    await db.addSkip(7);
    service.skipAnswer = row.skips ?? true;
    // The key is looked up with "in" because a fetch of null is a row's own answer, while a row
    // without the key gets person 9.
    service.batches = ['fetch' in row ? row.fetch! : batch([9])];
    const feed = await openFeed();
    expect(shown(feed)).toEqual(row.screen);
    expect(await settings.getDiscovery()).toBe(row.discoveryAfter);
    // Skips are sent and deleted before the fetch, so they are gone even in the rows where the
    // fetch then fails.
    expect(await db.getSkips()).toEqual(row.skips === undefined && !row.skipKept ? [] : [7]);
  });

  // Decoding throws before fetchBatch writes the people or the date. The old date stays, so the
  // stored batch still counts as expired and the next load tries the service again.
  it.each([
    ['a malformed user', { suggested_users: [wire(5), { _id: 6, name: 7 }], show_ad: false }],
    ['a duplicate id', { suggested_users: [wire(5), wire(5)], show_ad: false }],
    ['no show_ad', { suggested_users: [wire(5)] }],
  ])('an answer with %s fails as a whole and leaves the stored batch as it was', async (_name, answer) => {
    service.batches = [batch([1, 2])];
    const feed = await openFeed();
    const fetchedAt = await settings.getSuggestionsDate();
    service.batches = [() => SuggestionsBatch.fromMap(answer)];
    time.time += suggestionsExpiryMs + 1000;
    feed.loadData();
    await feed.idle();
    expect([shown(feed), await storedIds(), await settings.getSuggestionsDate()]).toEqual(['failure connection', [1, 2], fetchedAt]);
  });
});

describe('the steps before the feed', () => {
  // load() checks the year, then the languages, then discovery, and stops at the first that fails.
  // In the last row it stops before reading the stored discovery setting, so the feed's own value
  // is still null, which counts as off.
  it.each([
    { name: 'no year of birth', year: null, languages: 'named', screen: 'yearOfBirth' },
    { name: 'an active language without a name', year: 1990, languages: 'unnamed', screen: 'upgradeProfile' },
    { name: 'no languages stored: the catalogue is fetched and stored', year: 1990, languages: 'catalogue', screen: [1] },
    { name: 'no languages and no catalogue: the remembered discovery decides', year: 1990, languages: 'none', screen: 'discoveryDisabled' },
  ])('$name: $screen', async ({ year, languages, screen }) => {
    await settings.setYearOfBirth(year);
    await db.updateLanguages(languages === 'unnamed'
      ? [new Language({ id: 1, code: 'en', name: 'English', englishName: 'English', enabled: true, active: true })]
      : languages === 'named' ? (await db.getLanguages()) : []);
    // The entry has my_name, so once stored it also passes the check for unnamed active languages.
    // Null stands for a service that gave no answer.
    service.catalogue = languages === 'catalogue'
      ? [{ _id: 2, code: 'de', name: 'Deutsch', english_name: 'German', enabled: true, active: true, my_name: 'Anna' }]
      : null;
    service.batches = [batch([1])];
    const feed = await openFeed();
    expect(shown(feed)).toEqual(screen);
  });
});

describe('coming back from a chat opened on a card', () => {
  // Each change works on the card's own user object, which returnedFromChat checks along with the
  // stored copy. If either is no longer a suggestion, the card leaves through showNextUser()
  // without a person, so no skip is recorded.
  it.each([
    { name: 'nothing written', change: async () => {}, shown: [1, 2] },
    { name: 'a first message (now a chat partner)', change: async (u: User) => { await db.saveUserIfAbsent(u, false); u.suggestionNumber = null; }, shown: [2] },
    { name: 'the person blocked', change: async (u: User) => { u.blockedByYou = true; }, shown: [2] },
  ])('$name: cards $shown, and no skip', async ({ change, shown: expected }) => {
    service.batches = [batch([1, 2])];
    const feed = await openFeed();
    const view = feed.getSnapshot().view;
    const top = view.screen === 'cards' && view.cards[0].kind === 'user' ? view.cards[0].user : null;
    await change(top!);
    await feed.returnedFromChat(top!);
    await feed.idle();
    expect([shown(feed), await db.getSkips()]).toEqual([expected, []]);
  });
});

describe('the swipe tutorial', () => {
  it.each([
    { afterRegistration: true, stored: false, runs: true },
    { afterRegistration: false, stored: false, runs: false },
    { afterRegistration: true, stored: true, runs: false },
  ])('after registration $afterRegistration, shown before $stored: runs $runs', async ({ afterRegistration, stored, runs }) => {
    if (stored) await settings.setSuggestionsTutorialShown();
    service.batches = [batch([1, 2])];
    const feed = await openFeed({ afterRegistration });
    feed.cardsDrawn();
    await time.advance(400);
    const moved = feed.getSnapshot().stackOffset;
    // The stack returns at 400 + 650 * 1.2 = 1180 ms after the cards were drawn; 400 ms have
    // passed, so 780 remain.
    await time.advance(780);
    expect([moved, feed.getSnapshot().stackOffset]).toEqual(runs ? [{ x: -120, y: -6 }, { x: 0, y: 0 }] : [{ x: 0, y: 0 }, { x: 0, y: 0 }]);
    await feed.idle();
    expect(await settings.getSuggestionsTutorialShown()).toBe(runs || stored);
    // The first call set tutorialShown in the row that ran, and the other rows return early as
    // before, so no row may have a timer left.
    feed.cardsDrawn(); // once per installation
    expect(time.pending()).toEqual([]);
  });
});
