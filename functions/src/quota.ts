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

/**
 * Credits given back per user and UTC day: the configured limit. A user who keeps to the app's
 * limit is still never refused (the app counts every call it sends, failed ones too), and one
 * account can make at most ceiling + this many calls that reach the provider in a day.
 */
export function userRefundBudget(configuredLimit: number): number {
  return configuredLimit;
}

/** What accounts signed up today may use together of the day's total. */
export function freshCeiling(globalLimit: number, sharePercent: number): number {
  return Math.floor((globalLimit * sharePercent) / 100);
}

export type UsageScope = "user" | "fresh" | "global";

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
  /** Counted in the share of accounts signed up today as well (absent: not). */
  fresh?: true;
}

export interface ConsumeOptions {
  /** The account was signed up on the request's UTC day (or its age is unknown). */
  fresh?: boolean;
  /** Generations when left out. */
  pool?: UsagePool;
}

export interface UsageGate {
  /** Counts one request for the user, and in the total of all users, if both of today's limits allow it. */
  consume(uid: string, now: Date, options?: ConsumeOptions): Promise<UsageDecision>;
  /**
   * Gives an allowed request's credit back to the user, and to the total when `global` is set,
   * while today's refund budgets last. Never below zero, never into another day. Resolves with
   * whether the user's credit went back (undefined: not known).
   */
  refund(
    uid: string,
    decision: UsageDecision,
    options: { global: boolean },
  ): Promise<boolean | void>;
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
  /** Credits given back today; absent until the first. */
  refunds?: number;
}

function countFor(current: unknown, day: string): number {
  const rec = current as Partial<UsageRecord> | null;
  return rec && rec.day === day && typeof rec.count === "number" && rec.count >= 0 ? rec.count : 0;
}

function refundsFor(current: unknown, day: string): number {
  const rec = current as Partial<UsageRecord> | null;
  return rec && rec.day === day && Number.isInteger(rec.refunds) && (rec.refunds as number) > 0
    ? (rec.refunds as number)
    : 0;
}

function record(day: string, count: number, refunds: number): UsageRecord {
  return refunds > 0 ? { day, count, refunds } : { day, count };
}

const CONTENTION_ATTEMPTS = 4;

/** The record of the generations of all users, `{ day, count }` like a user's. */
export const GLOBAL_USAGE_PATH = "usageTotal";

/** The generations of accounts signed up on the same UTC day, together. */
export const FRESH_USAGE_PATH = "usageFresh";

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
        return record(day, count + 1, refundsFor(current, day));
      },
      undefined,
      false,
    );
    return { committed: result.committed, count: countFor(result.snapshot.val(), day) };
  });
}

/**
 * One less on the day's count, in the same transaction style; a new day is left alone. With a
 * budget it is a refund: counted in the record's `refunds`, and none once the budget is spent.
 * Resolves with whether one was taken off.
 */
export async function giveBackOne(
  ref: DbRef,
  day: string,
  sleep: Sleep,
  budget?: number,
): Promise<boolean> {
  let given = false;
  await withContention(sleep, () =>
    ref.transaction(
      (current) => {
        const count = countFor(current, day);
        const refunds = refundsFor(current, day);
        // Written back unchanged rather than aborted: before its first read the SDK
        // hands in null, and only a write makes the database answer with the record.
        given = count > 0 && (budget === undefined || refunds < budget);
        if (!given) return current;
        return record(day, count - 1, budget === undefined ? refunds : refunds + 1);
      },
      undefined,
      false,
    ),
  );
  return given;
}

/** The day's refund budget of all users and the share of fresh accounts. */
export interface SpendRules {
  globalRefunds(): number;
  freshSharePercent(): number;
}

export class RtdbUsageGate implements UsageGate {
  constructor(
    private readonly db: () => Promise<Db>,
    private readonly limits: { get(): Promise<number> },
    private readonly globalLimit: () => number,
    private readonly sleep: Sleep = (ms) => new Promise((r) => setTimeout(r, ms)),
    private readonly rules: SpendRules = {
      globalRefunds: () => Math.floor(globalLimit() / 10),
      freshSharePercent: () => 20,
    },
  ) {}

  async consume(uid: string, now: Date, options: ConsumeOptions = {}): Promise<UsageDecision> {
    const configured = await this.limits.get();
    const limit = userCeiling(configured);
    const day = utcDay(now);
    const db = await this.db();
    const pool = options.pool ?? "writing";
    const userRef = db.ref(`${POOL_PATHS[pool]}/${usageKey(uid)}`);
    const fresh = options.fresh === true;
    const marks = {
      ...(pool === "writing" ? {} : { pool }),
      ...(fresh ? ({ fresh: true } as const) : {}),
    };
    // The user's own count first: a user over the limit never touches the shared records.
    const mine = await countOne(userRef, day, limit, this.sleep);
    if (!mine.committed)
      return { allowed: false, count: mine.count, limit, day, refusedBy: "user", ...marks };
    const freshRef = db.ref(FRESH_USAGE_PATH);
    if (fresh) {
      const share = freshCeiling(this.globalLimit(), this.rules.freshSharePercent());
      const shared = await countOne(freshRef, day, share, this.sleep);
      if (!shared.committed) {
        await giveBackOne(userRef, day, this.sleep);
        return { allowed: false, count: mine.count - 1, limit, day, refusedBy: "fresh", ...marks };
      }
    }
    const total = await countOne(db.ref(GLOBAL_USAGE_PATH), day, this.globalLimit(), this.sleep);
    if (!total.committed) {
      await Promise.all([
        giveBackOne(userRef, day, this.sleep),
        fresh ? giveBackOne(freshRef, day, this.sleep) : undefined,
      ]);
      return { allowed: false, count: mine.count - 1, limit, day, refusedBy: "global", ...marks };
    }
    return { allowed: true, count: mine.count, limit, day, ...marks };
  }

  /**
   * The user's credit goes back while the user's refunds of the day last; only then the total's
   * (and the fresh share's), while the refunds of all users last. Past either budget a failed call
   * stays counted, so an outage cannot turn the limits off.
   */
  async refund(
    uid: string,
    decision: UsageDecision,
    options: { global: boolean },
  ): Promise<boolean> {
    if (!decision.allowed) return false;
    const db = await this.db();
    // The ceiling is twice the configured limit the budget follows.
    const budget = userRefundBudget(decision.limit / 2);
    const mine = await giveBackOne(
      db.ref(`${POOL_PATHS[decision.pool ?? "writing"]}/${usageKey(uid)}`),
      decision.day,
      this.sleep,
      budget,
    );
    if (!mine || !options.global) return mine;
    const total = await giveBackOne(
      db.ref(GLOBAL_USAGE_PATH),
      decision.day,
      this.sleep,
      this.rules.globalRefunds(),
    );
    if (total && decision.fresh)
      await giveBackOne(db.ref(FRESH_USAGE_PATH), decision.day, this.sleep);
    return mine;
  }
}
