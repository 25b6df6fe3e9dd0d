import { AppGlobals } from "@/AppGlobals";

/**
 * The user's current choices, the one place that holds them for the run. Each is also stored
 * under its own key by the module that owns it; AppGlobals carries a copy under its own names.
 */
export interface Choices {
  /** An output language's English name, as shown, stored and sent; "" before it is read. */
  outputLanguage: string;
  /** The same language's dictation locale. */
  outputLanguageCode: string;
  /** Tools on a given text write in that text's language. */
  followsText: boolean;
  /** A tone's value, as sent. */
  tone: string;
  /** A length's value, as sent. */
  length: string;
}

const EMPTY: Choices = {
  outputLanguage: "",
  outputLanguageCode: "",
  followsText: false,
  tone: "",
  length: "",
};

let current: Choices = EMPTY;
const listeners = new Set<() => void>();
// The start-up read of the stored choices, once it has begun; null before.
let loading: Promise<void> | null = null;

export function currentChoices(): Choices {
  return current;
}

/** Replaces some choices; readers see them at once and hooks draw again. */
export function setChoices(change: Partial<Choices>): void {
  const next = { ...current, ...change };
  const changed = (Object.keys(next) as (keyof Choices)[]).some(
    (key) => next[key] !== current[key],
  );
  if (changed) current = next;
  AppGlobals.selectedOutputLanguage = next.outputLanguage;
  AppGlobals.selectedOutputLanguageCode = next.outputLanguageCode;
  AppGlobals.outputLanguageFollowsText = next.followsText;
  AppGlobals.selectedTextPreference = next.tone;
  AppGlobals.selectedTextLength = next.length;
  if (changed) for (const listener of [...listeners]) listener();
}

export function subscribeChoices(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The start-up read of every stored choice; later calls share the first. Once it has run, the
 * choices held here are the stored ones (every pick stores what it sets), so no screen reads
 * the store again.
 */
export function loadChoices(read: () => Promise<void>): Promise<void> {
  loading ??= read();
  return loading;
}

/** The start-up read, or null when none has begun in this run. */
export function choicesLoading(): Promise<void> | null {
  return loading;
}

/** A fresh run starts with nothing chosen. */
export function resetChoices(): void {
  current = EMPTY;
  loading = null;
  for (const listener of [...listeners]) listener();
}

/** `output_lang` for a request on a given text: empty means the text's own language. */
export function givenTextLanguage(choices: Choices): string {
  return choices.followsText ? "" : choices.outputLanguage;
}
