import { MAX_TEXT_LENGTH } from "../../functions/src/contract/limits";
import { USER_TEXT_FIELDS } from "../../functions/src/contract/requests";
import { validateRequest } from "../../functions/src/contract/schema";
import type { GenerationRequest } from "./generation";
import { tooLongText } from "./quota";

// One request per operation as the screens send them, each text field filled in.
const REQUESTS: GenerationRequest[] = [
  { function: "email", input: "x", output_lang: "English", length: "Short", style: "Formal" },
  {
    function: "reply",
    input: "x",
    output_lang: "English",
    length: "Short",
    style: "Formal",
    response: "x",
  },
  { function: "fixgrammer", input: "x", output_lang: "English" },
  { function: "subjectline", input: "x", output_lang: "English" },
  {
    function: "createsummary",
    input: "x",
    output_lang: "English",
    length: "Long",
    summary_style: "Informative",
  },
  { function: "createquestions", input: "x", output_lang: "English" },
  {
    function: "coldemail",
    input: "x",
    output_lang: "English",
    length: "Short",
    style: "Persuasive",
    product_name: "x",
    product_details: "x",
  },
  { function: "shorterEmail", input: "x", output_lang: "English" },
  { function: "longerEmail", model: null, output_lang: "English", input: "x" },
];

// Whole repeats of the pattern (never a surrogate pair cut in two), then letters up to `units`.
function textOfUnits(pattern: string, units: number): string {
  const whole = pattern.repeat(Math.floor(units / pattern.length));
  return whole + "a".repeat(units - whole.length);
}

const PATTERNS: [string, string][] = [
  ["emoji", "😀"],
  ["CJK", "漢字"],
  ["combining marks", "e\u0301a\u0308"],
  ["emoji, CJK and marks mixed", "😀漢e\u0301👍🏽"],
];
const SIZES: [number, boolean][] = [
  [MAX_TEXT_LENGTH - 1, false],
  [MAX_TEXT_LENGTH, false],
  [MAX_TEXT_LENGTH + 1, true],
];

const CASES = REQUESTS.flatMap((request) =>
  USER_TEXT_FIELDS.filter((field) => field in request).flatMap((field) =>
    PATTERNS.flatMap(([kind, pattern]) =>
      SIZES.map(
        ([units, tooLong]) =>
          [`${request.function}.${field}`, units, kind, pattern, tooLong, request, field] as const,
      ),
    ),
  ),
);

describe("one size rule on both sides: UTF-16 units", () => {
  it.each(CASES)(
    "%s of %i units of %s: the app and the server agree",
    (_name, units, _kind, pattern, tooLong, request, field) => {
      const text = textOfUnits(pattern, units);
      expect(text).toHaveLength(units);
      const sent = { ...request, [field]: text };
      // The app's check before counting: the text it would refuse, or none.
      expect(tooLongText(sent)).toBe(tooLong ? text : null);
      // The server's check of the same request.
      const checked = validateRequest(sent);
      expect(checked).toEqual(
        tooLong
          ? { ok: false, message: `"${field}" is longer than ${MAX_TEXT_LENGTH} characters.` }
          : expect.objectContaining({ ok: true }),
      );
    },
  );
});
