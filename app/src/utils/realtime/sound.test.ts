/*
 * Drives the shared `Sound` instance against fake audio players and reads back their recorded
 * calls, the stored setting and the log. Playing returns nothing to wait for, so the tests wait
 * for `ready` and let pending work settle before they look. The environment is set up anew around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRealtimeEnv, restoreRealtimeEnv, settle, type RealtimeEnv } from '../../../test/realtime_env';
import { getSoundEnabled, setSoundEnabled } from '../storage/settings_storage';
import { Sound } from './sound';

let env: RealtimeEnv;

beforeEach(async () => {
  env = await installRealtimeEnv();
});

afterEach(restoreRealtimeEnv);

async function played(): Promise<void> {
  await Sound.instance.ready;
  await settle();
}

describe('Sound', () => {
  it('loads both sounds at their volumes and plays each from its start', async () => {
    const sound = Sound.instance;
    await sound.ready;
    expect(env.fakes.audio.contextConfigured).toBe(true);
    expect(env.fakes.audio.players.map((p) => [p.asset, p.volume])).toEqual([['sounds/p.mp3', 0.9], ['sounds/ding.ogg', 0.2]]);
    sound.playMessageSent();
    sound.playMessageReceived();
    sound.playMessageReceived();
    await played();
    expect(env.fakes.audio.player('sounds/p.mp3').calls).toEqual(['stop', 'resume']);
    // Each play is a stop followed by a resume, so a second message restarts the sound from its
    // beginning.
    expect(env.fakes.audio.player('sounds/ding.ogg').calls).toEqual(['stop', 'resume', 'stop', 'resume']);
  });

  it('a stored "off" silences both sounds from the start; switching on again plays them', async () => {
    await setSoundEnabled(false);
    // Requested without waiting for `ready`, so a play that comes before the setting is known must
    // respect the stored "off" too.
    Sound.instance.playMessageReceived();
    await played();
    expect(Sound.instance.soundsEnabled).toBe(false);
    expect([env.sentPlays(), env.receivedPlays()]).toEqual([0, 0]);
    await Sound.instance.setSoundsEnabled(true);
    Sound.instance.playMessageSent();
    await played();
    expect(env.sentPlays()).toBe(1);
    expect(await getSoundEnabled()).toBe(true);
  });

  it('a choice made while the stored setting is still being read wins', async () => {
    await setSoundEnabled(true);
    // Not awaited, so the choice is made while the stored true may still be on its way; that older
    // value must not overwrite it.
    const choice = Sound.instance.setSoundsEnabled(false);
    await Sound.instance.ready;
    await choice;
    expect(Sound.instance.soundsEnabled).toBe(false);
    expect(await getSoundEnabled()).toBe(false);
  });

  it('a sound the browser refuses to play is only logged', async () => {
    // Browsers reject `play()` with this error when the page may not start audio yet, so it is
    // expected and must not become a crash report.
    Sound.instance.receivedPlayer.resume = async () => { throw new DOMException('play() failed', 'NotAllowedError'); };
    Sound.instance.playMessageReceived();
    await played();
    expect(env.logs).toContain('Could not play sound: play() failed');
    expect(env.fakes.crashReports.reports).toEqual([]);
  });
});
