// The rating prompt's conditions over days and launches with a fake clock, its marks, and what
// each answer does.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes } from '../../platform/fakes';
import { FakeClock } from '../../../test/fake_clock';
import { setClock } from '../../base/clock';
import { DatabaseHelper } from '../storage/database_helper';
import { ResponseCodeException } from '../requests/exceptions';
import { RateApp, ratingKeys } from './rate_app';
import { getRateUsShown, setRateUsShown } from '../storage/settings_storage';

const day = 24 * 60 * 60 * 1000;
let fakes: ReturnType<typeof installFakes>;
let time: FakeClock;
let told: number;
/**
 * Handed to RateApp when it is constructed, so a test that replaces it must do so before calling
 * launch.
 */
let tell: () => Promise<boolean>;

beforeEach(async () => {
  fakes = installFakes();
  await DatabaseHelper.resetForTests();
  time = new FakeClock();
  time.time = Date.UTC(2026, 0, 1);
  setClock(time);
  told = 0;
  tell = async () => {
    told++;
    return true;
  };
});

/** `count` app starts on the first day; the last one is returned. */
async function launch(count: number): Promise<RateApp> {
  let app: RateApp | null = null;
  for (let i = 0; i < count; i++) {
    // Every start is a new RateApp over the same fake preferences, so the launch count builds up
    // in storage, not in the object.
    app = new RateApp(undefined, tell);
    await app.ready;
  }
  // Null only for a count of 0; callers pass at least 1.
  return app!;
}

/**
 * Stands in for the feed: it counts the prompts opened, and `mounted` false plays a feed that has
 * gone.
 */
function host(mounted = true) {
  const shown: number[] = [];
  return { shown, mounted, showPrompt: () => void shown.push(1) };
}

const events = () => fakes.analytics.events.map((e) => e.name);

describe('when the prompt is due', () => {
  // Ten days and four launches are both needed. 10 with 4 opens, while 9 days with 20 launches and
  // 30 days with 3 do not, so a surplus of one never makes up for the other.
  it.each([
    { days: 11, launches: 4, opens: true },
    { days: 10, launches: 4, opens: true },
    { days: 11, launches: 20, opens: true },
    { days: 9, launches: 20, opens: false },
    { days: 30, launches: 3, opens: false },
    { days: 0, launches: 1, opens: false },
  ])('day $days after the first start with $launches launches: opens $opens', async ({ days, launches, opens }) => {
    const app = await launch(launches);
    // All launches happen at the starting time and only then does the clock move, so the days
    // count from the first start.
    time.time += days * day;
    const sheet = host();
    expect(await app.autoShowRatingDialog(sheet)).toBe(opens);
    expect(sheet.shown.length > 0).toBe(opens);
    expect(await getRateUsShown()).toBe(opens);
    // The service is told once when the prompt opens and not at all otherwise.
    expect(told).toBe(opens ? 1 : 0);
  });

  it('opens once, and not again on later advances or later starts', async () => {
    let app = await launch(5);
    time.time += 12 * day;
    expect(await app.autoShowRatingDialog(host())).toBe(true);
    expect(await app.autoShowRatingDialog(host())).toBe(false);
    await setRateUsShown(false); // even if the account's flag were lost, the device remembers
    // Twelve days have passed and this is the sixth start, so the prompt would be due; with the
    // account's flag cleared, only the device's own mark can hold it back.
    app = await launch(1);
    expect(await app.shouldShowRateUs()).toBe(false);
  });

  it('keeps a stored state that is not a number from counting: the count starts over', async () => {
    // Neither value is usable: one is not a number, the other not a whole one. Both are replaced,
    // by the current time and a count of 1.
    fakes.preferences.values.set(ratingKeys.baseLaunchDate, 'yesterday');
    fakes.preferences.values.set(ratingKeys.launches, '4.5');
    const app = await launch(1);
    expect([fakes.preferences.values.get(ratingKeys.baseLaunchDate), fakes.preferences.values.get(ratingKeys.launches)]).toEqual([String(time.time), '1']);
    time.time += 11 * day;
    // Eleven days are enough but one launch is not, which shows that 4.5 was not taken as four
    // earlier launches.
    expect(await app.shouldShowRateUs()).toBe(false);
  });
});

describe('what stops the prompt', () => {
  it('an unsupported review dialog: no prompt, "rate_us_not_supported" once, later calls stop early', async () => {
    fakes.inAppReview.available = false;
    const app = await launch(4);
    // Makes the prompt due, so the refusal can only come from the missing review dialog.
    time.time += 11 * day;
    expect(await app.autoShowRatingDialog(host())).toBe(false);
    expect(await app.autoShowRatingDialog(host())).toBe(false);
    expect(events()).toEqual(['rate_us_not_supported']);
  });

  it('rate_us_shown from the profile: no prompt and no event', async () => {
    await setRateUsShown(true);
    const app = await launch(4);
    time.time += 11 * day;
    expect(await app.autoShowRatingDialog(host())).toBe(false);
    // The account's flag stops the prompt silently, unlike an unsupported dialog, which logs an
    // event.
    expect(events()).toEqual([]);
  });

  it('a failing availability check: no prompt, no event, a crash report, and it may ask again', async () => {
    // An Error here makes the fake's availability check fail instead of answering.
    fakes.inAppReview.available = new Error('Play services missing');
    const app = await launch(4);
    time.time += 11 * day;
    expect(await app.shouldShowRateUs()).toBe(false);
    expect([events(), fakes.crashReports.messages]).toEqual([[], ['Play services missing']]);
    fakes.inAppReview.available = true;
    // The same RateApp asks again and succeeds: a failed check is not remembered, while a clear
    // "not available" is.
    expect(await app.shouldShowRateUs()).toBe(true);
  });

  it('a feed that is gone: no prompt and nothing marked', async () => {
    const app = await launch(4);
    time.time += 11 * day;
    const sheet = host(false);
    expect(await app.autoShowRatingDialog(sheet)).toBe(false);
    // The final true matters most: a prompt nobody saw must not use up the single showing.
    expect([sheet.shown, await getRateUsShown(), await app.shouldShowRateUs()]).toEqual([[], false, true]);
  });

  it('an unexpected status when telling the service: still opened, and reported', async () => {
    // Set before launch, because the constructor receives the function.
    tell = async () => {
      throw new ResponseCodeException(500);
    };
    const app = await launch(4);
    time.time += 11 * day;
    // Telling the service is secondary: its failure neither closes the prompt nor undoes the mark,
    // and is only reported.
    expect(await app.autoShowRatingDialog(host())).toBe(true);
    expect(await getRateUsShown()).toBe(true);
    expect(fakes.crashReports.reports.map((r) => r.reason)).toEqual(['rate-us shown at the service']);
  });
});

describe('the answers', () => {
  it('"Yes!" asks for the review dialog, "Not so much..." does not', async () => {
    const app = await launch(1);
    app.answerNo();
    await app.answerYes();
    // Both events appear in the order answered, but the single review request comes from "Yes!"
    // alone.
    expect([events(), fakes.inAppReview.requests]).toEqual([['rate_us_no', 'rate_us_yes'], 1]);
  });
});
