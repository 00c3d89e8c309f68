/*
 * Records each shared text in order and answers with the settable `outcome`.
 */
import type { Share, ShareOutcome } from './share';

export class FakeShare implements Share {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
