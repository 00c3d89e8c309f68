// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { UserState } from '../base/enums';
import { User, type UserInit } from '../models/user';
import { installFakes } from '../platform/fakes';
import { L10nProvider } from '../l10n/app_localizations';
import { SnackBarHost } from '../ui/snack_bar';
import { setClock, systemClock } from '../base/clock';
import { DateTimeFormatter } from '../utils/services/date_time_formatter';
import { teamAccountId } from '../utils/account/user_actions';
import { FakeClock } from '../../test/fake_clock';
import { UserScreenBody } from './user_screen_body';
import { resetPhotoLoader } from '../utils/photos/photo_loader';

/**
 * Made anew before each test, so the clipboard text, crash reports and photo downloads read from
 * it belong to that test alone.
 */
let fakes: ReturnType<typeof installFakes>;
let clock: FakeClock;
beforeEach(() => {
  fakes = installFakes();
  clock = new FakeClock();
  // Months count from 0, so this is noon UTC on 15 January 2026. The clock texts below follow from
  // it: Berlin in winter is UTC+1, 1:00 PM, and Tokyo is UTC+9, 9:00 PM.
  clock.time = Date.UTC(2026, 0, 15, 12, 0);
  setClock(clock);
  // The expected times are in the American 12-hour form, so the language must not depend on the
  // machine running the tests.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
  DateTimeFormatter.resetForTests();
});
// The clock, photo loader and formatter are module state that outlives a test. Unmounting comes
// first, so the components go while the fake clock is still in place.
afterEach(() => {
  cleanup();
  resetPhotoLoader();
  setClock(systemClock);
  DateTimeFormatter.resetForTests();
});

/**
 * The overrides are spread last and so win over the defaults. Calls inside an it.each table run
 * while the tests are being collected, before beforeEach has installed the fakes or the clock.
 */
const user = (init: Partial<UserInit> = {}) =>
  new User({ id: 7, name: 'Ann', about: 'I like hiking', muted: false, verified: false, ...init });

/**
 * The body uses both the localization and the snack bar hooks, hence the two wrappers. An omitted
 * card arrives as undefined and takes the body's own default, false.
 */
function show(target: User, options: { card?: boolean; isAdmin?: boolean; onChatButton?: () => void } = {}) {
  return render(
    <L10nProvider locales={['en']}>
      <SnackBarHost>
        <UserScreenBody user={target} isAdmin={options.isAdmin ?? false} card={options.card} onChatButton={options.onChatButton ?? (() => {})} />
      </SnackBarHost>
    </L10nProvider>,
  );
}

describe('UserScreenBody', () => {
  it.each([
    ['a card of someone', user(), true, true],
    ["a card of the team's own account", user({ id: teamAccountId }), true, false],
    ['the full-screen profile', user(), false, false],
  ])('report button on %s: %s', (_name, target, card, shown) => {
    show(target, { card });
    expect(screen.queryByRole('button', { name: 'Report' }) !== null).toBe(shown);
  });

  // Two separate choices are covered: whether the text is hidden, and which placeholder replaces
  // it. Being an admin lifts only the hiding due to the state; an empty text is still hidden, and
  // the state then picks the wording. So the last row reads "User unavailable" and not "Loading".
  it.each([
    ['a profile with text', user(), false, 'I like hiking'],
    ['a profile not arrived yet', user({ about: '' }), false, 'Loading'],
    ['a deleted user', user({ state: UserState.deleted }), false, 'User unavailable'],
    ['a deleted user, seen by an admin', user({ state: UserState.deleted }), true, 'I like hiking'],
    ['a deleted user without text, seen by an admin', user({ state: UserState.deleted, about: '' }), true, 'User unavailable'],
  ])('about section of %s', (_name, target, isAdmin, text) => {
    show(target, { isAdmin });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Blocking makes the user unavailable, which changes the button's class but does not disable it,
  // so the click must still reach the callback.
  it('greys the chat button of an unavailable user, which still works', () => {
    const onChat = vi.fn();
    show(user({ blockedByYou: true }), { onChatButton: onChat });
    const button = screen.getByRole('button', { name: 'Chat' });
    expect(button.className).toContain('chat-button--unavailable');
    button.click();
    expect(onChat).toHaveBeenCalledOnce();
  });

  it.each([
    ['Europe/Berlin in winter', 'Europe/Berlin', '1:00 PM'],
    ['no time zone', null, null],
    ['a name the rules do not know', 'Mars/Olympus', null],
  ])('clock for %s', (_name, timeZone, text) => {
    show(user({ timeZone }));
    const clockButton = screen.queryByRole('button', { name: /User's local time/ });
    // Some ICU versions put a narrow no-break space before AM or PM; any whitespace is turned into
    // a plain space before comparing. A missing button becomes null, the expected value of the
    // last two rows.
    expect(clockButton?.textContent?.replace(/\s/g, ' ') ?? null).toBe(text);
    // Having no time zone is an ordinary case and leaves no report; only the unknown name does.
    expect(fakes.crashReports.reports.length > 0).toBe(timeZone === 'Mars/Olympus');
  });

  it('moves the clock on as time passes', async () => {
    show(user({ timeZone: 'Asia/Tokyo' }));
    const clockButton = screen.getByRole('button', { name: /User's local time/ });
    expect(clockButton.textContent?.replace(/\s/g, ' ')).toBe('9:00 PM');
    // 61 seconds lead from 12:00:00 to 12:01:01 UTC, one second past the minute change. act lets
    // React apply the resulting update before the text is read.
    await act(() => clock.advance(61_000));
    expect(clockButton.textContent?.replace(/\s/g, ' ')).toBe('9:01 PM');
  });

  it('shows hostile names and texts as text, right-to-left where they read so', () => {
    const hostile = '<img src=x onerror=alert(1)> <a href="javascript:alert(1)">x</a>';
    show(user({ name: hostile, about: 'שלום עולם, מה שלומך?' }));
    // This relies on the user having no photos, since a loaded photo would be an img of its own.
    expect(document.querySelector('img, a')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe(hostile);
    // Direction is set for each text separately, so a right-to-left about text and a left-to-right
    // name stand on the same page.
    expect(screen.getByText('שלום עולם, מה שלומך?').getAttribute('dir')).toBe('rtl');
    expect(screen.getByRole('heading').getAttribute('dir')).toBe('ltr');
  });

  it('copies the name for an admin only', async () => {
    show(user(), { isAdmin: false });
    await act(async () => screen.getByRole('heading').click());
    expect(fakes.clipboard.text).toBeNull();
    // Without this the first profile would stay mounted and the heading query would find two
    // headings.
    cleanup();
    show(user(), { isAdmin: true });
    await act(async () => screen.getByRole('heading').click());
    expect(fakes.clipboard.text).toBe('Ann');
    // The message appears only once the clipboard promise has resolved to true, so the test waits
    // for it.
    expect(await screen.findByText('Name copied')).toBeTruthy();
  });
});

describe('photos and facts on a profile', () => {
  const photoA = 'AAAAAAAAAAAAAAAAAAAAAA';
  const photoB = 'BBBBBBBBBBBBBBBBBBBBBB';
  // jsdom has no object URLs.
  let urls = 0;
  // The counter is not reset between tests, so each blob gets a URL of its own.
  beforeEach(() => {
    URL.createObjectURL = () => `blob:test/${++urls}`;
    URL.revokeObjectURL = () => {};
  });

  it.each([
    // An older service tells none of the facts: the profile of the Parts, with initials.
    ['an older service', {}, 'Ann', null, []],
    ['age, country and shared interests', { age: 31, countryCode: 'DE', sharedInterests: [{ id: 1, name: 'Travel' }, { id: 4, name: 'Books' }] }, 'Ann, 31', 'Germany', ['Travel', 'Books']],
    ['a country code nobody knows', { countryCode: 'XQ' }, 'Ann', null, []],
  ])('%s', (_name, init, heading, country, chips) => {
    show(user(init), { card: true });
    // With an age, the heading is put together from pieces: the wording is built around a marker,
    // then split there, giving an empty start, the name "Ann" and the rest ", 31". textContent
    // joins them again.
    expect(screen.getByRole('heading').textContent).toBe(heading);
    expect(screen.queryByText('Germany') !== null).toBe(country !== null);
    expect(screen.queryAllByRole('listitem').map((item) => item.textContent)).toEqual(chips);
    if (!('photos' in init)) expect(document.querySelector('.profile-photos__initials')?.textContent).toBe('A');
  });

  it('shows the main photo first, moves by the edges, and fetches the next one ahead', async () => {
    // Set before rendering, because the downloads start once the profile is mounted.
    fakes.photos.downloadAnswer = (url) => ({ status: 200, text: null, blob: new Blob([url], { type: 'image/webp' }) });
    show(user({ photos: [photoA, photoB] }), { card: true });
    // A function, so that each check queries the document afresh after a move.
    const strip = () => document.querySelector('.profile-photos')!;
    expect(strip().getAttribute('data-photo-id')).toBe(photoA);
    // An empty async act lets the pending downloads and the state updates they cause settle.
    await act(async () => {});
    // The tag matters: the placeholder has the same role and name but is a DIV, so the name alone
    // would not prove that the photo loaded.
    expect(screen.getByRole('img', { name: 'Photo 1 of 2 of Ann' }).tagName).toBe('IMG');
    // The card variant of both: the second was fetched while the first was shown.
    expect(fakes.photos.downloads.map((url) => url.replace(/^.*\/photo\//, ''))).toEqual([`${photoA}/card`, `${photoB}/card`]);
    // The strip does not wrap around: Previous is disabled on the first photo and Next on the
    // last.
    expect((screen.getByRole('button', { name: 'Previous photo' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => screen.getByRole('button', { name: 'Next photo' }).click());
    expect(strip().getAttribute('data-photo-id')).toBe(photoB);
    expect((screen.getByRole('button', { name: 'Next photo' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('img', { name: 'Photo 2 of 2 of Ann' })).toBeTruthy();
  });

  it('keeps a placeholder with the same name when a photo is not served', async () => {
    fakes.photos.downloadAnswer = () => ({ status: 404, text: null, blob: null });
    show(user({ photos: [photoA] }), { card: true });
    await act(async () => {});
    const placeholder = screen.getByRole('img', { name: 'Photo 1 of 1 of Ann' });
    expect(placeholder.tagName).toBe('DIV');
    // With a single photo the button is absent altogether, not just disabled as at the end of a
    // longer strip.
    expect(screen.queryByRole('button', { name: 'Next photo' })).toBeNull();
  });
});
