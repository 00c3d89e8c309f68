/*
 * Pins down how `ChannelCore` orders and filters what a socket reports, and how `authProtocol`
 * encodes the handshake. No real socket is involved: the tests play the adapter by calling
 * `message`, `error` and `done` themselves, and the constructor's callback stands for the socket's
 * own close.
 */
import { describe, expect, it } from 'vitest';
import { authProtocol } from './websocket';
import { ChannelCore } from './websocket.web';

/**
 * Writes all three kinds of event into one list, so a single comparison also proves their order
 * across kinds.
 */
function recorder() {
  const events: string[] = [];
  return {
    events,
    handlers: {
      onMessage: (data: string | Uint8Array) => events.push(`message:${typeof data === 'string' ? data : `${data.byteLength} bytes`}`),
      onError: (error: unknown) => events.push(`error:${(error as Error).message}`),
      onDone: () => events.push('done'),
    },
  };
}

describe('ChannelCore', () => {
  it('holds frames and the close until listened to, then delivers them in order', () => {
    const channel = new ChannelCore(() => {});
    channel.message('a');
    channel.message(new Uint8Array(3));
    // The code and reason are stored at once; only the `onDone` call is held back until `listen`.
    channel.done(1011, 'bye');
    const { events, handlers } = recorder();
    channel.listen(handlers);
    expect(events).toEqual(['message:a', 'message:3 bytes', 'done']);
    expect([channel.closeCode, channel.closeReason]).toEqual([1011, 'bye']);
  });

  it('after an error no frame is delivered, but the close still is, once', () => {
    const channel = new ChannelCore(() => {});
    const { events, handlers } = recorder();
    channel.listen(handlers);
    channel.error(new Error('reset'));
    channel.message('late');
    channel.error(new Error('again'));
    // The first `done` marks the channel closed, so the 1000 that follows returns early and
    // `onDone` is not repeated.
    channel.done(1006, '');
    channel.done(1000, '');
    expect(events).toEqual(['error:reset', 'done']);
  });

  it.each([
    { code: 1005, reason: '', closeCode: null, closeReason: null },
    { code: 1008, reason: '', closeCode: 1008, closeReason: null },
    { code: 1008, reason: 'Account suspended', closeCode: 1008, closeReason: 'Account suspended' },
  ])('close $code "$reason" reads as $closeCode, $closeReason', ({ code, reason, closeCode, closeReason }) => {
    const channel = new ChannelCore(() => {});
    channel.done(code, reason);
    expect([channel.closeCode, channel.closeReason]).toEqual([closeCode, closeReason]);
  });

  it('close resolves once the socket has closed, and at once when it already has', async () => {
    // This callback only records the code, so the channel stays open until the test calls `done`.
    const asked: number[] = [];
    const channel = new ChannelCore((code) => asked.push(code));
    let closed = false;
    const closing = channel.close(1000).then(() => { closed = true; });
    // Gives an already resolved `close` the turn it needs to set `closed`; without it the false
    // below would prove nothing.
    await Promise.resolve();
    expect([asked, closed]).toEqual([[1000], false]);
    channel.done(1000, '');
    await closing;
    await expect(channel.close(1000)).resolves.toBeUndefined();
    expect(asked).toEqual([1000]);
  });
});

describe('authProtocol', () => {
  it('is a valid protocol token that decodes to the values in their order, nulls included', () => {
    // The `/`, `=` and `ü` could not stand in a protocol token as they are, and the null must
    // survive as JSON null.
    const protocol = authProtocol([['uid-token', 'ey.J+/=ü'], ['user-secret', 'id'], ['app-version', '1.0'], ['app-locale', null]]);
    expect(protocol).toMatch(/^mervo\.auth\.[A-Za-z0-9_-]+$/);
    const base64 = protocol.slice('mervo.auth.'.length).replace(/-/g, '+').replace(/_/g, '/');
    // Puts back the stripped padding: a length of 4n + 2 gets two `=`, 4n + 3 gets one, 4n none.
    const json = new TextDecoder().decode(Uint8Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)), (c) => c.charCodeAt(0)));
    // Compared as text, because comparing parsed objects would not notice a changed key order.
    expect(json).toBe('{"uid-token":"ey.J+/=ü","user-secret":"id","app-version":"1.0","app-locale":null}');
  });
});
