import { createHash } from "node:crypto";

// The server-side daily limit. One record per user at /usage/<uid>:
// `{ day: "YYYY-MM-DD", count }`, where the day is the UTC calendar day. A new
// day starts the count again, so the record never grows. Clients can neither
// read nor write /usage (see the database rules); only this function does,
// inside a transaction, so concurrent calls cannot lose a count.

export interface UsageDecision {
  allowed: boolean;
  count: number;
  limit: number;
}

export interface UsageGate {
  /** Counts one request for the user if today's limit allows it. */
  consume(uid: string, now: Date): Promise<UsageDecision>;
}

/** The parts of the admin SDK's database that the limit needs. */
export interface TransactionResult {
  committed: boolean;
  snapshot: { val(): unknown };
}
export interface DbRef {
  transaction(
    update: (current: unknown) => unknown,
    onComplete?: undefined,
    applyLocally?: boolean,
  ): Promise<TransactionResult>;
  once(event: "value"): Promise<{ val(): unknown }>;
}
export interface Db {
  ref(path: string): DbRef;
}

export function utcDay(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** Auth uids are path-safe in practice; anything else is hashed rather than trusted in a path. */
export function usageKey(uid: string): string {
  return /^[A-Za-z0-9_-]{1,128}$/.test(uid)
    ? uid
    : "h-" + createHash("sha256").update(uid).digest("hex");
}

function validLimit(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * The limit comes from the configuration record (`dailyMailRequestLimit` of
 * /config/android and /config/ios). The request does not say which platform
 * it comes from, so the larger of the two applies; without either, the
 * fallback setting applies.
 */
export class ConfigLimitSource {
  private cached: { value: number; at: number } | undefined;
  private pending: Promise<number> | undefined;

  constructor(
    private readonly db: () => Promise<Db>,
    private readonly fallback: number,
    private readonly cacheMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  async get(): Promise<number> {
    const now = this.clock();
    if (this.cached && now - this.cached.at < this.cacheMs) return this.cached.value;
    this.pending ??= this.read().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  private async read(): Promise<number> {
    const snap = await (await this.db()).ref("config").once("value");
    const config = snap.val() as Record<string, { dailyMailRequestLimit?: unknown } | null> | null;
    const limits = ["android", "ios"]
      .map((platform) => validLimit(config?.[platform]?.dailyMailRequestLimit))
      .filter((n): n is number => n !== undefined);
    const value = limits.length ? Math.max(...limits) : this.fallback;
    this.cached = { value, at: this.clock() };
    return value;
  }
}

interface UsageRecord {
  day: string;
  count: number;
}

function countFor(current: unknown, day: string): number {
  const rec = current as Partial<UsageRecord> | null;
  return rec && rec.day === day && typeof rec.count === "number" && rec.count >= 0 ? rec.count : 0;
}

const CONTENTION_ATTEMPTS = 4;

export class RtdbUsageGate implements UsageGate {
  constructor(
    private readonly db: () => Promise<Db>,
    private readonly limits: { get(): Promise<number> },
    private readonly sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((r) => setTimeout(r, ms)),
  ) {}

  async consume(uid: string, now: Date): Promise<UsageDecision> {
    const limit = await this.limits.get();
    const day = utcDay(now);
    const ref = (await this.db()).ref(`usage/${usageKey(uid)}`);
    for (let attempt = 1; ; attempt++) {
      try {
        const result = await ref.transaction(
          (current) => {
            const count = countFor(current, day);
            if (count >= limit) return undefined; // abort: nothing is written
            return { day, count: count + 1 };
          },
          undefined,
          false,
        );
        const count = countFor(result.snapshot.val(), day);
        return { allowed: result.committed, count, limit };
      } catch (e) {
        // Many writers on one record can exhaust the SDK's own retries.
        if (attempt >= CONTENTION_ATTEMPTS || !(e instanceof Error) || !/maxretry/i.test(e.message))
          throw e;
        await this.sleep(20 + Math.floor(Math.random() * 80) * attempt);
      }
    }
  }
}
