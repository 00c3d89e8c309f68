// The suggestions feed on the stack with seeded people: the year wheel, swiping by pointer and by
// keyboard, swiping without the service, skips sent in one request when the tab is left, chat and
// block from a card, the ad card (the harness page's ads load on command), and the rate-us prompt.
import type { Page, Request } from '@playwright/test';
import { expect, signInAs, test, type AccountSeed, type SignedInUser } from './support/fixtures';
import type { ServiceControl } from '../testkit/service_control';
import { harnessPages } from '../testkit/harness/build';
import { FeedPage } from './pages/feed';

/**
 * `extra` is spread last, so a test overrides just the fields it names, as in `viewer({
 * year_of_birth: null })`. An override replaces the whole field: passing `languages` drops the
 * default entry instead of adding to it.
 */
const viewer = (extra: Partial<AccountSeed> = {}): AccountSeed => ({
  registration_complete: true,
  languages: [{ code: 'en', name: 'Tess', about: 'Here to meet people' }],
  ...extra,
});

/**
 * The order matters: `slice(0, n)` seeds the first n, and the tests expect the cards in this same
 * order, Petra on top and Quentin beneath her.
 */
const people = ['Petra', 'Quentin', 'Rosa', 'Sami'];

/** People the viewer may meet, in the order the service suggests them (newest seen first). */
async function seedPeople(control: ServiceControl, names: readonly string[]): Promise<number[]> {
  // The ids come back in the order of `names`, which lets a test destructure them as `[petra,
  // quentin]`.
  const ids: number[] = [];
  // "Last seen" a second apart orders them: the service suggests the most recently seen first. The
  // seed's own clock would tie people seeded within the same millisecond.
  const now = Date.now();
  for (const [index, name] of names.entries()) {
    ids.push(await control.seedUser({ registration_complete: true, time_zone: 'Europe/Berlin', last_seen_at: now - index * 1000, languages: [{ code: 'en', name, about: `Hi, I am ${name}. I like long walks and good coffee.` }] }));
  }
  return ids;
}

/**
 * A fresh service (the worker's stack serves every test of the file, and people seeded by an
 * earlier test would be suggested too), the people to meet, then the viewer signed in on `/`.
 */
async function meet(page: Page, control: ServiceControl, names: readonly string[], seed: AccountSeed = viewer()): Promise<{ me: SignedInUser; ids: number[] }> {
  // The reset comes first because it would also wipe the people seeded here. The sign-in comes
  // last, so the page it opens already finds them in the service.
  await control.reset();
  const ids = await seedPeople(control, names);
  const me = await signInAs(page, control, seed);
  return { me, ids };
}

/** Every POST of skips the page sends, with its ids. */
function recordSkips(page: Page): number[][] {
  // The array is returned empty and filled later by the listener, so call this before the page can
  // send a skip and read the result at the end. Each request adds one inner array: `[[1, 2]]` is a
  // single request with two ids, `[[1], [2]]` is two requests.
  const sent: number[][] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === '/api/skip_users') sent.push((request.postDataJSON() as { user_ids: number[] }).user_ids);
  });
  return sent;
}

// Notifications allowed, so the permission screen stays away; a phone-sized window.
test.use({ permissions: ['notifications'], viewport: { width: 412, height: 915 } });

test.describe('the year of birth', () => {
  test('a registered user without a year sees the wheel, confirms a year and gets cards', async ({ page, control, checkA11y }) => {
    const { me: signedInUser } = await meet(page, control, people.slice(0, 2), viewer({ year_of_birth: null }));
    const feed = new FeedPage(page);
    await feed.open();
    await feed.expectText('Please select your year of birth');
    await checkA11y({ include: '[data-screen="SuggestionsTab"]' });
    await feed.giveYearOfBirth(1998, -2);
    await expect(page.getByText('Thank you')).toBeVisible();
    await feed.expectTop('Petra');
    await feed.expectBeneath('Quentin');
    // Read from the service, since the cards alone would not show which year was stored.
    expect((await control.inspect(signedInUser.userId)).year_of_birth).toBe(1998);
  });

  test('a refused year shows "Error 500" and stores nothing; a year the service already holds (423) counts as given', async ({ page, control }) => {
    const { me } = await meet(page, control, people.slice(0, 1), viewer({ year_of_birth: null }));
    const feed = new FeedPage(page);
    await feed.open();
    // Set once the feed is open, so the failure meets the year being submitted on this screen.
    await control.fail({ path: '/settings/year_of_birth', status: 500 });
    await feed.giveYearOfBirth(2000);
    const error = page.getByRole('alertdialog', { name: 'Error' });
    await expect(error).toContainText('Error 500');
    await error.getByRole('button', { name: 'OK' }).click();
    // Nothing stored: after a fresh start the wheel asks again.
    await page.reload();
    await feed.open();
    await feed.expectText('Please select your year of birth');

    // The 500 is cleared before the 423 is set on the same path, so that only the new status can
    // answer the second attempt.
    await control.clearFailures();
    await control.fail({ path: '/settings/year_of_birth', status: 423 });
    await feed.giveYearOfBirth(2000);
    await feed.expectTop('Petra');
    expect((await control.inspect(me.userId)).year_of_birth).toBeNull(); // the 423 came before the service stored anything
  });
});

test.describe('instead of cards', () => {
  test('a failed fetch shows its status with REFRESH, which fetches again', async ({ page, control }) => {
    // The steps of `meet` are written out here because the failure has to be set between the
    // seeding and the sign-in: the first fetch of suggestions must already run into it.
    await control.reset();
    await seedPeople(control, ['Petra']);
    await control.fail({ path: '/suggestions', status: 500 });
    await signInAs(page, control, viewer());
    const feed = new FeedPage(page);
    await feed.open();
    await feed.expectText('Error 500');
    // Has to precede the click, or REFRESH would be answered with the same 500.
    await control.clearFailures();
    await feed.root.getByRole('button', { name: 'REFRESH' }).click();
    await feed.expectTop('Petra');
  });

  test('discovery off: the request to enable it, which opens the own profile', async ({ page, control }) => {
    await meet(page, control, ['Petra'], viewer({ discovery: false }));
    const feed = new FeedPage(page);
    await feed.open();
    await feed.expectText('Enable discovery to see new people');
    await feed.root.getByRole('button', { name: 'ENABLE DISCOVERY' }).click();
    await expect(page.locator('[data-route="My Profile"]')).toBeVisible();
  });
});

test.describe('swiping', () => {
  test('a pointer drag and the keyboard skip each show the next card at once', async ({ page, control, checkA11y }) => {
    // Three people cover two skips with a card to spare: Petra goes by the drag, Quentin by the
    // keyboard, and Rosa is left on top.
    await meet(page, control, people.slice(0, 3));
    const feed = new FeedPage(page);
    await feed.open();
    await feed.expectTop('Petra');
    await checkA11y({ include: '[data-screen="SuggestionsTab"]' });
    await feed.swipeTop();
    await feed.expectTop('Quentin');
    await feed.expectBeneath('Rosa');
    await feed.skipWithKeyboard('Quentin');
    await feed.expectTop('Rosa');
  });

  test('a drag that is too short or goes the other way brings the card back', async ({ page, control }) => {
    await meet(page, control, people.slice(0, 2));
    const feed = new FeedPage(page);
    await feed.open();
    await feed.expectTop('Petra');
    // `boundingBox` gives null for an element that isn't visible; the `expectTop` before it has
    // already waited for the card, hence the `!`.
    const box = (await feed.topCard.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Eight moves of 25 pixels take the pointer from the card's centre to 200 pixels right of it,
    // at the same height. Moving in steps gives the page a series of move events, as a real drag
    // does, instead of one jump.
    for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width / 2 + step * 25, box.y + box.height / 2);
    await page.mouse.up();
    await feed.expectTop('Petra');
    // The name on top would be the same for a card still held off its place, so the class is
    // checked too: the drag must have ended.
    await expect(feed.topCard).not.toHaveClass(/dragging/);
  });

  test('without the service, swiping the first of two cards still works at once', async ({ page, control }) => {
    await meet(page, control, people.slice(0, 2));
    const feed = new FeedPage(page);
    await feed.open();
    await feed.expectTop('Petra');
    // Cut off only after Petra is shown, when the batch has arrived. From here no request to the
    // API gets an answer, so Quentin can come only from what the page already holds.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await feed.swipeTop();
    await feed.expectTop('Quentin');
  });
});

test.describe('skips', () => {
  test('leaving the tab sends the skips in one request; the next batch holds none of the skipped', async ({ page, control }) => {
    const { ids: [petra, quentin] } = await meet(page, control, people.slice(0, 3));
    // Listening starts before the feed opens, so no skip request can slip by uncounted.
    const sent = recordSkips(page);
    const feed = new FeedPage(page);
    await feed.open();
    await feed.swipeTop();
    await feed.expectTop('Quentin');
    await feed.skipWithKeyboard('Quentin');
    await feed.expectTop('Rosa');
    // The wait is created before the tab is left and awaited afterwards; started later, it could
    // miss a request sent at once and hang until the timeout.
    const posted = page.waitForRequest('**/api/skip_users');
    await feed.leaveForChats();
    await posted;
    // Both sides are sorted the same way, so the order of ids within the request is free. The
    // outer array must have one entry, which is what proves a single request. Each inner array is
    // copied because `sort` works in place and would alter the record.
    await expect.poll(() => sent.map((ids) => [...ids].sort())).toEqual([[petra, quentin].sort()]);

    // Rosa is the last card: skipping her reloads, and the new batch brings nobody skipped.
    await feed.open();
    await feed.expectTop('Rosa');
    await feed.swipeTop();
    await feed.expectText(/That's all for now/);
    await expect(feed.root.getByRole('article')).toHaveCount(0);
  });
});

test.describe('the end of the feed', () => {
  test('after skipping everyone the service would suggest (several batches), "That\'s all for now", and nobody came back', async ({ page, control }) => {
    // Gives "Person 01" to "Person 23". The padding keeps the names equally long, so none is the
    // beginning of another.
    const names = Array.from({ length: 23 }, (_, i) => `Person ${String(i + 1).padStart(2, '0')}`);
    await meet(page, control, names);
    const feed = new FeedPage(page);
    await feed.open();
    const seen: string[] = [];
    for (;;) {
      // Between batches there may be neither a card nor the closing text, so each round first
      // waits for one of them. They must not show together: a locator matching two elements fails
      // the `toBeVisible` check.
      const top = feed.topCard.or(feed.root.getByText(/That's all for now/));
      await expect(top).toBeVisible();
      // `count` answers at once without waiting, so it can decide between card and end only after
      // the wait above.
      if ((await feed.topCard.count()) === 0) break;
      const name = (await feed.topCard.getAttribute('aria-label'))!;
      seen.push(name);
      await feed.skipWithKeyboard(name);
      // Waits until this card is gone; otherwise the next round could read the same name again and
      // add it to `seen` twice.
      await expect(feed.root.getByRole('article', { name, exact: true })).toHaveCount(0);
    }
    // Compares order and length as well, so a person suggested twice or left out fails here.
    expect(seen).toEqual(names);
    await page.reload();
    await feed.open();
    await feed.expectText(/That's all for now/);
  });
});

test.describe('from a card', () => {
  test('Chat, a first message, back: the card is gone and no skip was recorded', async ({ page, control }) => {
    await meet(page, control, people.slice(0, 3));
    const sent = recordSkips(page);
    const feed = new FeedPage(page);
    await feed.open();
    await feed.expectTop('Petra');
    await feed.chatFromTop();
    const chat = page.locator('[data-screen="DialogScreen"]');
    await expect(chat).toBeVisible();
    await chat.getByRole('textbox', { name: 'Message' }).fill('Hello Petra!');
    await chat.getByRole('button', { name: 'Send' }).click();
    // Going back only once the message is marked as sent keeps the later checks from racing with
    // the sending.
    await expect(chat.locator('[data-message-status="sent"]')).toHaveCount(1);
    await chat.getByRole('button', { name: 'Back' }).click();
    await feed.expectTop('Quentin');
    await feed.leaveForChats();
    await expect(page.getByText('Hello Petra!')).toBeVisible(); // the chat list has her now
    // Checked after leaving the tab, because that is when collected skips are sent; any skip
    // recorded for Petra would have had its occasion by now.
    expect(sent).toEqual([]);
  });

  test('block from a card: "User blocked", and the card is gone', async ({ page, control }) => {
    const { me: signedInUser, ids: [petra] } = await meet(page, control, people.slice(0, 2));
    const feed = new FeedPage(page);
    await feed.open();
    await feed.expectTop('Petra');
    await feed.reportTop();
    const dialog = page.getByRole('alertdialog');
    // The index counts from zero, so this picks the second option.
    await dialog.getByRole('combobox').selectOption({ index: 1 });
    await dialog.locator('.mervo-text-button--dangerous').click();
    await expect(page.getByText('User blocked')).toBeVisible();
    await feed.expectTop('Quentin');
    // The notice and the missing card show only the page's side; this waits for the service to
    // report the block, with the viewer as `user_id` and Petra as `other_id`.
    await control.waitFor('user_blocked', { user_id: signedInUser.userId, other_id: petra });
  });
});

test.describe('the ad card (ads that load on command)', () => {
  // A suggestions answer still on its way when a test ends must not fail it.
  test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));
  test('one person and an ad: swiping the person leaves the ad alone, swiping the ad reloads without it', async ({ page, control }) => {
    // The service allows an ad with every second batch; here the batch on the harness page allows
    // one, and the shipped page opened by the sign-in fetches none, so the harness page fetches.
    await page.route('**/api/suggestions', async (route) => {
      if (!page.url().includes('/__harness/')) return route.abort('connectionrefused');
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      // The real answer passes through with its status and its people; only `show_ad` is
      // overridden, which works because it comes after the spread.
      await route.fulfill({ response, json: { ...body, show_ad: true } });
    });
    await meet(page, control, ['Petra']);
    await page.goto(harnessPages.feed);
    // `mervoAds` is used only after the `goto`, on the harness page, and the ad is filled before
    // the feed opens so that it can take its place beneath Petra.
    await page.evaluate(() => window.mervoAds!.fill({ headline: 'Walking shoes', body: 'Light shoes for long walks.', callToAction: 'Shop now', advertiser: 'Trail & Co' }));
    const feed = new FeedPage(page);
    await feed.open();
    await feed.expectTop('Petra');
    await feed.expectBeneath('Sponsored');
    await feed.swipeTop();
    await feed.expectTop('Sponsored');
    await expect(feed.topCard.getByRole('heading', { name: 'Walking shoes' })).toBeVisible();
    await feed.leaveForChats();
    await feed.open();
    await feed.expectTop('Sponsored'); // kept across the hide and show, no new batch
    await feed.skipWithKeyboard('the ad');
    await feed.expectText(/That's all for now/);
    // The list must be exactly one `true`: one ad, and it was disposed of once swiped away.
    expect((await page.evaluate(() => window.mervoAds!.state())).disposed).toEqual([true]);
  });
});

test.describe('the rate-us prompt', () => {
  test('due after 10 days and 4 launches: the advance by a reload opens it once, and the service is told', async ({ page, control }) => {
    const { me: signedInUser } = await meet(page, control, ['Petra']);
    // The function runs in the browser and can't see the test's variables, so the date goes in as
    // an argument. Eleven days back is past the 10 days needed, and the launches stand at 4. Both
    // are stored as strings, as `localStorage` requires.
    await page.evaluate((base) => {
      localStorage.setItem('rateMyApp_baseLaunchDate', String(base));
      localStorage.setItem('rateMyApp_launches', '4');
    }, Date.now() - 11 * 24 * 60 * 60 * 1000);
    // Starts the page again with the stored values in place.
    await page.reload();
    const feed = new FeedPage(page);
    await feed.open();
    await feed.expectTop('Petra');
    // Taken before the swipe, so the wait below accepts only a request made after this point.
    const after = await control.seq();
    // Petra is the only person, so swiping her empties the feed and causes the reload that brings
    // up the prompt.
    await feed.swipeTop();
    const prompt = page.getByRole('dialog', { name: 'Enjoying Mervo?' });
    await expect(prompt).toContainText('Your rating helps us grow!');
    await control.waitFor('request', { route: '/settings/mark_rate_us_shown', user_id: signedInUser.userId }, { after });
    await prompt.getByRole('button', { name: 'Not so much...' }).click();
    await expect(prompt).toBeHidden();
    await feed.expectText(/That's all for now/);
  });
});
