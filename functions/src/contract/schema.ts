// The checks of a write_email request, built from the contract in requests.ts. The function
// refuses what fails them; the app's fake backend runs the same checks on what a screen sends.
import { z } from "zod";
import { isTooLong, MAX_MODEL_LENGTH, MAX_TEXT_LENGTH } from "./limits";
import {
  COLD_EMAIL_TYPE,
  LENGTHS,
  MAX_STYLE_LENGTH,
  OPERATION_FIELDS,
  OPERATION_NAMES,
  OUTPUT_LANGUAGES,
  TONES,
  type FieldKind,
  type OperationName,
} from "./requests";

/** The fields of a checked request: the user's texts cleaned, an empty model left out. */
export interface RequestFields {
  input: string;
  output_lang: string;
  length?: string;
  style?: string;
  summary_style?: string;
  response?: string;
  product_name?: string;
  product_details?: string;
  type?: string;
  model?: string;
  /** refine: the user's own words for the change. */
  instruction?: string;
  /** The user's style description; left out when empty. */
  writing_style?: string;
}

export interface ValidRequest {
  operation: OperationName;
  fields: RequestFields;
}

export type Validation = { ok: true; request: ValidRequest } | { ok: false; message: string };

// Tab, line feed and carriage return are fine in a mail; other control
// characters are not text a user typed, but a paste can carry them: they are
// taken out of the user's texts rather than refusing a request the app counted.
const TEXT_CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;
const ANY_CONTROL = /[\u0000-\u001F\u007F]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const MODEL_NAME = /^[A-Za-z0-9][A-Za-z0-9._:/@+-]*$/;

const hasNoLoneSurrogate = (s: string) => !LONE_SURROGATE.test(s);
const hasNoControl = (s: string) => !ANY_CONTROL.test(s);

/** A string, with the message for a missing field when the field is absent. */
function aString(name: string, operation: string) {
  return z.string({
    error: (issue) =>
      issue.input === undefined
        ? `Missing field "${name}" for "${operation}".`
        : `"${name}" must be a string.`,
  });
}

function userText(name: string, operation: string, mayBeEmpty: boolean) {
  // Counted in UTF-16 units, as the app counts (zod's own max() counts code points).
  const cleaned = aString(name, operation)
    .refine((s) => !isTooLong(s), {
      error: `"${name}" is longer than ${MAX_TEXT_LENGTH} characters.`,
      abort: true,
    })
    .refine(hasNoLoneSurrogate, {
      error: `"${name}" contains invalid text (an unpaired surrogate).`,
    })
    .transform((s) => s.replace(TEXT_CONTROL, ""));
  return mayBeEmpty ? cleaned : cleaned.pipe(z.string().min(1, `"${name}" must not be empty.`));
}

/** A string that a picker or the configuration gave: no broken or control characters. */
function printable(name: string, operation: string) {
  return aString(name, operation)
    .refine(hasNoLoneSurrogate, {
      error: `"${name}" contains invalid text (an unpaired surrogate).`,
    })
    .refine(hasNoControl, `"${name}" contains a control character.`);
}

/** One of a picker's values, or empty before the app has restored the choice. */
function choice(name: string, operation: string, values: readonly string[], message: string) {
  return printable(name, operation).pipe(z.enum(["", ...values], { error: message }));
}

function fieldSchema(name: string, kind: FieldKind, operation: string) {
  switch (kind) {
    case "text":
    case "emptyText":
      return userText(name, operation, kind === "emptyText");
    case "language":
      return choice(
        name,
        operation,
        OUTPUT_LANGUAGES,
        `"${name}" must be one of the app's output languages, such as "English".`,
      );
    case "length":
      return choice(name, operation, LENGTHS, `"${name}" must be one of ${LENGTHS.join(", ")}.`);
    case "tone":
      return choice(name, operation, TONES, `"${name}" must be one of ${TONES.join(", ")}.`);
    case "model":
      // The app sends the configured model name, or null when it has none.
      return printable(name, operation)
        .nullable()
        .refine(
          (s) => s === null || s === "" || (s.length <= MAX_MODEL_LENGTH && MODEL_NAME.test(s)),
          `"${name}" is not a valid model name.`,
        )
        .transform((s) => (s === null || s === "" ? undefined : s))
        .optional();
    case "recordType":
      return z.literal(COLD_EMAIL_TYPE, `"${name}" must be "${COLD_EMAIL_TYPE}".`).optional();
    case "styleNote":
      // Left out, null or empty: served exactly as a request without it.
      return aString(name, operation)
        .nullable()
        .refine((s) => s === null || s.length <= MAX_STYLE_LENGTH, {
          error: `"${name}" is longer than ${MAX_STYLE_LENGTH} characters.`,
          abort: true,
        })
        .refine((s) => s === null || hasNoLoneSurrogate(s), {
          error: `"${name}" contains invalid text (an unpaired surrogate).`,
        })
        .transform((s) => (s === null ? "" : s.replace(TEXT_CONTROL, "").trim()))
        .transform((s) => (s === "" ? undefined : s))
        .optional();
  }
}

const shown = (text: string, hidden: string) =>
  text.length > 40 || ANY_CONTROL.test(text) ? hidden : `"${text}"`;

function operationSchema(operation: OperationName) {
  const fields: Record<string, z.ZodType> = {};
  for (const [name, kind] of Object.entries(OPERATION_FIELDS[operation]) as [string, FieldKind][])
    fields[name] = fieldSchema(name, kind, operation);
  return z.strictObject(
    { function: z.literal(operation), ...fields },
    {
      error: (issue) =>
        issue.code === "unrecognized_keys"
          ? `Unknown field ${shown(issue.keys[0], "(name not shown)")} for "${operation}".`
          : undefined,
    },
  );
}

/** Each operation's request, field by field. */
export const REQUEST_SCHEMAS = Object.fromEntries(
  OPERATION_NAMES.map((operation) => [operation, operationSchema(operation)]),
) as Record<OperationName, ReturnType<typeof operationSchema>>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const isOperationName = (name: string): name is OperationName =>
  Object.hasOwn(OPERATION_FIELDS, name);

/** What any request must be before its operation's fields are read. */
const ENVELOPE = z
  .custom<Record<string, unknown>>(isPlainObject, "The request must be an object of fields.")
  .pipe(
    z.looseObject({
      function: z
        .string({
          error: (issue) =>
            issue.input === undefined
              ? 'Missing field "function".'
              : '"function" must be a string.',
        })
        .refine(isOperationName, {
          error: (issue) =>
            `Unknown function ${shown(String(issue.input), "(not shown)")}. Known functions: ${OPERATION_NAMES.join(", ")}.`,
        }),
    }),
  );

/** The message of a failed check: an unknown field first, as the first thing to put right. */
function messageOf(error: z.ZodError): string {
  const unknown = error.issues.find((issue) => issue.code === "unrecognized_keys");
  return (unknown ?? error.issues[0]).message;
}

/** Checks a request's data against its operation's fields. Never throws. */
export function validateRequest(data: unknown): Validation {
  try {
    const envelope = ENVELOPE.safeParse(data);
    if (!envelope.success) return { ok: false, message: messageOf(envelope.error) };
    const operation = envelope.data.function as OperationName;
    const parsed = REQUEST_SCHEMAS[operation].safeParse(data);
    if (!parsed.success) return { ok: false, message: messageOf(parsed.error) };
    const fields: Record<string, unknown> = {};
    for (const name of Object.keys(OPERATION_FIELDS[operation])) {
      const value = (parsed.data as Record<string, unknown>)[name];
      if (value !== undefined) fields[name] = value;
    }
    return { ok: true, request: { operation, fields: fields as unknown as RequestFields } };
  } catch {
    return { ok: false, message: "The request could not be read." };
  }
}
