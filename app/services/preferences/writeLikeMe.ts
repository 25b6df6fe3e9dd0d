import { platform } from "../../platform";
import { log } from "../../platform/log";
import { WRITE_LIKE_ME_KEY, WRITE_LIKE_ME_SINCE_KEY } from "../storageKeys";

/**
 * "Write like me": off unless the user turns it on. Clearing keeps the switch and forgets the
 * texts so far: only texts kept after that moment describe the user again.
 */
export interface WriteLikeMe {
  on: boolean;
  /** Record time (ISO, UTC) of the last clear; "" when never cleared. */
  since: string;
}

export const WRITE_LIKE_ME_OFF: WriteLikeMe = { on: false, since: "" };

export async function readWriteLikeMe(): Promise<WriteLikeMe> {
  try {
    const [on, since] = await Promise.all([
      platform.store.getItem(WRITE_LIKE_ME_KEY),
      platform.store.getItem(WRITE_LIKE_ME_SINCE_KEY),
    ]);
    return { on: on === "true", since: since ?? "" };
  } catch (error) {
    log("Could not read the Write like me setting:", error);
    return WRITE_LIKE_ME_OFF;
  }
}

export async function setWriteLikeMe(on: boolean): Promise<void> {
  try {
    if (on) await platform.store.setItem(WRITE_LIKE_ME_KEY, "true");
    else await platform.store.removeItem(WRITE_LIKE_ME_KEY);
  } catch (error) {
    log("Could not store the Write like me setting:", error);
  }
}

/** Forgets the texts kept until `time` for the description. */
export async function clearWriteLikeMe(time: string): Promise<void> {
  try {
    await platform.store.setItem(WRITE_LIKE_ME_SINCE_KEY, time);
  } catch (error) {
    log("Could not clear the Write like me description:", error);
  }
}
