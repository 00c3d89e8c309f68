// The badge as the test reads it back.
import type { AppBadge } from './app_badge';

export class FakeAppBadge implements AppBadge {
  count = 0;

  async set(count: number): Promise<void> {
    this.count = count;
  }
}
