import type { BackButton } from './back_button';

export class FakeBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  /** The latest depth the navigator reported. */
  depth = 0;
  exitCount = 0;

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  setDepth(depth: number): void {
    this.depth = depth;
  }

  exitApp(): void {
    this.exitCount++;
  }

  /** A press of the back button. */
  press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
