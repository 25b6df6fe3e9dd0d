import { platform } from "../platform";
import { log } from "../platform/log";
import { ONBOARDING_DONE_KEY } from "./storageKeys";

/**
 * Remembers that the onboarding was finished, without waiting for the write: the app moves on
 * regardless, and a failed write only means the onboarding shows again at the next start.
 */
export function markOnboardingDone(): void {
  platform.store
    .setItem(ONBOARDING_DONE_KEY, "true")
    .catch((error: unknown) => log("Could not store the finished onboarding:", error));
}
