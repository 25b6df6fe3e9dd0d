import { useSyncExternalStore } from "react";

import { currentChoices, subscribeChoices, type Choices } from "../services/preferences/choices";

/** The user's current choices; the screen draws again when one changes. */
export function useChoices(): Choices {
  return useSyncExternalStore(subscribeChoices, currentChoices, currentChoices);
}

/** The output language chosen, and its dictation locale. */
export function useOutputLanguage(): { language: string; code: string; followsText: boolean } {
  const { outputLanguage, outputLanguageCode, followsText } = useChoices();
  return { language: outputLanguage, code: outputLanguageCode, followsText };
}

export function useTone(): string {
  return useChoices().tone;
}

export function useLength(): string {
  return useChoices().length;
}
