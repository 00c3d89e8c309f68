// Accounts as this instance last read them, by uid, for the requests whose own statement checks the
// account again where it matters (sending a message: the insert itself requires the sender to be
// the uid's account, neither deleted nor suspended). Nothing is trusted from here alone, so a
// suspension or deletion made anywhere (another instance, the admin command) holds at once without
// telling this instance; the entries only save the round trip that reads the account first.
/** What the cache reads of an account row to decide whether it may be kept. */
export interface CacheableAccount {
  readonly firebase_uid: string | null;
  readonly suspended_at: number | null;
  readonly deleted_at: number | null;
}

export class AccountCache<Row extends CacheableAccount> {
  private readonly entries = new Map<string, { account: Row; until: number }>();

  constructor(
    private readonly maxEntries = 10_000,
    private readonly ttlMs = 60_000,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get(uid: string): Row | undefined {
    const entry = this.entries.get(uid);
    if (!entry) return undefined;
    if (entry.until <= this.now()) {
      this.entries.delete(uid);
      return undefined;
    }
    return entry.account;
  }

  /** Only an account that may act is kept: a refusal is always read from the store again. */
  set(uid: string, account: Row): void {
    if (account.deleted_at !== null || account.suspended_at !== null || account.firebase_uid !== uid) {
      this.entries.delete(uid);
      return;
    }
    if (this.entries.size >= this.maxEntries && !this.entries.has(uid)) {
      // The oldest entry goes (a Map keeps insertion order).
      this.entries.delete(this.entries.keys().next().value!);
    }
    this.entries.set(uid, { account, until: this.now() + this.ttlMs });
  }

  delete(uid: string): void {
    this.entries.delete(uid);
  }
}
