import { APP_CALL_TIMEOUT_MS } from "./contract/limits";
import { ProviderError } from "./providers/types";

// One deadline per request. It ends well before the app gives up, so that an answer
// the server counts is an answer the app still receives; what is left after the
// provider is kept for giving a credit back.

/** The platform stops the function here, still short of the app's time-out. */
export const FUNCTION_TIMEOUT_SECONDS = 50;

/** Default and ceiling of WRITE_EMAIL_DEADLINE_SECONDS. */
export const DEFAULT_DEADLINE_SECONDS = 45;
export const MAX_DEADLINE_SECONDS = 45;

/** Kept free at the end of the deadline for the refund transaction. */
export const REFUND_RESERVE_MS = 3_000;

/** Network and a cold start sit between the app's clock and ours. */
export const APP_MARGIN_MS = 10_000;

/**
 * Throws unless the longest deadline ends at least APP_MARGIN_MS before the app gives up and the
 * platform stops the function before that too. Checked once as the module loads.
 */
export function checkTimeouts(t: {
  appCallTimeoutMs: number;
  maxDeadlineSeconds: number;
  functionTimeoutSeconds: number;
}): void {
  const margin = t.appCallTimeoutMs - t.maxDeadlineSeconds * 1000;
  if (margin < APP_MARGIN_MS || t.functionTimeoutSeconds * 1000 >= t.appCallTimeoutMs) {
    throw new Error("The request deadline must end well before the app's time-out.");
  }
}

checkTimeouts({
  appCallTimeoutMs: APP_CALL_TIMEOUT_MS,
  maxDeadlineSeconds: MAX_DEADLINE_SECONDS,
  functionTimeoutSeconds: FUNCTION_TIMEOUT_SECONDS,
});

export class Deadline {
  private constructor(
    readonly at: number,
    private readonly clock: () => number,
  ) {}

  static after(ms: number, clock: () => number = Date.now): Deadline {
    return new Deadline(clock() + ms, clock);
  }

  remainingMs(): number {
    return Math.max(0, this.at - this.clock());
  }

  /** What the provider may spend: its own budget, cut so that a refund still fits in. */
  providerBudgetMs(providerTimeoutMs: number): number {
    return Math.max(0, Math.min(providerTimeoutMs, this.remainingMs() - REFUND_RESERVE_MS));
  }

  /** The work's answer, or a provider time-out once the budget is spent. */
  async race<T>(work: Promise<T>, budgetMs: number): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ProviderError("timeout")), budgetMs);
    });
    try {
      return await Promise.race([work, expired]);
    } finally {
      clearTimeout(timer);
      work.catch(() => {});
    }
  }
}
