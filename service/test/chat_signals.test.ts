// Read receipts and typing over real sockets: who is told what, and who never is.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { typingRelayMs } from '../src/domain/chat_signals';
import type { ChatReadMarks } from '../src/wire';
import { Harness, seedPerson, type TestUser } from './harness';

/**
 * Replaced before each test. The helpers below read these when they are called, so they work only
 * from inside a test or a hook.
 */
let h: Harness;
let base: string;
let ann: TestUser;
let bob: TestUser;

beforeEach(async () => {
  h = await Harness.start({ port: 0, testControl: true });
  base = (await h.service.listen()).replace(/^http/, 'ws');
  ann = await seedPerson(h, { languages: [{ code: 'en', name: 'Ann' }] });
  bob = await seedPerson(h, { languages: [{ code: 'en', name: 'Bob' }] });
  // Ann is shown Bob, so she may write to him.
  await h.call('GET', '/suggestions', ann.token);
});
afterEach(async () => {
  await h.close();
});

interface Socket {
  ws: WebSocket;
  frames: Array<Record<string, unknown>>;
}

/**
 * Opens a socket for the user and returns once the service has logged it as opened. The event
 * number is taken before connecting, so the wait can neither miss this opening nor match an
 * earlier socket of the same user.
 */
async function socketOf(user: TestUser): Promise<Socket> {
  const after = h.service.events.lastSeq;
  const ws = new WebSocket(`${base}/api/ws`, [], { headers: { 'uid-token': user.token, 'user-secret': 'd', 'app-version': '1', 'app-locale': 'en' } });
  const frames: Array<Record<string, unknown>> = [];
  // Attached before the socket opens, so a frame sent right after the opening is kept too. The
  // caller gets this same array and sees it grow, which is what lets the tests poll it.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Record<string, unknown>));
  await new Promise((resolve, reject) => { ws.on('open', resolve); ws.on('error', reject); });
  await h.service.events.wait('socket_opened', { user_id: user.id }, after, 2000);
  return { ws, frames };
}

/**
 * Checks the 201 here, so a refused send fails at its cause and not later at a wrong mark. The id
 * returned serves as the position for a read.
 */
async function send(from: TestUser, to: TestUser, text: string): Promise<number> {
  const answer = await h.call<{ message_id: number }>('POST', `/user/${to.id}/message`, from.token, { local_id: null, text });
  expect(answer.status).toBe(201);
  return answer.body.message_id;
}
/**
 * The two marks are relative to the viewer: read_up_to is how far the partner has read, seen_up_to
 * how far the viewer has.
 */
const marks = async (viewer: TestUser, partner: TestUser) =>
  (await h.call<ChatReadMarks>('GET', `/dialog/${partner.id}`, viewer.token, { last_message_id: null })).body;
const setReceipts = (user: TestUser, enabled: boolean) => h.call('PUT', '/settings/read_receipts', user.token, { enabled });
/**
 * Turns an event that does not come in time into an error naming its type. Take the after number
 * before the action that causes the event, or an older event of the same kind could satisfy the
 * wait.
 */
async function event(type: string, where: Record<string, unknown>, after: number): Promise<void> {
  if (!(await h.service.events.wait(type, where, after, 2000))) throw new Error(`no ${type} event`);
}

describe('read receipts', () => {
  it('a read is told to the partner and to the reader\'s other devices, kept for the next fetch, and never goes back', async () => {
    const first = await send(ann, bob, 'one');
    const second = await send(ann, bob, 'two');
    const annSocket = await socketOf(ann);
    const bobTablet = await socketOf(bob);
    const after = h.service.events.lastSeq;
    // Beyond the newest message, the mark stops at it.
    expect((await h.call('POST', `/dialog/${ann.id}/read`, bob.token, { message_id: second + 1000 })).status).toBe(204);
    await event('read_told', { user_id: ann.id }, after);
    // Comparing the whole array also proves that a single frame came. The reader's id goes to Ann,
    // the partner's id to Bob's own device, and both carry the id of the second message, not the
    // one 1000 above it.
    await expect.poll(() => annSocket.frames).toEqual([{ type: 'read', user_id: bob.id, message_id: second }]);
    await expect.poll(() => bobTablet.frames).toEqual([{ type: 'seen', user_id: ann.id, message_id: second }]);
    expect(await marks(ann, bob)).toMatchObject({ read_up_to: second, seen_up_to: 0 });
    expect(await marks(bob, ann)).toMatchObject({ read_up_to: 0, seen_up_to: second });

    // A late read of the older message is sent after the newer one was marked, and the mark stays
    // at the second.
    await h.call('POST', `/dialog/${ann.id}/read`, bob.token, { message_id: first });
    expect(await marks(ann, bob)).toMatchObject({ read_up_to: second });
    // The two sent messages account for both pushes, so the reads added none.
    expect(await h.service.services.push.outbox()).toHaveLength(2);
  });

  // Each arrangement is a function because the table is built before ann and bob exist.
  it.each([
    ['the reader turned receipts off', (async () => setReceipts(bob, false))],
    ['the partner turned them off (and so sees none)', (async () => setReceipts(ann, false))],
    ['the reader blocked the partner', (async () => h.call('POST', `/user/${ann.id}/block`, bob.token, {}))],
  ])('%s: no read frame and no mark for the partner; the reader\'s own devices still learn it', async (_case, arrange) => {
    // Sent before the arrangement, since a block would have the message refused.
    const id = await send(ann, bob, 'one');
    await arrange();
    const annSocket = await socketOf(ann);
    const bobTablet = await socketOf(bob);
    await h.call('POST', `/dialog/${ann.id}/read`, bob.token, { message_id: id });
    // Bob's frame shows that the read was handled, which gives the checks of what Ann did not get
    // their meaning.
    await expect.poll(() => bobTablet.frames).toEqual([{ type: 'seen', user_id: ann.id, message_id: id }]);
    expect((await marks(ann, bob)).read_up_to).toBe(0);
    expect(annSocket.frames).toEqual([]);
  });

  it('the setting is the account\'s: its devices learn it with the profile and, when open, at once', async () => {
    const profileSetting = async (user: TestUser) =>
      (await h.call<{ read_receipts: boolean }>('GET', '/settings/profile', user.token)).body.read_receipts;
    // True without having been set: receipts start switched on.
    expect(await profileSetting(bob)).toBe(true);
    const bobTablet = await socketOf(bob);
    const annSocket = await socketOf(ann);
    expect((await setReceipts(bob, false)).status).toBe(200);
    await expect.poll(() => bobTablet.frames).toEqual([{ type: 'read_receipts', enabled: false }]);
    expect(await profileSetting(bob)).toBe(false);
    await setReceipts(bob, true);
    // Frames pile up in the array, so the second change is checked together with the first, in
    // order.
    await expect.poll(() => bobTablet.frames).toEqual([{ type: 'read_receipts', enabled: false }, { type: 'read_receipts', enabled: true }]);
    expect(await profileSetting(bob)).toBe(true);
    // Ann has a chat partner's view at most, and a change of Bob's setting is not announced to
    // her.
    expect(annSocket.frames).toEqual([]);
  });

  it.each([
    [{ message_id: 'x' }, 400],
    [{ message_id: 0 }, 400],
    [{}, 400],
  ])('a bad read %j is refused with %d', async (body, status) => {
    expect((await h.call('POST', `/dialog/${ann.id}/read`, bob.token, body)).status).toBe(status);
  });
});

describe('typing', () => {
  it('goes to the partner\'s sockets, at most once per pair in the relay interval, never stored or pushed', async () => {
    // Typing needs a chat between the two; without one it is withheld, as a case below shows.
    await send(ann, bob, 'hi');
    const annSocket = await socketOf(ann);
    const bobSocket = await socketOf(bob);
    let after = h.service.events.lastSeq;
    annSocket.ws.send(JSON.stringify({ type: 'typing', user_id: bob.id }));
    await event('typing_told', { user_id: bob.id }, after);
    annSocket.ws.send(JSON.stringify({ type: 'typing', user_id: bob.id }));
    // Moves the harness clock by one whole interval, so a typing frame may be relayed again
    // without real waiting.
    h.clock.advance(typingRelayMs);
    after = h.service.events.lastSeq;
    annSocket.ws.send(JSON.stringify({ type: 'typing', user_id: bob.id }));
    await event('typing_told', { user_id: bob.id }, after);
    // Three frames were sent and two arrive, because two of them fell within one interval.
    await expect.poll(() => bobSocket.frames).toEqual([{ type: 'typing', user_id: ann.id }, { type: 'typing', user_id: ann.id }]);
    expect(annSocket.frames).toEqual([]);
    expect(await h.service.services.push.outbox()).toHaveLength(1);
  });

  it.each([
    ['between people where one blocked the other', async () => void (await h.call('POST', `/user/${ann.id}/block`, bob.token, {}))],
    ['when the sender turned it off', async () => void (await setReceipts(ann, false))],
    ['when the partner turned it off', async () => void (await setReceipts(bob, false))],
    ['without a chat', async () => {}],
  ])('is withheld %s', async (name, arrange) => {
    // The case name decides whether a chat exists, so this text must stay equal to the one in the
    // table.
    if (name !== 'without a chat') await send(ann, bob, 'hi');
    await arrange();
    const annSocket = await socketOf(ann);
    const bobSocket = await socketOf(bob);
    const after = h.service.events.lastSeq;
    annSocket.ws.send(JSON.stringify({ type: 'typing', user_id: bob.id }));
    // Waiting for the service's decision to withhold comes first; an empty array checked earlier
    // would prove nothing.
    await event('typing_withheld', { user_id: bob.id }, after);
    expect(bobSocket.frames).toEqual([]);
  });

  it.each([{ type: 'typing' }, { type: 'typing', user_id: 'bob' }, { type: 'typing', user_id: -3 }])('a malformed typing frame %j is dropped; the socket stays', async (frame) => {
    const annSocket = await socketOf(ann);
    const after = h.service.events.lastSeq;
    annSocket.ws.send(JSON.stringify(frame));
    await event('client_frame_rejected', { user_id: ann.id }, after);
    // The pong on the same socket proves it is still open, and its being the sole frame shows that
    // the bad one got no reply.
    annSocket.ws.send('{"type":"ping"}');
    await expect.poll(() => annSocket.frames).toEqual([{ type: 'pong' }]);
  });
});
