// What the values the app sends for language, tone and length mean when a text is written.
import { LENGTHS, TONES, type Length, type Tone } from "./contract/requests";

export type { Length, Tone };

export const TONE_GUIDE: Record<Tone, string> = {
  Formal: "formal and polite, with complete sentences and no slang",
  Friendly: "warm, friendly and relaxed",
  Brutal: "blunt and direct, with no padding, but never insulting",
  Persuasive: "persuasive, with clear reasons and a clear request",
  Confident: "confident and assured, without hedging",
  Cautionary: "careful, pointing out risks and caveats",
  Inspirational: "inspiring and encouraging",
  Thoughtful: "thoughtful and considerate",
  Joyful: "cheerful and happy",
  Exciting: "enthusiastic and energetic",
  Grieved: "sad and sympathetic, gentle",
  Loving: "affectionate and caring",
  Surprised: "expressing surprise",
  Informative: "clear, factual and informative",
  Expert: "precise and knowledgeable, like a specialist",
};

export const LENGTH_GUIDE: Record<Length, { words: string; maxTokens: number }> = {
  Short: { words: "short: about 50 to 100 words", maxTokens: 400 },
  Medium: { words: "medium: about 120 to 200 words", maxTokens: 700 },
  Long: { words: "long: about 250 to 400 words", maxTokens: 1100 },
};

export const SUMMARY_LENGTH_GUIDE: Record<Length, string> = {
  Short: "two or three sentences",
  Medium: "one paragraph of about 60 to 120 words",
  Long: "about 150 to 250 words",
};

const LANGUAGE_NAME: Record<string, string> = {
  "English (U.K)": "British English",
  "English (Australia)": "Australian English",
  "English (Canada)": "Canadian English",
};

/** The language to write in; an empty choice (the app had none yet) means English. */
export function languageName(outputLang: string): string {
  if (outputLang === "") return "English";
  // Own names only: a language sent as "constructor" must not read the object's prototype.
  return Object.hasOwn(LANGUAGE_NAME, outputLang) ? LANGUAGE_NAME[outputLang] : outputLang;
}

export function isEnglish(outputLang: string): boolean {
  return outputLang === "" || outputLang === "English" || outputLang.startsWith("English (");
}

export function asLength(value: string | undefined): Length {
  return (LENGTHS as readonly (string | undefined)[]).includes(value)
    ? (value as Length)
    : "Medium";
}

export function asTone(value: string | undefined): Tone | undefined {
  return (TONES as readonly (string | undefined)[]).includes(value) ? (value as Tone) : undefined;
}
