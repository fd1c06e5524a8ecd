import { SlidingWindow, type RateLimit } from "../limits/SlidingWindow.js";
import { waitText } from "../limits/waitText.js";
import { storageFull } from "../http/storageFull.js";

/** At most `bytes` bytes in any `windowMs` milliseconds. */
export interface ByteLimit {
  readonly bytes: number;
  readonly windowMs: number;
}

export interface UploadLimits {
  /** Uploads started, per account and per client address. */
  readonly uploadsPerAccount: RateLimit;
  readonly uploadsPerAddress: RateLimit;
  /** Bytes taken in, per account and per client address, kept files and those still streaming alike. */
  readonly uploadBytesPerAccount: ByteLimit;
  readonly uploadBytesPerAddress: ByteLimit;
  /** Below this much free room in the data folder no upload is taken: the database, the log and the encoder need it. */
  readonly freeDiskFloorBytes: number;
}

export interface UploadRefusal {
  readonly error: "TOO_MANY_REQUESTS" | "STORAGE_FULL";
  readonly description: string;
}

/** One upload under way: its bytes count as they come in; `end` keeps them counted only when the file was kept. */
export interface UploadTicket {
  add(bytes: number): UploadRefusal | null;
  end(kept: boolean): void;
}

interface Taken {
  readonly at: number;
  bytes: number;
}

/** The bytes each key took within a window; keys with nothing recent are dropped as they are read. */
class ByteLedger {
  private readonly entries = new Map<string, Taken[]>();

  constructor(
    readonly limit: ByteLimit,
    private readonly now: () => number,
  ) {}

  used(key: string): number {
    return this.recent(key).reduce((sum, entry) => sum + entry.bytes, 0);
  }

  /** When enough of the key's bytes are a window old to take `more`. */
  waitFor(key: string, more: number): number {
    let used = this.used(key);
    for (const entry of this.recent(key)) {
      used -= entry.bytes;
      if (used + more <= this.limit.bytes) return Math.max(1, entry.at + this.limit.windowMs - this.now());
    }
    return this.limit.windowMs;
  }

  open(key: string): Taken {
    const entry = { at: this.now(), bytes: 0 };
    this.entries.set(key, [...this.recent(key), entry]);
    return entry;
  }

  close(key: string, entry: Taken): void {
    const kept = this.recent(key).filter((each) => each !== entry);
    if (kept.length === 0) this.entries.delete(key);
    else this.entries.set(key, kept);
  }

  clear(): void {
    this.entries.clear();
  }

  private recent(key: string): Taken[] {
    const now = this.now();
    const kept = (this.entries.get(key) ?? []).filter((entry) => now - entry.at < this.limit.windowMs);
    if (kept.length === 0) this.entries.delete(key);
    else this.entries.set(key, kept);
    return kept;
  }
}

/**
 * What one account and one client address may upload: so many uploads a minute and so many bytes a day, and nothing
 * once the disk is nearly full. Checked before a byte is written, and again as the bytes stream in.
 */
export class UploadQuotas {
  private readonly accountCounts: SlidingWindow;
  private readonly addressCounts: SlidingWindow;
  private readonly accountBytes: ByteLedger;
  private readonly addressBytes: ByteLedger;

  constructor(
    private readonly limits: UploadLimits,
    /** Free bytes where the files go; null where they are not on disk. */
    private readonly freeBytes: () => number | null,
    now: () => number = () => Date.now(),
  ) {
    this.accountCounts = new SlidingWindow(limits.uploadsPerAccount, now);
    this.addressCounts = new SlidingWindow(limits.uploadsPerAddress, now);
    this.accountBytes = new ByteLedger(limits.uploadBytesPerAccount, now);
    this.addressBytes = new ByteLedger(limits.uploadBytesPerAddress, now);
  }

  /**
   * Starts an upload of about `declared` bytes (its Content-Length, 0 when unknown) for an account (null for a test
   * token) from an address, or tells why not.
   */
  begin(account: number | null, address: string, declared: number): UploadTicket | UploadRefusal {
    const accountKey = account === null ? null : String(account);
    const free = this.freeBytes();
    if (free !== null && free - declared < this.limits.freeDiskFloorBytes) {
      return { error: storageFull.error, description: storageFull.description };
    }
    const countWait = Math.max(accountKey === null ? 0 : this.accountCounts.wait(accountKey), this.addressCounts.wait(address));
    if (countWait > 0)
      return { error: "TOO_MANY_REQUESTS", description: `Слишком много загрузок подряд. Попробуйте через ${waitText(countWait)}` };
    const overBytes = this.overBytes(accountKey, address, declared);
    if (overBytes !== null) return overBytes;

    if (accountKey !== null) this.accountCounts.add(accountKey);
    this.addressCounts.add(address);
    const accountEntry = accountKey === null ? null : this.accountBytes.open(accountKey);
    const addressEntry = this.addressBytes.open(address);
    let ended = false;
    return {
      add: (bytes) => {
        if (accountEntry !== null) accountEntry.bytes += bytes;
        addressEntry.bytes += bytes;
        return this.overBytes(accountKey, address, 0);
      },
      end: (kept) => {
        if (ended || kept) return;
        ended = true;
        if (accountKey !== null && accountEntry !== null) this.accountBytes.close(accountKey, accountEntry);
        this.addressBytes.close(address, addressEntry);
      },
    };
  }

  clear(): void {
    this.accountCounts.clear();
    this.addressCounts.clear();
    this.accountBytes.clear();
    this.addressBytes.clear();
  }

  private overBytes(accountKey: string | null, address: string, more: number): UploadRefusal | null {
    const over = (ledger: ByteLedger, key: string) => ledger.used(key) + more > ledger.limit.bytes;
    let wait = 0;
    if (accountKey !== null && over(this.accountBytes, accountKey)) wait = this.accountBytes.waitFor(accountKey, more);
    if (over(this.addressBytes, address)) wait = Math.max(wait, this.addressBytes.waitFor(address, more));
    if (wait === 0) return null;
    return { error: "TOO_MANY_REQUESTS", description: `Превышен суточный объем загрузок. Попробуйте через ${waitText(wait)}` };
  }
}
