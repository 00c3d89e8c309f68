// Sounds that tests count.
import type { Audio, AudioPlayer } from './audio';

export class FakePlayer implements AudioPlayer {
  asset: string | null = null;
  volume: number | null = null;
  /** "stop" and "resume" calls in order. */
  readonly calls: Array<'stop' | 'resume'> = [];

  async load(asset: string, volume: number): Promise<void> {
    this.asset = asset;
    this.volume = volume;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
  }

  /** How many times it started playing. */
  get plays(): number {
    return this.calls.filter((c) => c === 'resume').length;
  }
}

export class FakeAudio implements Audio {
  contextConfigured = false;
  readonly players: FakePlayer[] = [];

  async configureAudioContext(): Promise<void> {
    this.contextConfigured = true;
  }

  createPlayer(): FakePlayer {
    const player = new FakePlayer();
    this.players.push(player);
    return player;
  }

  /** The player loaded with this asset. */
  player(asset: string): FakePlayer {
    const found = this.players.find((p) => p.asset === asset);
    if (!found) throw new Error(`No player for ${asset}`);
    return found;
  }
}
