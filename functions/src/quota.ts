import { createHash } from "node:crypto";

// The server-side daily limits. One record per user at /usage/<uid>, and one for
// all users together at /usageTotal, each `{ day: "YYYY-MM-DD", count }`, where
// the day is the UTC calendar day. A new day starts the count again, so the
// records never grow. Clients can neither read nor write them (see the database
// rules); only this function does, inside transactions, so concurrent calls
// cannot lose a count or a refund.

/**
 * The server's own ceiling per user and UTC day. The app counts by the device's
 * calendar day, and one UTC day overlaps at most two local days, so a user who
 * keeps to the app's limit can never reach twice that limit here.
 */
export function userCeiling(configuredLimit: number): number {
  return configuredLimit * 2;
}

export type UsageScope = "user" | "global";

/**
 * Which of a user's daily counts a request draws on: generations, or the light calls (reply
 * options: a short answer from at most a few thousand units of a mail), which have a budget of
 * their own at /usageLight/<uid>, as large as the generations' one. Both count in the total of
 * all users, which bounds the provider calls of a day whatever the mix.
 */
export type UsagePool = "writing" | "light";

/** Where each pool keeps its users' records. */
export const POOL_PATHS: Record<UsagePool, string> = { writing: "usage", light: "usageLight" };

export interface UsageDecision {
  allowed: boolean;
  count: number;
  limit: number;
  /** The UTC day the request was counted on; a refund goes to the same day. */
  day: string;
  /** Which count refused the request, when it was refused. */
  refusedBy?: UsageScope;
  /** The user's count it drew on; generations when left out. */
  pool?: UsagePool;
}

export interface UsageGate {
  /** Counts one request for the user, and in the total of all users, if both of today's limits allow it. */
  consume(uid: string, now: Date, pool?: UsagePool): Promise<UsageDecision>;
  /**
   * Gives an allowed request's credit back to the user, and to the total when
   * `global` is set. Never below zero, never into another day.
   */
  refund(uid: string, decision: UsageDecision, options: { global: boolean }): Promise<void>;
}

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
  // Number.isInteger is false for anything but a number.
  return Number.isInteger(value) && (value as number) >= 0 ? (value as number) : undefined;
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

/** The record of the generations of all users, `{ day, count }` like a user's. */
export const GLOBAL_USAGE_PATH = "usageTotal";

type Sleep = (ms: number) => Promise<void>;

/** The pause before another try: longer with each try, spread so that the writers part. */
export function contentionDelayMs(attempt: number, random: () => number = Math.random): number {
  return 20 + Math.floor(random() * 80) * attempt;
}

async function withContention<T>(sleep: Sleep, work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (e) {
      // Many writers on one record can exhaust the SDK's own retries.
      if (attempt >= CONTENTION_ATTEMPTS || !(e instanceof Error) || !/maxretry/i.test(e.message))
        throw e;
      await sleep(contentionDelayMs(attempt));
    }
  }
}

/** One more on the day's count of a record, unless the limit is reached. */
async function countOne(
  ref: DbRef,
  day: string,
  limit: number,
  sleep: Sleep,
): Promise<{ committed: boolean; count: number }> {
  return withContention(sleep, async () => {
    const result = await ref.transaction(
      (current) => {
        const count = countFor(current, day);
        if (count >= limit) return undefined; // abort: nothing is written
        return { day, count: count + 1 };
      },
      undefined,
      false,
    );
    return { committed: result.committed, count: countFor(result.snapshot.val(), day) };
  });
}

/** One less on the day's count, in the same transaction style; a new day is left alone. */
export async function giveBackOne(ref: DbRef, day: string, sleep: Sleep): Promise<void> {
  await withContention(sleep, () =>
    ref.transaction(
      (current) => {
        const count = countFor(current, day);
        // Written back unchanged rather than aborted: before its first read the SDK
        // hands in null, and only a write makes the database answer with the record.
        if (count <= 0) return current;
        return { day, count: count - 1 };
      },
      undefined,
      false,
    ),
  );
}

export class RtdbUsageGate implements UsageGate {
  constructor(
    private readonly db: () => Promise<Db>,
    private readonly limits: { get(): Promise<number> },
    private readonly globalLimit: () => number,
    private readonly sleep: Sleep = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  async consume(uid: string, now: Date, pool: UsagePool = "writing"): Promise<UsageDecision> {
    const limit = userCeiling(await this.limits.get());
    const day = utcDay(now);
    const db = await this.db();
    const userRef = db.ref(`${POOL_PATHS[pool]}/${usageKey(uid)}`);
    const drawn = pool === "writing" ? {} : { pool };
    // The user's own count first: a user over the limit never touches the shared record.
    const mine = await countOne(userRef, day, limit, this.sleep);
    if (!mine.committed)
      return { allowed: false, count: mine.count, limit, day, refusedBy: "user", ...drawn };
    const total = await countOne(db.ref(GLOBAL_USAGE_PATH), day, this.globalLimit(), this.sleep);
    if (!total.committed) {
      await giveBackOne(userRef, day, this.sleep);
      return { allowed: false, count: mine.count - 1, limit, day, refusedBy: "global", ...drawn };
    }
    return { allowed: true, count: mine.count, limit, day, ...drawn };
  }

  async refund(uid: string, decision: UsageDecision, options: { global: boolean }): Promise<void> {
    if (!decision.allowed) return;
    const db = await this.db();
    await Promise.all([
      giveBackOne(
        db.ref(`${POOL_PATHS[decision.pool ?? "writing"]}/${usageKey(uid)}`),
        decision.day,
        this.sleep,
      ),
      options.global ? giveBackOne(db.ref(GLOBAL_USAGE_PATH), decision.day, this.sleep) : undefined,
    ]);
  }
}
