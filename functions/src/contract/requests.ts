// What the app may send to write_email: the callable's name, each operation's fields in the
// order the server reads them, and the values the pickers offer. The app imports this file
// into its bundle, so it stays plain values without imports; the checks built on it live in
// schema.ts, which only the function and the app's tests load.

export const CALLABLE_NAME = "write_email";

/** The app's sixteen output languages, in the order its picker lists them. */
export const OUTPUT_LANGUAGES = [
  "English",
  "Arabic",
  "Chinese",
  "Dutch",
  "English (U.K)",
  "English (Australia)",
  "English (Canada)",
  "French",
  "German",
  "Italian",
  "Japanese",
  "Korean",
  "Polish",
  "Portuguese",
  "Russian",
  "Spanish",
] as const;
export type OutputLanguage = (typeof OUTPUT_LANGUAGES)[number];

/** The tones, in the picker's order: the first two are the top trending ones. */
export const TONES = [
  "Formal",
  "Friendly",
  "Brutal",
  "Persuasive",
  "Confident",
  "Cautionary",
  "Inspirational",
  "Thoughtful",
  "Joyful",
  "Exciting",
  "Grieved",
  "Loving",
  "Surprised",
  "Informative",
  "Expert",
] as const;
export type Tone = (typeof TONES)[number];

/** The lengths, in the slider's order. */
export const LENGTHS = ["Short", "Medium", "Long"] as const;
export type Length = (typeof LENGTHS)[number];

/** The only value a cold mail's optional `type` field may take. */
export const COLD_EMAIL_TYPE = "ColdEMail";

/**
 * The longest style description (`writing_style`), in UTF-16 units: a few short lines the app
 * derives on the device from the user's own mails. It is never the mails themselves, so it stays
 * small; the body's room for the pickers takes it without raising the size limit.
 */
export const MAX_STYLE_LENGTH = 600;

/**
 * How a field is checked:
 * - text: the user's own text, non-empty; `emptyText` may be empty;
 * - language, length, tone: a choice from the app's pickers (may be empty before the app
 *   has restored the choice);
 * - model: a model name, null or left out; recordType: `COLD_EMAIL_TYPE` or left out;
 * - styleNote: the user's style description (at most `MAX_STYLE_LENGTH`), empty or left out:
 *   apps that do not know it send nothing and are served as before.
 * model, recordType and styleNote are the only optional kinds.
 */
export type FieldKind =
  "text" | "emptyText" | "language" | "length" | "tone" | "model" | "recordType" | "styleNote";
export type OptionalKind = "model" | "recordType" | "styleNote";

/** Each operation sent as `function`, with its fields in the order the server reads them. */
export const OPERATION_FIELDS = {
  email: {
    input: "text",
    output_lang: "language",
    length: "length",
    style: "tone",
    writing_style: "styleNote",
  },
  reply: {
    input: "text",
    output_lang: "language",
    length: "length",
    style: "tone",
    response: "text",
    writing_style: "styleNote",
  },
  fixgrammer: { input: "text", output_lang: "language" },
  subjectline: { input: "text", output_lang: "language" },
  createsummary: {
    input: "text",
    output_lang: "language",
    length: "length",
    summary_style: "tone",
  },
  createquestions: { input: "text", output_lang: "language" },
  coldemail: {
    input: "emptyText",
    output_lang: "language",
    length: "length",
    style: "tone",
    product_name: "text",
    product_details: "text",
    type: "recordType",
    writing_style: "styleNote",
  },
  shorterEmail: { input: "text", output_lang: "language" },
  longerEmail: { model: "model", output_lang: "language", input: "text" },
  // The version the user sees (edits and filled blanks included) changed by their own words.
  // An empty output_lang keeps the text's own language, which is what the preview sends.
  refine: {
    input: "text",
    instruction: "text",
    output_lang: "language",
    writing_style: "styleNote",
  },
  // Three short reply intents for a received mail, one a line; a light call (see quota.ts).
  replyoptions: { input: "text", output_lang: "language" },
} as const satisfies Record<string, Record<string, FieldKind>>;

export type OperationName = keyof typeof OPERATION_FIELDS;
export const OPERATION_NAMES = Object.keys(OPERATION_FIELDS) as OperationName[];

type FieldsOf<Op extends OperationName> = (typeof OPERATION_FIELDS)[Op];
type ValueOf<Kind> = Kind extends "model"
  ? string | null | undefined
  : Kind extends "recordType"
    ? typeof COLD_EMAIL_TYPE
    : Kind extends "styleNote"
      ? string | undefined
      : string;
type Required<Op extends OperationName> = {
  [K in keyof FieldsOf<Op> as FieldsOf<Op>[K] extends OptionalKind ? never : K]: string;
};
type Optional<Op extends OperationName> = {
  [K in keyof FieldsOf<Op> as FieldsOf<Op>[K] extends OptionalKind ? K : never]?: ValueOf<
    FieldsOf<Op>[K]
  >;
};

/**
 * One operation's request as the app builds it. The pickers' values are typed as strings:
 * they come from storage and the server checks them against the lists above.
 */
export type RequestOf<Op extends OperationName> = { function: Op } & Required<Op> & Optional<Op>;
export type ContractRequest = { [Op in OperationName]: RequestOf<Op> }[OperationName];

type TextFieldsOf<Op extends OperationName> = {
  [K in keyof FieldsOf<Op>]: FieldsOf<Op>[K] extends "text" | "emptyText" ? K : never;
}[keyof FieldsOf<Op>];
export type UserTextField = { [Op in OperationName]: TextFieldsOf<Op> }[OperationName];

/** Whether a field of this kind carries the user's own text. */
export function isUserText(kind: FieldKind): boolean {
  return kind === "text" || kind === "emptyText";
}

/** The fields that carry the user's own texts, in the order they first occur. */
export const USER_TEXT_FIELDS: readonly UserTextField[] = [
  ...new Set(
    Object.values(OPERATION_FIELDS).flatMap((fields) =>
      Object.entries(fields)
        .filter(([, kind]) => isUserText(kind))
        .map(([name]) => name as UserTextField),
    ),
  ),
];

/**
 * Operations that cost a fraction of a writing call (a short answer from at most a few thousand
 * units of text): the server counts them in a small daily budget of their own, and in the total
 * of all users like every other call.
 */
export const LIGHT_OPERATIONS: readonly OperationName[] = ["replyoptions"];
