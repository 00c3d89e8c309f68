// Two people chat on one stack, each in a browser of their own: delivery over the socket,
// pending -> sent, a failed send retried once the service is back, and what the user actions do
// to the lists.
import type { Browser, Page } from '@playwright/test';
import { expect, signInAs, test, type AccountSeed, type SignedInUser } from './support/fixtures';
import type { ServiceControl } from '../testkit/service_control';
import { MainPage } from './pages/main';
import { reloadAtDepth } from './support/history';

/**
 * Builds a finished account with a single language whose about text comes from the name:
 * seedOf('Boris') gives an English profile reading "About Boris". The sentence "You blocked Frida"
 * and the drawer's "Alma" button further down rest on the name passed here.
 */
const seedOf = (name: string, code = 'en'): AccountSeed => ({ registration_complete: true, languages: [{ code, name, about: `About ${name}` }] });

/**
 * Signs in another person in a browser context of their own, so storage and session are not shared
 * with the test's own page. The browser outlives a test, so whoever calls this has to call close
 * when done with that person.
 */
async function secondPerson(
  browser: Browser,
  control: ServiceControl,
  name: string,
  extra: Partial<AccountSeed> = {},
): Promise<{ page: Page; user: SignedInUser; close: () => Promise<void> }> {
  // The constant phone is declared further down; that works because it is read when a test calls
  // this function, after the whole module has run. Passing it gives this context the same
  // permission and window size as the test's own page.
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  // The extra fields are spread last, so they win over the seed: secondPerson(browser, control,
  // 'Adam', { is_admin: true }) keeps Adam's language and adds the admin right.
  const user = await signInAs(page, control, { ...seedOf(name), ...extra });
  return { page, user, close: () => context.close() };
}

// Notifications allowed, so the permission screen stays away; a phone-sized window.
const phone = { permissions: ['notifications'], viewport: { width: 412, height: 915 } };
// Holds for the whole file: a test that asks for signedInUser gets Alma, already signed in on its
// page. The describe blocks below replace single options of this, the permissions in one and the
// account in the other.
test.use({ account: seedOf('Alma'), ...phone });

test('a message from B shows in A at once; A answers, pending then sent, and B gets it over the socket', async ({ page, browser, control, signedInUser: a }) => {
  const mainA = new MainPage(page);
  await mainA.expectShown();
  const b = await secondPerson(browser, control, 'Boris');
  const mainB = new MainPage(b.page);
  await mainB.expectShown();
  // Away from the chat list while Alma answers: a list that shows the answer marks it read, and
  // the "read" that comes back could pass "sent" before it is seen here.
  await mainB.openSuggestionsTab();

  // The control sends this in Boris's name, without his browser. Alma's page is not reloaded
  // before the next check, so the row has to appear by itself.
  await control.sendMessage(b.user.userId, a.userId, 'Hi Alma, how are you?');
  await mainA.chats.expectRow(b.user.userId, 'Hi Alma, how are you?');

  const chat = await mainA.chats.open(b.user.userId);
  await chat.expectBubble('Hi Alma, how are you?', 'incoming');
  // The answer waits at the service a moment, so its pending state can be seen.
  await control.fail({ path: '/user/:id/message', method: 'POST', delay_ms: 1500, times: 1 });
  // The delay set above must be in place before this send, and times: 1 uses it up on this one
  // request. The blanks around the text are part of the test: the bubbles are looked up by the
  // trimmed "Fine, thanks!".
  await chat.send('  Fine, thanks!  ');
  // This state lasts about as long as the 1500 ms delay, so it has to be checked right after the
  // send and before "sent".
  await chat.expectBubble('Fine, thanks!', 'pending');
  await chat.expectBubble('Fine, thanks!', 'sent');
  // Boris goes back to his list once "sent" has been seen on Alma's side; from here on it no
  // longer matters that showing the row marks the answer as read.
  await mainB.openChatsTab();
  await mainB.chats.expectRow(a.userId, 'Fine, thanks!');
  await b.close();
});

test('a send without the service ends failed; once it is back a tap sends it again, and the service holds one copy', async ({ page, browser, control, signedInUser: a }) => {
  // Boris needs a real browser here, not just a seeded account, because his own view of the chat
  // is opened at the end to count the copies.
  const b = await secondPerson(browser, control, 'Boris');
  await control.sendMessage(b.user.userId, a.userId, 'Are you there?');
  const main = new MainPage(page);
  const chat = await main.chats.open(b.user.userId);
  // There is no times limit, so sends go on failing with 503 until clearFailures is called. That
  // keeps the bubble in its failed state for as long as the checks need.
  await control.fail({ path: '/user/:id/message', method: 'POST', status: 503 });
  await chat.send('Yes, here');
  await chat.expectBubble('Yes, here', 'failed');
  // The failed text counts as the chat's latest message in the list too. The row is checked while
  // the chat is still open on top of the list.
  await main.chats.expectRow(b.user.userId, 'Yes, here');
  // The failure has to be lifted before the tap below, or the second attempt would meet the same
  // 503 and the bubble would end failed again.
  await control.clearFailures();
  // A tap on the failed bubble itself is the retry; nothing is typed again. The same bubble is
  // then expected to turn to sent.
  await chat.bubble('Yes, here').locator('.bubble').click();
  await chat.expectBubble('Yes, here', 'sent');
  // B's copy of the chat comes from the service: one message, not two.
  const chatB = await new MainPage(b.page).chats.open(a.userId);
  await chatB.expectBubble('Yes, here', 'incoming');
  // The check before has already waited for the text, so the count is taken on a filled chat. If
  // both the failed attempt and the retry had been stored, Boris would see two bubbles and this
  // would fail.
  await expect(chatB.bubble('Yes, here')).toHaveCount(1);
  await b.close();
});

test('block for spam removes the chat; "Block only" moves it to Blocked Users, where unblocking brings the input back', async ({ page, control, signedInUser: a }, testInfo) => {
  // The ids come back in the order of the seeds, which is what the destructuring relies on: the
  // first is Spammy's, the second Frida's.
  const [spammer, friend] = await control.seedUsers([seedOf('Spammy'), seedOf('Frida')]);
  await control.sendMessage(spammer, a.userId, 'Buy cheap watches');
  await control.sendMessage(friend, a.userId, 'Hello!');
  const main = new MainPage(page);
  await main.chats.expectRow(friend, 'Hello!');

  let chat = await main.chats.open(spammer);
  // The first of two ways to block: a block with this reason takes the chat away for good, as the
  // missing row in Blocked Users shows later. The friend below is blocked with "Block only", which
  // keeps the chat.
  await chat.block('Spam | Advertising', testInfo.outputPath('block-dialog.png'));
  await expect(page.getByText('User blocked')).toBeVisible();
  await main.chats.expectNoRow(spammer);

  chat = await main.chats.open(friend);
  await chat.block('Block only');
  await main.chats.expectNoRow(friend);
  const blocked = await main.openList('Blocked Users');
  // This is where the two ways differ: both chats have left the main list, but the one blocked for
  // spam must not turn up here either.
  await blocked.expectNoRow(spammer);
  await page.screenshot({ path: testInfo.outputPath('blocked-list.png') });
  chat = await blocked.open(friend);
  // A blocked chat can still be opened and read, but it has no input. A notice with the partner's
  // name is shown, and the input returns in the same open chat once the menu's "Unblock" has gone
  // through.
  await expect(chat.input).toHaveCount(0);
  await expect(page.getByText('You blocked Frida')).toBeVisible();
  await chat.menu('Unblock');
  await expect(page.getByText('User unblocked')).toBeVisible();
  await expect(chat.input).toBeVisible();
});

test('archive moves a chat to Archive and unarchive brings it back; delete removes it here and at the service', async ({ page, control, signedInUser: a }) => {
  const [other] = await control.seedUsers([seedOf('Olga')]);
  await control.sendMessage(other, a.userId, 'See you');
  const main = new MainPage(page);
  let chat = await main.chats.open(other);
  await chat.menu('Archive chat');
  await expect(page.getByText('Chat archived')).toBeVisible();
  // There is no chat.back() before this: after archiving, the test goes straight on with the main
  // screen. Unarchiving below is different, since the chat stays shown and has to be left by hand.
  await main.chats.expectNoRow(other);
  const archive = await main.openList('Archive');
  // The variable is reused for the same chat opened from another list. The page object from the
  // archive is the one whose menu offers "Unarchive chat".
  chat = await archive.open(other);
  await chat.menu('Unarchive chat');
  await expect(page.getByText('Chat unarchived')).toBeVisible();
  await chat.expectShown();
  await chat.back();
  await archive.expectNoRow(other);
  // The step before left the chat and landed on the Archive list; this one leaves the list, so
  // that the main chat list can be checked for the returned row.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await main.chats.expectRow(other, 'See you');

  chat = await main.chats.open(other);
  await chat.menu('Delete chat');
  // The button is looked up inside the dialog with this title, so the click confirms this question
  // and cannot hit another control with a similar name.
  await page.getByRole('alertdialog', { name: 'Delete chat?' }).getByRole('button', { name: 'DELETE' }).click();
  await expect(page.getByText('Chat deleted')).toBeVisible();
  await main.chats.expectNoRow(other);
  // After a reload the chat list comes from the service again: the chat stays gone.
  await reloadAtDepth(page, 0);
  await main.expectShown();
  // Olga's was the one chat Alma had, so the hint for an empty list proves that the service
  // returned no chat after the reload.
  await expect(main.chats.root.getByText('New chats appear here')).toBeVisible();
});

/**
 * Texts that would do harm or break the layout if they were not treated as plain text. The markup
 * would set the page title to 1 if its image were ever built. U+202E forces right-to-left order
 * until U+202C ends it. The long one is 4000 letters without a place to break the line, which is
 * also the longest text the input accepts.
 */
const hostile = {
  markup: '<img src=x onerror="document.title=1"><b>bold</b>',
  link: 'javascript:alert(1)',
  override: '\u202Eevil\u202C text',
  long: 'x'.repeat(4000),
};

test('Hebrew, mixed and hostile texts stay text, keep to their bubbles and read in their own direction; screenshots in both looks', async ({ page, control, signedInUser: a }, testInfo) => {
  const [hebrew, verified] = await control.seedUsers([seedOf('דנה'), { ...seedOf('Vera'), verified: true }]);
  // Two messages for the two directions: the first starts with Hebrew letters, the second with
  // Latin ones and has Hebrew in the middle. The bubbles are later expected to be rtl and ltr, so
  // Hebrew inside a text does not turn it round.
  await control.sendMessage(hebrew, a.userId, 'שלום! מה שלומך היום?');
  await control.sendMessage(hebrew, a.userId, 'Ich bin in תל אביב today');
  // Object.values keeps the order of declaration and each send is awaited, so the long text is the
  // last to arrive. That is why the next check expects it, and not one of the others, in the
  // chat's row.
  for (const text of Object.values(hostile)) await control.sendMessage(verified, a.userId, text);
  const main = new MainPage(page);
  await main.chats.expectRow(verified, hostile.long);

  const chat = await main.chats.open(hebrew);
  // The direction is read from the text element inside the bubble. The bubbles are found by a part
  // of their text, here the first word of the Hebrew message.
  await expect(chat.bubble('שלום').locator('.bubble__text')).toHaveAttribute('dir', 'rtl');
  await expect(chat.bubble('Ich bin').locator('.bubble__text')).toHaveAttribute('dir', 'ltr');
  await chat.send('מצוין, תודה');
  await chat.expectBubble('מצוין, תודה', 'sent');
  // The right-to-left bubble keeps its label at its left edge.
  const bubble = await chat.bubble('מצוין').locator('.bubble').boundingBox();
  const label = await chat.bubble('מצוין').locator('.bubble__label').boundingBox();
  // Compares the left edges: with the bubble at x = 200 and its label at x = 210 the difference is
  // 10 and passes, while a label at the right edge of a wide bubble would be far over 20.
  // boundingBox gives null for an element that is not visible, hence the exclamation marks.
  expect(label!.x - bubble!.x).toBeLessThan(20);
  await chat.back();

  const hostileChat = await main.chats.open(verified);
  // The bubble is found by the word "bold" inside the markup. With no img or b element in it, the
  // tags were shown as characters and not built as elements.
  await expect(hostileChat.bubble('bold').locator('img, b, a')).toHaveCount(0);
  // The image's error handler would have set the title to "1", so any other title shows that it
  // did not run.
  expect(await page.title()).not.toBe('1');
  const frame = await hostileChat.root.locator('.chat-messages').boundingBox();
  // Takes the bubbles present at this moment and compares right edges: in a frame from 0 to 412, a
  // bubble at x = 12 may be at most 400 wide. A bubble without a box is not rendered and has no
  // edge to compare, so it is passed over.
  for (const row of await hostileChat.root.locator('.bubble').all()) {
    const box = await row.boundingBox();
    if (box) expect(box.x + box.width).toBeLessThanOrEqual(frame!.x + frame!.width);
  }
  await hostileChat.back();

  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The app takes over the system's look after the emulation changes it. Without this wait the
    // first screenshots of a pass could still show the look before.
    await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
    await page.screenshot({ path: testInfo.outputPath(`main-chats-${scheme}.png`) });
    await main.openDrawer();
    await page.screenshot({ path: testInfo.outputPath(`main-drawer-${scheme}.png`) });
    await main.closeDrawer();
    const open = await main.chats.open(hebrew);
    // Filled but not sent, then the chat is left and opened again to see the draft return. In the
    // dark pass the draft of the light pass may already be in the input; fill replaces it, so the
    // expected value is the same in both.
    await open.input.fill('טיוטה');
    await page.screenshot({ path: testInfo.outputPath(`chat-hebrew-${scheme}.png`) });
    await open.back();
    const again = await main.chats.open(hebrew);
    // The text not sent is back as the chat's draft.
    await expect(again.input).toHaveValue('טיוטה');
    await again.root.getByRole('button', { name: /Open profile/ }).click();
    await expect(page.locator('[data-screen="UserScreen"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`profile-${scheme}.png`) });
    // Names match by part of the text unless exact is set, so without it "Chat" could also match
    // longer button names. The click leads from the profile back to the open chat, which the next
    // line then leaves.
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await again.back();
    const other = await main.chats.open(verified);
    await page.screenshot({ path: testInfo.outputPath(`chat-hostile-${scheme}.png`) });
    await other.back();
    const archive = await main.openList('Archive');
    await expect(archive.root.getByText('Archived chats appear here')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`archive-${scheme}.png`) });
    await page.getByRole('button', { name: 'Back' }).first().click();
    // Each pass has to end on the main screen, because the dark pass starts again with its
    // screenshot and its drawer.
    await main.expectShown();
  }
});

test('the main screen opens on the chats tab with its menu; the suggestions tab has the filter button; night mode cycles', async ({ page, signedInUser }) => {
  expect(signedInUser.name).toBe('Alma');
  const main = new MainPage(page);
  await main.expectShown();
  await expect(main.root).toHaveAttribute('data-tab', 'chats');
  await expect(main.root.getByRole('banner').getByText('Mervo')).toBeVisible();
  await expect(main.root.getByRole('button', { name: 'More options' })).toBeVisible();
  await expect(main.chats.root.getByText('New chats appear here')).toBeVisible();
  await main.openSuggestionsTab();
  // The menu button belongs to the chats tab; on the suggestions tab the filter button takes its
  // place. Both are checked, so a header that showed the two together would fail.
  await expect(main.root.getByRole('button', { name: 'More options' })).toHaveCount(0);
  await expect(main.root.getByRole('button', { name: 'Filters' })).toBeVisible();
  await main.openChatsTab();
  // The tabs are one stop of the Tab key; the arrow keys move between them and show each.
  const chatsTab = main.root.getByRole('tab', { name: 'Chats' });
  const suggestionsTab = main.root.getByRole('tab', { name: 'Suggestions' });
  await expect(chatsTab).toHaveAttribute('aria-selected', 'true');
  // The tab not selected has tabindex -1, which takes it out of the Tab key's path but still lets
  // the code give it the focus. That is how the two tabs form a single stop.
  await expect(suggestionsTab).toHaveAttribute('tabindex', '-1');
  await chatsTab.focus();
  // No Enter or click follows: moving the focus with the arrow must by itself switch the panel,
  // which data-tab shows.
  await page.keyboard.press('ArrowLeft');
  await expect(suggestionsTab).toBeFocused();
  await expect(main.root).toHaveAttribute('data-tab', 'suggestions');
  // The panel shown is named as its tab is (without the tab's unread count).
  await expect(main.root.getByRole('tabpanel')).toHaveAccessibleName('Suggestions');
  await page.keyboard.press('ArrowRight');
  await expect(chatsTab).toBeFocused();
  await expect(main.root).toHaveAttribute('data-tab', 'chats');
  await expect(main.chats.root.getByText('New chats appear here')).toBeVisible();

  // This browser has a system dark theme, so the cycle is auto, light, dark.
  const drawer = await main.openDrawer();
  await expect(drawer.getByRole('button', { name: 'Alma' })).toBeVisible();
  // Reads the theme in force from the html element, not the setting chosen. Auto is therefore seen
  // as light or dark, depending on the system; a missing attribute gives undefined, which the type
  // of seen allows for.
  const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
  // Fixes what auto stands for before the clicks begin. With a dark system the third value below
  // would be dark instead of light.
  await page.emulateMedia({ colorScheme: 'light' });
  const nightMode = drawer.getByRole('button', { name: 'Night mode' });
  const seen: Array<string | undefined> = [];
  for (let i = 0; i < 3; i++) {
    await nightMode.click();
    seen.push(await theme());
  }
  // auto (following light) -> light -> dark -> auto: the drawer stays open throughout.
  await expect(nightMode).toBeVisible();
  expect(seen).toEqual(['light', 'dark', 'light']);
});

test('the input keeps a message to 4,000 characters and sends nothing but white space', async ({ page, control, signedInUser: a }) => {
  const [other] = await control.seedUsers([seedOf('Ines')]);
  await control.sendMessage(other, a.userId, 'Hi');
  const chat = await new MainPage(page).chats.open(other);
  // Blanks and a line break are text for the input but not a message, so the button must stay
  // disabled although the field is not empty.
  await chat.input.fill('   \n  ');
  await expect(chat.sendButton).toBeDisabled();
  // One character over the limit: of the 4001 put in, 4000 stay and the last is dropped. The
  // shortened text can still be sent, so the button is enabled.
  await chat.input.fill('y'.repeat(4001));
  await expect(chat.input).toHaveValue('y'.repeat(4000));
  await expect(chat.sendButton).toBeEnabled();
});

test('the chat list shows its rows and its end without a console error', async ({ page, control, signedInUser: a }) => {
  // The texts are collected, not counted, so that a failing comparison with the empty list at the
  // end prints what was logged.
  const errors: string[] = [];
  // Has to be attached before the reload below, since the listener hears nothing of what was
  // logged earlier. The reload then runs the whole start of the app with it in place.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const partner = await control.seedUser(seedOf('Ann'));
  await control.seedChat({ between: [partner, a.userId], messages: [{ from: partner, text: 'Hello from Ann', date_created: Date.now() - 60_000 }] });
  await page.reload();
  const main = new MainPage(page);
  await main.chats.expectRow(partner, 'Hello from Ann');
  // The list's end (where the next page's progress shows) is laid out too.
  await expect(main.chats.root.locator('.chat-list__page-progress')).toBeAttached();
  // The list measures its rows in the next rendering step: two frames later it has.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(errors).toEqual([]);
});

test('older chats come page by page as the list nears its end, until the oldest is there', async ({ page, control, signedInUser: a }) => {
  const people = await control.seedUsers(Array.from({ length: 45 }, (_, i) => seedOf(`Person ${i}`)));
  for (const [i, id] of people.entries()) {
    // Gives the chats a known order: message i is dated i minutes after midnight UTC on 1 January
    // 2026, so Person 0 wrote at 00:00 and Person 44 at 00:44. The newest stands at the top, which
    // makes Person 0's chat the last one to be loaded.
    await control.seedChat({ between: [id, a.userId], messages: [{ from: id, text: `Message ${i}`, date_created: Date.UTC(2026, 0, 1) + i * 60_000 }] });
  }
  const main = new MainPage(page);
  await main.chats.expectRow(people[44], 'Message 44');
  const scroller = main.chats.root.locator('.mervo-virtual-list');
  // One scroll reaches just the end of what is loaded so far. The block is repeated until it
  // passes: each round reads scrollHeight afresh, so it goes further down once another page has
  // made the list longer.
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await main.chats.expectRow(people[0], 'Message 0');
  }).toPass();
  // No page was asked twice: each chat has one row.
  await expect(main.chats.row(people[0])).toHaveCount(1);
});

test("a partner who can't be written to: 'Sorry', then the unavailable box; an admin reads why", async ({ page, browser, control, signedInUser: a }) => {
  // The admin gets a browser of their own and a message from Gina as well, so the same suspended
  // partner can be seen by an ordinary user and by an admin.
  const admin = await secondPerson(browser, control, 'Adam', { is_admin: true });
  const [gone] = await control.seedUsers([seedOf('Gina')]);
  await control.sendMessage(gone, a.userId, 'Bye for now');
  await control.sendMessage(gone, admin.user.userId, 'Bye, admin');
  const chat = await new MainPage(page).chats.open(gone);
  // The chat list of the start and the chat's own refresh are answered before Gina is suspended,
  // so the app learns of it only from the refused send.
  await control.waitFor('request', { route: '/dialog_list', user_id: a.userId, status: 200 });
  // Waits for the second of the two answers, the chat's own refresh. If it were answered after the
  // suspension, the app could learn the state from it and the refused send would not be what is
  // tested.
  await control.waitFor('request', { route: '/dialog/:id', user_id: a.userId, status: 200 });
  await control.setSuspended(gone);
  await chat.typeAndTapSend('Still there?');
  const sorry = page.getByRole('alertdialog', { name: 'Sorry' });
  await expect(sorry.getByText('User unavailable')).toBeVisible();
  await sorry.getByRole('button', { name: 'OK' }).click();
  await expect(chat.input).toHaveCount(0);
  await expect(chat.root.getByRole('textbox', { name: 'User unavailable' })).toHaveAttribute('placeholder', 'User unavailable');
  // The refused text is not lost: it stays in the chat as a failed message although the input has
  // gone.
  await chat.expectBubble('Still there?', 'failed');

  // The admin's chat learns the state from the service when it opens.
  const adminChat = await new MainPage(admin.page).chats.open(gone);
  // The box keeps the accessible name "User unavailable" for both readers; the placeholder is what
  // differs, naming the reason for the admin and not for Alma.
  await expect(adminChat.root.getByRole('textbox', { name: 'User unavailable' })).toHaveAttribute('placeholder', 'Account Suspended');
  await admin.close();
});

test('a chat answer of the wrong shape stores nothing and says "Unexpected error"', async ({ page, control, signedInUser: a }) => {
  const [other] = await control.seedUsers([seedOf('Mona')]);
  await control.seedChat({ between: [other, a.userId], messages: [{ from: other, text: 'First' }] });
  const main = new MainPage(page);
  await main.chats.expectRow(other, 'First');
  // Set after the row has been shown, so the list and its message come from the real service and
  // only this chat's refresh is replaced. The status is 200 and the body is valid JSON, with a
  // number for the user and a string for the messages, so nothing but a check of the shape can
  // refuse it.
  await page.route(`**/api/dialog/${other}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"user": 5, "messages": "no"}' }));
  const chat = await main.chats.open(other);
  await expect(chat.root.getByText('Unexpected error')).toBeVisible();
  await chat.expectBubble('First', 'incoming');
  // Together with the check before: the message known earlier is still there, and the odd answer
  // has neither removed it nor added a row.
  await expect(chat.root.locator('.bubble-row')).toHaveCount(1);
});

test('while the socket is down the chat shows the Wi-Fi-off button, which tells the status', async ({ page, control, signedInUser: a }) => {
  const [other] = await control.seedUsers([seedOf('Nils')]);
  await control.sendMessage(other, a.userId, 'Ping');
  const chat = await new MainPage(page).chats.open(other);
  await expect(chat.root.getByRole('button', { name: /Connection status/ })).toHaveCount(0);
  // Refusing comes before dropping. The other way round, the app could connect again between the
  // two calls and the button might never be seen.
  await control.refuseSockets(true);
  await control.dropSockets(a.userId);
  const status = chat.root.getByRole('button', { name: /Connection status/ });
  await status.click();
  // The text depends on the moment of the tap: the app may be trying to connect, have been
  // refused, or have met an error. The pattern is anchored, so one of the three must be the whole
  // text.
  await expect(chat.root.locator('.mervo-snackbar__text')).toHaveText(/^(Connecting\.\.\.|Connection refused|Error)$/);
  await control.refuseSockets(false);
  // Nothing is tapped in between, so the app has to connect again by itself. The locator is looked
  // up anew on each use and therefore serves for the button's presence as well as its absence.
  await expect(status).toHaveCount(0);
});

test('the main screen, a chat, the profile and the blocked list pass the accessibility check', async ({ page, control, signedInUser: a, checkA11y }) => {
  // The time zone matters for the profile further down, where the button with the user's local
  // time is expected and gets checked too.
  const [other] = await control.seedUsers([{ ...seedOf('Tara'), verified: true, time_zone: 'Asia/Tokyo' }]);
  await control.sendMessage(other, a.userId, 'Hello there');
  const main = new MainPage(page);
  await main.chats.expectRow(other, 'Hello there');
  await checkA11y();
  const chat = await main.chats.open(other);
  await chat.send('Hi Tara');
  await chat.expectBubble('Hi Tara', 'sent');
  await checkA11y();
  await chat.root.getByRole('button', { name: /Open profile/ }).click();
  const profile = page.locator('[data-screen="UserScreen"]');
  await expect(profile.getByRole('button', { name: /User's local time/ })).toBeVisible();
  // Waits for the end of the slide from chat to profile, so that the check measures the screen at
  // rest.
  await expect(page.locator('.mervo-route--sliding')).toHaveCount(0);
  await checkA11y();
  await page.screenshot({ path: test.info().outputPath('profile-with-clock.png') });
  await profile.getByRole('button', { name: 'Chat', exact: true }).click();
  await chat.back();
  await main.openList('Blocked Users');
  await checkA11y();
});

test('mute marks the chat and its row; unmute takes the mark away', async ({ page, control, signedInUser: a }) => {
  const [other] = await control.seedUsers([seedOf('Mila')]);
  await control.sendMessage(other, a.userId, 'Loud news');
  const main = new MainPage(page);
  const chat = await main.chats.open(other);
  await chat.menu('Mute');
  await expect(page.getByText('Notifications muted')).toBeVisible();
  // Looked up in the chat's own header, because the chat's row in the list carries a mark with the
  // same name.
  await expect(chat.root.getByRole('banner').getByRole('img', { name: 'Muted' })).toBeVisible();
  await chat.menu('Unmute');
  await expect(page.getByText('Notifications unmuted')).toBeVisible();
  await expect(chat.root.getByRole('banner').getByRole('img', { name: 'Muted' })).toHaveCount(0);
  // Muted a second time because the unmute above took the mark away, and the row in the list is
  // still to be checked with it.
  await chat.menu('Mute');
  await chat.back();
  await expect(main.chats.row(other).getByRole('img', { name: 'Muted' })).toBeVisible();
});

test('an admin suspends instead of blocking: the chat leaves the list', async ({ browser, control }) => {
  const admin = await secondPerson(browser, control, 'Adam', { is_admin: true });
  const [rude] = await control.seedUsers([seedOf('Rudi')]);
  await control.sendMessage(rude, admin.user.userId, 'Rude words');
  const main = new MainPage(admin.page);
  const chat = await main.chats.open(rude);
  // The menu is opened by hand here, not through chat.menu, because its entries are inspected
  // before one is chosen: an admin is offered "Suspend" and no "Block | Report".
  await chat.root.getByRole('button', { name: 'User actions' }).click();
  await expect(admin.page.getByRole('menuitem', { name: 'Block | Report' })).toHaveCount(0);
  await admin.page.getByRole('menuitem', { name: 'Suspend' }).click();
  await admin.page.getByRole('alertdialog', { name: 'Suspend user?' }).getByRole('button', { name: 'SUSPEND' }).click();
  await expect(admin.page.getByText('User suspended')).toBeVisible();
  await main.chats.expectNoRow(rude);
  // Asks the service for the account's state, since the notice and the missing row show just what
  // the app believes.
  expect((await control.inspect(rude)).suspended).toBe(true);
  await admin.close();
});

test.describe('with the clipboard allowed', () => {
  // This replaces the file's list of permissions and does not add to it, so notifications has to
  // be named again or the permission screen would come up.
  test.use({ permissions: ['notifications', 'clipboard-read', 'clipboard-write'] });

  test('a long press on a bubble copies its text and says so', async ({ page, control, signedInUser: a }) => {
    const [other] = await control.seedUsers([seedOf('Cleo')]);
    await control.sendMessage(other, a.userId, 'Copy me, please');
    const chat = await new MainPage(page).chats.open(other);
    // The right button raises the contextmenu event, the one a long press raises on a touch
    // screen, so no timed press is needed.
    await chat.bubble('Copy me').locator('.bubble').click({ button: 'right' });
    await expect(chat.root.getByText('Text copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Copy me, please');
  });
});

test('an action the service refuses shows "Connection error" and changes nothing', async ({ page, control, signedInUser: a }) => {
  const [other] = await control.seedUsers([seedOf('Rita')]);
  await control.sendMessage(other, a.userId, 'Keep me');
  const main = new MainPage(page);
  const chat = await main.chats.open(other);
  // Archiving is refused at the service while the app itself stays connected. Compare the
  // successful case above: there the chat leaves the list, here it must stay open and keep its
  // row.
  await control.fail({ path: '/user/:id/archive', method: 'PUT', status: 503 });
  await chat.menu('Archive chat');
  const failure = page.getByRole('alertdialog', { name: 'Connection error' });
  await expect(failure).toContainText('Please check your internet connection and try again.');
  await failure.getByRole('button', { name: 'OK' }).click();
  await chat.expectShown();
  await chat.back();
  await main.chats.expectRow(other, 'Keep me');
});

test('the drawer opened from the keyboard gives the focus back to its button when Escape closes it', async ({ page, signedInUser: _a }) => {
  const main = new MainPage(page);
  await main.expectShown();
  const button = main.root.getByRole('button', { name: 'Open navigation menu' });
  // Focus and Enter instead of a click, because the button has to hold the focus before the drawer
  // opens for its return to mean anything.
  await button.focus();
  await page.keyboard.press('Enter');
  const drawer = page.locator('ion-menu.main-drawer');
  // isOpen is a method of Ionic's menu element that the DOM types do not know, hence the cast. It
  // answers with a promise, which evaluate awaits. Polling lets the opening finish before Escape
  // is pressed.
  await expect.poll(() => drawer.evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => drawer.evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(false);
  await expect(button).toBeFocused();
});

/** What a page route does to one request: fail it as a lost connection, or answer it oddly. */
type Answered = { route?: 'abort' | string; status?: number };

test.describe('an admin', () => {
  // Replaces Alma as the signed-in account for this block; the window size and permission set for
  // the file still hold.
  test.use({ account: { ...seedOf('Adam'), is_admin: true } });

  test('a suspension the service declines says "User not suspended" and keeps the chat; a failed one says why', async ({ page, control, signedInUser: admin }) => {
    // The service never suspends another administrator.
    const [colleague] = await control.seedUsers([{ ...seedOf('Ada'), is_admin: true }]);
    await control.sendMessage(colleague, admin.userId, 'Morning');
    const main = new MainPage(page);
    const chat = await main.chats.open(colleague);
    // Chooses "Suspend" and confirms it. It runs once for each prepared failure and a last time
    // with nothing in the way, so that the service gives its real answer.
    const suspend = async () => {
      await chat.menu('Suspend');
      await page.getByRole('alertdialog', { name: 'Suspend user?' }).getByRole('button', { name: 'SUSPEND' }).click();
    };
    const path = `**/api/user/${colleague}/suspend`;
    // Each entry holds the step's name, what goes wrong, and the title and text of the dialog
    // expected. A lost connection has its own title; an error status and an unreadable answer
    // share the title "Error" and differ in the text.
    const cases: Array<[string, Answered, string, string]> = [
      ['no connection', { route: 'abort' }, 'Connection error', 'Please check your internet connection and try again.'],
      ['status 500', { status: 500 }, 'Error', 'Error 500'],
      ['an answer of the wrong shape', { route: '{"suspended": "yes"}' }, 'Error', 'Unexpected error'],
    ];
    for (const [name, answer, title, text] of cases) {
      await test.step(name, async () => {
        // A status is produced at the service, for one request. The other two cases are caught in
        // the browser and never reach it.
        if (answer.status) await control.fail({ path: '/user/:id/suspend', method: 'POST', status: answer.status, times: 1 });
        if (answer.route === 'abort') await page.route(path, (route) => route.abort('connectionrefused'));
        else if (answer.route) await page.route(path, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: answer.route }));
        await suspend();
        // Without exact, the title "Error" would also match the dialog "Connection error", and a
        // wrong title could pass.
        const failure = page.getByRole('alertdialog', { name: title, exact: true });
        await expect(failure).toContainText(text);
        await failure.getByRole('button', { name: 'OK' }).click();
        // Takes the route away before the next case, so that the status and the final suspend
        // reach the service. For the status case no route was set and this does nothing.
        await page.unroute(path);
        await chat.expectShown();
      });
    }

    await suspend();
    await expect(page.getByText('User not suspended')).toBeVisible();
    await chat.expectShown();
    expect((await control.inspect(colleague)).suspended).toBe(false);
    await chat.back();
    await main.chats.expectRow(colleague, 'Morning');
  });
});

test('a chat deletion that fails says why and keeps the chat here and at the service', async ({ page, control, signedInUser: a }) => {
  const [other] = await control.seedUsers([seedOf('Dora')]);
  await control.sendMessage(other, a.userId, 'Keep this');
  const main = new MainPage(page);
  const chat = await main.chats.open(other);
  const path = `**/api/dialog/${other}/delete`;
  const cases: Array<[string, Answered, string, string]> = [
    ['no connection', { route: 'abort' }, 'Connection error', 'Please check your internet connection and try again.'],
    ['status 500', { status: 500 }, 'Error', 'Error 500'],
  ];
  // After each failure the same open chat is used for the next attempt, so the checks at the end
  // of a step are also what the following step needs: dialog closed, chat shown, message still in
  // it.
  for (const [name, answer, title, text] of cases) {
    await test.step(name, async () => {
      if (answer.status) await control.fail({ path: '/dialog/:id/delete', method: 'POST', status: answer.status, times: 1 });
      if (answer.route === 'abort') await page.route(path, (route) => route.abort('connectionrefused'));
      await chat.menu('Delete chat');
      await page.getByRole('alertdialog', { name: 'Delete chat?' }).getByRole('button', { name: 'DELETE' }).click();
      const failure = page.getByRole('alertdialog', { name: title, exact: true });
      await expect(failure).toContainText(text);
      await failure.getByRole('button', { name: 'OK' }).click();
      await page.unroute(path);
      await chat.expectShown();
      await chat.expectBubble('Keep this', 'incoming');
    });
  }
  await chat.back();
  await main.chats.expectRow(other, 'Keep this');
  // The service still has the chat: a reload brings it back from there.
  await page.reload();
  await main.chats.expectRow(other, 'Keep this');
});

test("a failed message's icon in the chat list is red while the partner can get it, then black (light) or grey (dark)", async ({ page, control, signedInUser: a }) => {
  const [other] = await control.seedUsers([seedOf('Uma')]);
  await control.sendMessage(other, a.userId, 'Hi there');
  const main = new MainPage(page);
  // The row is looked up on each use, so this can be defined before any message has failed and
  // still finds the icon later.
  const icon = main.chats.row(other).locator('.chat-row__status');
  // Switches the look, waits until the app has taken it over, then reads the computed colour. The
  // callers poll it, since a single reading could catch a colour that is still changing.
  const colourIn = async (scheme: 'light' | 'dark') => {
    await page.emulateMedia({ colorScheme: scheme });
    await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
    return icon.evaluate((element) => getComputedStyle(element).color);
  };

  let chat = await main.chats.open(other);
  await control.fail({ path: '/user/:id/message', method: 'POST', status: 503, times: 1 });
  await chat.send('First try');
  await chat.expectBubble('First try', 'failed');
  await chat.back();
  await expect(icon).toHaveAttribute('aria-label', /.+/);
  await expect.poll(() => colourIn('light')).toBe('rgb(229, 57, 53)');
  // While the partner can be written to, red is the same in both looks; the looks differ only
  // after the suspension below.
  await expect.poll(() => colourIn('dark')).toBe('rgb(229, 57, 53)');

  // The app learns from the refused send that Uma can no longer get messages.
  await page.emulateMedia({ colorScheme: 'light' });
  // The chat's refresh is answered before the suspension, so only the send can tell.
  const before = await control.seq();
  chat = await main.chats.open(other);
  // This chat was opened once before, so an answer to the same route is already on record.
  // Counting from the number taken before the second opening makes this wait for the new refresh.
  await control.waitFor('request', { route: '/dialog/:id', user_id: a.userId, status: 200 }, { after: before });
  await control.setSuspended(other);
  await chat.typeAndTapSend('Second try');
  const sorry = page.getByRole('alertdialog', { name: 'Sorry' });
  await sorry.getByRole('button', { name: 'OK' }).click();
  await chat.expectBubble('Second try', 'failed');
  await chat.back();
  // Same icon, new meaning: the last message failed because the partner cannot get it, so the red
  // gives way to black here and to the grey rgb(158, 158, 158) in the dark look.
  await expect.poll(() => colourIn('light')).toBe('rgb(0, 0, 0)');
  await expect.poll(() => colourIn('dark')).toBe('rgb(158, 158, 158)');
});
