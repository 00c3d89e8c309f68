// Hostile text through the real screens: names, about texts and messages that carry markup,
// script links, direction overrides, zero-width and combining marks and 4,000 characters
// without a space. Nothing runs (no element is made from them, the page's policy is never
// violated, a flag the payloads would set stays unset) and nothing leaves its box.
import type { Page } from '@playwright/test';
import { expect, test, type AccountSeed } from './support/fixtures';
import { MainPage } from './pages/main';
import { UserPage } from './pages/user';

const payload = '<img src=x onerror="window.__pwned=1">';
const hostileName = '<b>\u202Eevil\u200b</b>';
const hostileAbout = `${payload} javascript:window.__pwned=1 \u2067isolate ${'Z\u0336'.repeat(30)} ${'W'.repeat(1500)}`;
const messages = [
  payload,
  'javascript:window.__pwned=1',
  '<a href="javascript:window.__pwned=1">tap me</a>',
  '\u202Etxet desrever',
  'שלום, מה שלומך?',
  'Hello שלום mixed 123',
  `${'x'.repeat(4000)}`,
  'a\u200b\u200c\u200db\u0301\u0301\u0301',
];

const seed = (name: string, about = `About ${name}`): AccountSeed => ({ registration_complete: true, languages: [{ code: 'en', name, about }] });

test.use({ account: seed('Alma'), permissions: ['notifications'], viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => w.__violations.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
});

async function expectNothingRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
  expect(await page.locator('img[src="x"], a[href^="javascript:"], b:has-text("evil")').count()).toBe(0);
}

/** Every element matching `selector` lies within the window's width. */
async function expectInsideWindow(page: Page, selector: string): Promise<void> {
  const width = page.viewportSize()!.width;
  // A list draws its rows once it has measured them: there is at least one, once it has.
  await expect(page.locator(selector).first()).toBeVisible();
  const boxes = await page.locator(selector).evaluateAll((elements) => elements.map((e) => {
    const box = e.getBoundingClientRect();
    return { left: box.left, right: box.right };
  }));
  expect(boxes.length).toBeGreaterThan(0);
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(-1);
    expect(box.right).toBeLessThanOrEqual(width + 1);
  }
}

test('hostile names, about texts and messages stay text and stay in their boxes', async ({ page, control, signedInUser: me }) => {
  const [sender] = await control.seedUsers([seed(hostileName, hostileAbout)]);
  for (const text of messages) await control.sendMessage(sender, me.userId, text);

  const main = new MainPage(page);
  await main.expectShown();
  await main.chats.expectRow(sender, messages.at(-1)!);
  await expect(main.chats.row(sender)).toContainText(hostileName.replace(/[\u202E\u200b]/g, '').slice(0, 3));
  await expectInsideWindow(page, `.chat-row[data-user-id="${sender}"]`);

  const chat = await main.chats.open(sender);
  await page.mouse.move(206, 400);
  await expectInsideWindow(page, '[data-screen="DialogScreen"] .bubble');
  // The list draws only what is on screen: scroll up through the older bubbles, checking each.
  for (const text of [...messages].reverse()) {
    await expect(async () => {
      if ((await chat.bubble(text.slice(0, 12)).count()) === 0) await page.mouse.wheel(0, -600);
      await expect(chat.bubble(text.slice(0, 12)).first()).toBeVisible({ timeout: 300 });
    }).toPass({ timeout: 10_000 });
    await expectInsideWindow(page, '[data-screen="DialogScreen"] .bubble');
  }
  await page.screenshot({ path: test.info().outputPath('hostile-chat.png') });
  // A direction override inside a message doesn't pull the time label over the text.
  const overlaps = await chat.bubble('txet desrever').evaluate((row) => {
    const time = row.querySelector('.bubble__time')!.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(row.querySelector('.bubble__content')!);
    return Array.from(range.getClientRects()).some((r) => r.right > time.left && r.left < time.right && r.bottom > time.top && r.top < time.bottom);
  });
  expect(overlaps).toBe(false);

  // The user's own message of 4,000 characters without a space, too.
  await chat.send(`${'y'.repeat(3990)}<script>`);
  await chat.expectBubble('yyyyyyyyyyyy', 'sent');
  await expectInsideWindow(page, '[data-screen="DialogScreen"] .bubble');

  await chat.root.locator('.chat-title__name').click();
  const profile = new UserPage(page, sender);
  await expect(profile.root).toBeVisible();
  await expect(profile.root).toContainText('javascript:window.__pwned=1');
  await expectInsideWindow(page, '[data-screen="UserScreen"] .user-body__name, [data-screen="UserScreen"] .user-body__about-text');
  await page.screenshot({ path: test.info().outputPath('hostile-profile.png') });

  await expectNothingRan(page);
});
