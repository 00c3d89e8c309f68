import { afterEach, describe, expect, it } from 'vitest';
import type { PushResult, PushTransport } from '../src/domain/push';
import type { PushData, PushNotificationPart } from '../src/wire';
import { Harness, seedPerson, type TestUser } from './harness';

let h: Harness;
afterEach(async () => {
  await h.close();
});

/**
 * A transport left undefined keeps the harness's own default, while an explicit null is passed on
 * as a value, so the two are not the same call. The suggestions request must come before any send,
 * because it is what makes Bob someone Ann has met and may write to.
 */
async function pair(settings = {}, transport?: PushTransport | null) {
  h = await Harness.start(settings, transport === undefined ? {} : { pushTransport: transport });
  const ann = await seedPerson(h, { languages: [{ code: 'en', name: 'Ann', about: 'Ann likes long walks by the sea.' }], verified: true });
  const bob = await seedPerson(h, { languages: [{ code: 'en', name: 'Bob' }] });
  await h.call('GET', '/suggestions', ann.token);
  return { ann, bob };
}

/**
 * The local id is 1 for every send. With `retry: false` a repeated id still counts as a new
 * message: the muted chat test sends twice this way and finds two pushes.
 */
const send = (from: TestUser, to: TestUser, text: string) =>
  h.call<{ message_id: number }>('POST', `/user/${to.id}/message`, from.token, { local_id: 1, retry: false, text });

describe('a recipient without an open socket', () => {
  it('gets a data push in the app’s format with a notification part, kept in the outbox without FCM', async () => {
    const { ann, bob } = await pair();
    const sent = await send(ann, bob, 'Hello Bob');
    expect(await h.service.services.push.outbox()).toEqual([
      {
        id: expect.any(Number),
        user_id: bob.id,
        token: null,
        created_at: h.clock.now(),
        data: {
          type: 'message',
          sender_id: String(ann.id),
          message_id: String(sent.body.message_id),
          text: 'Hello Bob',
          date_created: String(h.clock.now()),
          sender_name: 'Ann',
          sender_about: 'Ann likes long walks by the sea.',
          muted: 'false',
          verified: 'true',
        },
        notification: { title: 'Ann', body: 'Hello Bob' },
      },
    ]);
  });

  it('cuts long texts and marks them', async () => {
    // The 25 letters are cut to 20 and the about text to its first 10 characters, "Ann likes ",
    // whose trailing space is kept. Each cut sets its own flag, and the notification body uses the
    // text already cut.
    const { ann, bob } = await pair({ pushTextChars: 20, pushAboutChars: 10 });
    await send(ann, bob, 'a'.repeat(25));
    const [push] = await h.service.services.push.outbox();
    expect(push.data).toMatchObject({ text: 'a'.repeat(20), text_cut: 'true', sender_about: 'Ann likes ', about_cut: 'true' });
    expect(push.notification?.body).toBe('a'.repeat(20));
  });

  it('cuts by bytes too, so a push of wide characters stays inside FCM’s limit', async () => {
    const { ann, bob } = await pair();
    // Each of these characters takes 4 bytes in UTF-8, so 900 of them are 3600 bytes. The text
    // goes into both `data` and the notification body, which would make 7200 bytes against the
    // 4096 checked below.
    await send(ann, bob, '😀'.repeat(900));
    const [push] = await h.service.services.push.outbox();
    expect(push.data.text_cut).toBe('true');
    expect(new TextEncoder().encode(JSON.stringify({ data: push.data, notification: push.notification })).length).toBeLessThan(4096);
  });

  it('is not made for people who never sign in (demo people, the team account)', async () => {
    const { ann } = await pair();
    const demo = await seedPerson(h, {}, false);
    // The demo person was seeded after `pair` had fetched suggestions, so Ann fetches them again
    // before she can write. The 201 then shows that the message itself went through and just the
    // push was left out.
    await h.call('GET', '/suggestions', ann.token);
    expect((await send(ann, demo, 'Hello')).status).toBe(201);
    expect(await h.service.services.push.outbox()).toEqual([]);
  });

  it('carries no notification part for a muted chat', async () => {
    const { ann, bob } = await pair();
    await send(ann, bob, 'first');
    await h.call('PUT', `/user/${ann.id}/mute`, bob.token, { mute: true });
    await send(ann, bob, 'second');
    const pushes = await h.service.services.push.outbox();
    expect(pushes[1].data.muted).toBe('true');
    expect(pushes[1].notification).toBeNull();
  });

  it('goes to every registered device through the transport, which drops tokens FCM no longer knows', async () => {
    const calls: Array<{ token: string; data: PushData; notification: PushNotificationPart | null }> = [];
    const transport: PushTransport = {
      async send(token, data, notification): Promise<PushResult> {
        calls.push({ token, data, notification });
        // The result steers what happens to the token afterwards: the one answered with
        // `invalid-token` has left Bob's list by the end of the test, the one answered with `sent`
        // stays.
        return token === 'gone' ? 'invalid-token' : 'sent';
      },
    };
    const { ann, bob } = await pair({}, transport);
    await h.call('PUT', '/settings/fcm_token', bob.token, { token: 'phone', user_secret: 'a' });
    await h.call('PUT', '/settings/fcm_token', bob.token, { token: 'gone', user_secret: 'b' });
    await send(ann, bob, 'Hi');
    // Waiting for the event keeps the checks below from running before the delivery result is
    // known. The tokens are sorted because the order in which devices are served is not part of
    // the contract.
    await h.service.events.wait('push_sent', { result: 'invalid-token' }, 0, 1000);
    expect(calls.map((call) => call.token).sort()).toEqual(['gone', 'phone']);
    expect(await h.service.services.push.tokens(bob.id)).toEqual(['phone']);
    expect(await h.service.services.push.outbox()).toEqual([]);
  });
});
