import { useSyncExternalStore } from "react";

import { currentChoices, subscribeChoices, type Choices } from "../services/preferences/choices";

/** The user's current choices; the screen draws again when one changes. */
export function useChoices(): Choices {
  return useSyncExternalStore(subscribeChoices, currentChoices, currentChoices);
}

/** The output language chosen and its dictation locale. */
export function useOutputLanguage(): { language: string; code: string } {
  const { outputLanguage, outputLanguageCode } = useChoices();
  return { language: outputLanguage, code: outputLanguageCode };
}
