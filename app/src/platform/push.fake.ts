// Push messages that tests deliver by hand.
import { LaunchMessage, PushListeners, type Push, type PushListener, type RemotePush } from './push';

/**
 * Three separate channels carry launch, foreground and opened messages, so a test chooses the
 * route by the method it calls.
 */
export class FakePush implements Push {
  available = true;
  /** The tokens `getToken` gives, one per call; the last one repeats. */
  tokens: Array<string | null> = ['fcm-token-1'];
  tokenRequests = 0;
  deletions = 0;
  /** When set, `deleteToken` rejects with it. */
  deleteError: Error | null = null;
  backgroundHandler: ((push: RemotePush) => Promise<void>) | null = null;
  private readonly launch = new LaunchMessage();
  private readonly foreground = new PushListeners();
  private readonly opened = new PushListeners();

  async getToken(): Promise<string | null> {
    // The index stops at the last entry: with tokens `a` and `b`, three calls give `a`, `b`, `b`.
    // The counter rises after the read, so the first call takes index 0.
    const token = this.tokens[Math.min(this.tokenRequests, this.tokens.length - 1)];
    this.tokenRequests++;
    return token;
  }

  async deleteToken(): Promise<void> {
    // Counted before the possible throw, so failed attempts show up too.
    this.deletions++;
    if (this.deleteError) throw this.deleteError;
  }

  onLaunchMessage(listener: PushListener): () => void {
    return this.launch.listen(listener);
  }

  onMessage(listener: PushListener): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.opened.add(listener);
  }

  setBackgroundMessageHandler(handler: (push: RemotePush) => Promise<void>): void {
    // Holds a single handler; setting another replaces it.
    this.backgroundHandler = handler;
  }

  launchWith(push: RemotePush): void {
    this.launch.set(push);
  }

  deliverForeground(push: RemotePush): void {
    this.foreground.emit(push);
  }

  tapSystemNotification(push: RemotePush): void {
    this.opened.emit(push);
  }

  /**
   * Waits for the handler, so its effects are complete, and its errors visible, when the test
   * continues. A missing handler is an error rather than a silently lost push.
   */
  async deliverBackground(push: RemotePush): Promise<void> {
    if (!this.backgroundHandler) throw new Error('No background handler set');
    await this.backgroundHandler(push);
  }
}
