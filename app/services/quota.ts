import { isTooLong } from "../../functions/src/contract/limits";
import { USER_TEXT_FIELDS } from "../../functions/src/contract/requests";
import { AppGlobals } from "../AppGlobals";
import { platform } from "../platform";
import { log } from "../platform/log";
import { appAlerts } from "./appAlerts";
import type { GenerationRequest } from "./generation";
import { whenConfigured } from "./startupGate";
import { DAILY_GENERATIONS_KEY, DAILY_RESET_TIME_KEY } from "./storageKeys";

export type QuotaAnswer = "Proceed" | "Daily Credits Comsumed";

/** Reads a stored decimal from its leading digits; NaN when it has none. */
function leadingInteger(text: string): number {
  const digits = /^\d+/.exec(text);
  return digits ? Number(digits[0]) : Number.NaN;
}

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return (
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}

/** Counts the request when it allows it; rejects when the store fails, so that nothing is sent. */
async function shouldUserProceed(): Promise<{ responseString: QuotaAnswer }> {
  const { store, timers } = platform;
  const storedCount = await store.getItem(DAILY_GENERATIONS_KEY);
  let count = storedCount === null ? 0 : leadingInteger(storedCount);
  if (Number.isNaN(count)) count = 0;

  const storedReset = await store.getItem(DAILY_RESET_TIME_KEY);
  const now = timers.now();
  const resetAt = storedReset ? leadingInteger(storedReset) : Number.NaN;
  if (Number.isNaN(resetAt) || !sameLocalDay(resetAt, now)) {
    await store.setItem(DAILY_GENERATIONS_KEY, "0");
    await store.setItem(DAILY_RESET_TIME_KEY, String(now));
    count = 0;
  }

  const limit = AppGlobals.dailyCountLimit;
  // A configuration without a limit leaves it undefined, and nothing compares as reached.
  if (limit !== undefined && count >= Number(limit)) {
    return { responseString: "Daily Credits Comsumed" };
  }
  await store.setItem(DAILY_GENERATIONS_KEY, String(count + 1));
  return { responseString: "Proceed" };
}

export function CheckingLimits() {
  return { shouldUserProceed };
}

/** The longest text of the request that write_email would refuse for its size, if any. */
export function tooLongText(request: GenerationRequest): string | null {
  let longest: string | null = null;
  // The pickers' values are never long: only the user's texts can be.
  for (const field of USER_TEXT_FIELDS) {
    const value = request[field];
    if (typeof value === "string" && isTooLong(value) && value.length > (longest?.length ?? 0))
      longest = value;
  }
  return longest;
}

/**
 * The quota step of every generating action, given the request it would send: true when
 * the request may go out. A text too long for the server is refused first, with nothing
 * counted. A refusal shows "Limit Exceeded"; a store failure shows the generic error
 * instead of nothing.
 */
export async function passDailyQuota(request: GenerationRequest): Promise<boolean> {
  const tooLong = tooLongText(request);
  if (tooLong !== null) {
    appAlerts.tooLong(tooLong.length);
    return false;
  }
  // The day's limit is the configuration's once start-up has read it.
  await whenConfigured();
  let answer: QuotaAnswer;
  try {
    answer = (await CheckingLimits().shouldUserProceed()).responseString;
  } catch (error) {
    log("Daily quota check failed:", error);
    appAlerts.generationFailed();
    return false;
  }
  if (answer !== "Proceed") {
    appAlerts.limitExceeded();
    return false;
  }
  return true;
}
