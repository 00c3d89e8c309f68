// The two message sounds. Each plays from its start, also when it is still playing; both are off
// while the user has switched sounds off.
import '../../platform/audio';
import type { AudioPlayer } from '../../platform/audio';
import { facility } from '../../platform/registry';
import { recordError } from '../services/crash';
import { debugLog } from '../../base/log';
import { getSoundEnabled, setSoundEnabled } from '../storage/settings_storage';

export const sentSound = { asset: 'sounds/p.mp3', volume: 0.9 } as const;
export const receivedSound = { asset: 'sounds/ding.ogg', volume: 0.2 } as const;

let shared: Sound | null = null;

export class Sound {
  static get instance(): Sound {
    shared ??= new Sound();
    return shared;
  }

  /** Test hook: the next `instance` is created anew. */
  static resetForTests(): void {
    shared = null;
  }

  soundsEnabled = true;
  readonly sentPlayer: AudioPlayer;
  readonly receivedPlayer: AudioPlayer;
  /** Settles when the stored setting is read and both sounds are loaded. */
  readonly ready: Promise<void>;
  private enabledSetByUser = false;
  private readonly playing = new Map<AudioPlayer, Promise<void>>();

  private constructor() {
    const audio = facility('audio');
    this.sentPlayer = audio.createPlayer();
    this.receivedPlayer = audio.createPlayer();
    this.ready = this.prepare();
  }

  private async prepare(): Promise<void> {
    const audio = facility('audio');
    await audio.configureAudioContext().catch((error: unknown) => recordError(error, 'audio context'));
    try {
      const enabled = await getSoundEnabled();
      // A choice made while the setting was being read is newer than what was stored.
      if (!this.enabledSetByUser) this.soundsEnabled = enabled;
    } catch (error) {
      void recordError(error, 'sound setting');
    }
    await Promise.all([
      this.sentPlayer.load(sentSound.asset, sentSound.volume),
      this.receivedPlayer.load(receivedSound.asset, receivedSound.volume),
    ]).catch((error: unknown) => recordError(error, 'sound loading'));
  }

  playMessageSent(): void {
    this.play(this.sentPlayer);
  }

  playMessageReceived(): void {
    this.play(this.receivedPlayer);
  }

  async setSoundsEnabled(enabled: boolean): Promise<void> {
    this.enabledSetByUser = true;
    this.soundsEnabled = enabled;
    await setSoundEnabled(enabled);
  }

  private play(player: AudioPlayer): void {
    if (!this.soundsEnabled) return;
    // One play after the other per player, so each restart is a stop followed by its start.
    const previous = this.playing.get(player) ?? this.ready;
    const next = previous.then(async () => {
      // Decided once the stored setting is known: a sound the user switched off stays off.
      if (!this.soundsEnabled) return;
      await player.stop();
      await player.resume();
    }).catch((error: unknown) => {
      // A browser refuses to play before the user has interacted with the page; not a fault.
      debugLog(`Could not play sound: ${error instanceof Error ? error.message : String(error)}`);
    });
    this.playing.set(player, next);
  }
}
