import { loadChoices } from "./choices";
import { readOutputLanguage } from "./outputLanguage";
import { readTextLength, readTextPreference } from "./textPreferences";

/**
 * Reads every stored choice into the choices store, once per run; each read falls back to its
 * default on a failure, so this never rejects.
 */
export function loadStoredChoices(): Promise<void> {
  return loadChoices(async () => {
    await Promise.all([readOutputLanguage(), readTextPreference(), readTextLength()]);
  });
}
