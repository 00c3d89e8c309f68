// Sounds through an audio element per player; Android's WebView plays them the same way. The
// WebView offers no control over Android's audio attributes (usage, content type, focus), so
// `configureAudioContext` has nothing to set: an element's short sound takes no audio focus.
import type { Audio, AudioPlayer } from './audio';

class ElementPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;

  constructor(private readonly createElement: () => HTMLAudioElement, private readonly baseUrl: string) {}

  async load(asset: string, volume: number): Promise<void> {
    const element = this.createElement();
    element.preload = 'auto';
    element.volume = volume;
    element.src = new URL(asset, this.baseUrl).href;
    element.load();
    this.element = element;
  }

  async stop(): Promise<void> {
    if (!this.element) return;
    this.element.pause();
    this.element.currentTime = 0;
  }

  async resume(): Promise<void> {
    if (!this.element) throw new Error('Sound not loaded');
    await this.element.play();
  }
}

export function createWebAudio(
  createElement: () => HTMLAudioElement = () => new window.Audio(),
  baseUrl: string = document.baseURI,
): Audio {
  return {
    configureAudioContext: async () => {},
    createPlayer: () => new ElementPlayer(createElement, baseUrl),
  };
}
