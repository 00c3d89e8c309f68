// The e2e helper against a listening service: the typed calls reach the surface they name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceControl, ServiceControlError } from '../../testkit/service_control';
import { Harness } from './harness';

let h: Harness;
let control: ServiceControl;
beforeAll(async () => {
  h = await Harness.start({ port: 0, testControl: true });
  // The client talks over real HTTP, so the service has to listen first; with port 0 the address
  // is known only from what `listen` returns.
  control = new ServiceControl(await h.service.listen());
});
afterAll(async () => {
  await h.close();
});

describe('ServiceControl', () => {
  it('seeds, messages, reads the outbox and waits', async () => {
    // The ids come back in the order of the people given, which the lookup by uid confirms.
    const [ann, bob] = await control.seedUsers([{ uid: 'uid-ann' }, { uid: 'uid-bob' }]);
    expect(await control.lookup('uid-ann')).toBe(ann);
    expect(await control.lookup('uid-nobody')).toBeNull();
    // The position is read before sending, so the wait finds the push event even if it was
    // recorded before the wait began.
    const after = await control.seq();
    const message = await control.sendMessage(ann, bob, 'Hello');
    // The message is returned as the recipient sees it: the other person is Ann, and `you_author`
    // is false.
    expect(message).toMatchObject({ user_id: ann, you_author: false, text: 'Hello' });
    await expect(control.waitFor('push_queued', { user_id: bob }, { after })).resolves.toMatchObject({ message_id: message.message_id });
    expect((await control.outbox(bob)).map((push) => push.data.text)).toEqual(['Hello']);
    await control.setSuspended(bob);
    expect((await control.inspect(bob)).suspended).toBe(true);
  });

  it('reports refusals and timeouts as errors with the status', async () => {
    await expect(control.inspect(123)).rejects.toMatchObject({ status: 404 });
    // No event of this name comes, so the short timeout ends the wait and the promise rejects
    // instead of resolving empty.
    await expect(control.waitFor('never', {}, { timeoutMs: 10 })).rejects.toBeInstanceOf(ServiceControlError);
  });
});
