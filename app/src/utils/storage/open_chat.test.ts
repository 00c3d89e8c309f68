/*
 * Checks that a remembered id leads back to a chat while its user is stored, and that other values
 * give null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../models/user';
import { installFakes } from '../../platform/fakes';
import { DatabaseHelper } from './database_helper';
import { chatLeftOpen, rememberOpenChat } from './open_chat';

let db: DatabaseHelper;
beforeEach(async () => {
  installFakes();
  db = await DatabaseHelper.resetForTests();
  await db.saveUsers([new User({ id: 4, name: 'Ode', about: '', muted: false, verified: false })]);
});

describe('the chat left open', () => {
  it('comes back while it is stored; closing it, or a stored value that names no chat, gives none', async () => {
    await rememberOpenChat(4);
    expect((await chatLeftOpen())?.name).toBe('Ode');
    await rememberOpenChat(null);
    expect(await chatLeftOpen()).toBeNull();
    // Id 9 is well formed but was not saved in beforeEach, so the null comes from the user lookup.
    await rememberOpenChat(9);
    expect(await chatLeftOpen()).toBeNull();
    // 'x' becomes NaN and 1.5 is no integer; -1 is one, and fails on the lower bound.
    for (const bad of ['x', '-1', '1.5']) {
      await db.setSetting('open_chat', bad);
      expect(await chatLeftOpen()).toBeNull();
    }
  });
});
