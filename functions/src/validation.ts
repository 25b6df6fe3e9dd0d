/*
 * Turns the untyped data of a call into a request with a known operation and checked field values,
 * or into a refusal with a message. The operation is looked up first, because its field specs
 * decide which keys are accepted and which check each value gets. Keys the operation does not
 * declare are refused before the declared ones are read. A failed check throws Invalid through
 * fail, and validateRequest turns that into an ok: false result, so only the first problem found
 * is reported.
 */
import { MAX_TEXT_LENGTH } from "./contract/limits";
import { OPERATIONS, OPERATION_NAMES, type FieldSpec, type RequestFields } from "./operations";
import { LANGUAGES, LENGTHS, TONES } from "./vocabulary";

export { MAX_TEXT_LENGTH };
const MAX_MODEL_LENGTH = 200;

export interface ValidRequest {
  operation: string;
  fields: RequestFields;
}

export type Validation = { ok: true; request: ValidRequest } | { ok: false; message: string };

// Tab, line feed and carriage return are fine in a mail; other control
// characters are not text a user typed, but a paste can carry them: they are
// taken out of the user's texts rather than refusing a request the app counted.
const TEXT_CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;
/**
 * Used with test(), so this and the next pattern must stay without the g flag: a global regex
 * keeps its lastIndex between calls and could miss a match in a later string.
 */
const ANY_CONTROL = /[\u0000-\u001F\u007F]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// The output language reaches the system prompt, so only the app's own names pass.
const OUTPUT_LANGUAGES: ReadonlySet<string> = new Set(LANGUAGES);
const MODEL_NAME = /^[A-Za-z0-9][A-Za-z0-9._:/@+-]*$/;

class Invalid extends Error {}

/**
 * The never return type lets TypeScript narrow after a check: past the typeof test in checkString,
 * value is a string.
 */
function fail(message: string): never {
  throw new Invalid(message);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  // Objects from JSON.parse and objects without a prototype pass; a Map, a Date or a class
  // instance does not.
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function checkString(name: string, value: unknown): string {
  if (typeof value !== "string") fail(`"${name}" must be a string.`);
  if (LONE_SURROGATE.test(value)) fail(`"${name}" contains invalid text (an unpaired surrogate).`);
  if (ANY_CONTROL.test(value)) fail(`"${name}" contains a control character.`);
  return value;
}

function userText(name: string, value: unknown): string {
  if (typeof value !== "string") fail(`"${name}" must be a string.`);
  // Counts UTF-16 units before control characters are removed, so a character stored as a
  // surrogate pair counts as two.
  if (value.length > MAX_TEXT_LENGTH)
    fail(`"${name}" is longer than ${MAX_TEXT_LENGTH} characters.`);
  if (LONE_SURROGATE.test(value)) fail(`"${name}" contains invalid text (an unpaired surrogate).`);
  return value.replace(TEXT_CONTROL, "");
}

function checkField(name: string, spec: FieldSpec, value: unknown): string | undefined {
  switch (spec.kind) {
    case "text":
    case "emptyText": {
      const s = userText(name, value);
      // Tested after the removal in userText: a text of control characters alone is empty by now
      // and refused, while a single space passes.
      if (spec.kind === "text" && s.length === 0) fail(`"${name}" must not be empty.`);
      return s;
    }
    case "language": {
      const s = checkString(name, value);
      if (s !== "" && !OUTPUT_LANGUAGES.has(s))
        fail(`"${name}" must be one of the app's output languages, such as "English".`);
      return s;
    }
    case "length": {
      const s = checkString(name, value);
      if (s !== "" && !(LENGTHS as readonly string[]).includes(s)) {
        fail(`"${name}" must be one of ${LENGTHS.join(", ")}.`);
      }
      return s;
    }
    case "tone": {
      const s = checkString(name, value);
      if (s !== "" && !(TONES as readonly string[]).includes(s))
        fail(`"${name}" must be one of ${TONES.join(", ")}.`);
      return s;
    }
    case "model": {
      // The app sends the configured model name, or no value (null) when it has none.
      if (value === null) return undefined;
      const s = checkString(name, value);
      // Both null and "" give undefined, which makes run leave the field out instead of storing an
      // empty name.
      if (s === "") return undefined;
      if (s.length > MAX_MODEL_LENGTH || !MODEL_NAME.test(s))
        fail(`"${name}" is not a valid model name.`);
      return s;
    }
    case "recordType": {
      if (value !== "ColdEMail") fail(`"${name}" must be "ColdEMail".`);
      return value;
    }
  }
}

function run(data: unknown): ValidRequest {
  if (!isPlainObject(data)) fail("The request must be an object of fields.");
  if (!Object.hasOwn(data, "function")) fail('Missing field "function".');
  const operationName = data.function;
  if (typeof operationName !== "string") fail('"function" must be a string.');
  const operation = OPERATIONS.get(operationName);
  if (!operation) {
    const shown =
      operationName.length > 40 || ANY_CONTROL.test(operationName)
        ? "(not shown)"
        : `"${operationName}"`;
    fail(`Unknown function ${shown}. Known functions: ${OPERATION_NAMES.join(", ")}.`);
  }
  const specs = operation.fields;
  // A misspelled optional field is refused here; the loop over specs alone would silently skip it.
  for (const key of Object.keys(data)) {
    if (key !== "function" && !Object.hasOwn(specs, key)) {
      const shown = key.length > 40 || ANY_CONTROL.test(key) ? "(name not shown)" : `"${key}"`;
      fail(`Unknown field ${shown} for "${operationName}".`);
    }
  }
  const fields: Record<string, string> = Object.create(null);
  for (const [name, spec] of Object.entries(specs)) {
    if (!Object.hasOwn(data, name)) {
      if (spec.optional) continue;
      fail(`Missing field "${name}" for "${operationName}".`);
    }
    const value = checkField(name, spec, data[name]);
    if (value !== undefined) fields[name] = value;
  }
  return { operation: operationName, fields: { ...fields } as unknown as RequestFields };
}

/** Checks a request's data against its operation's fields. Never throws. */
export function validateRequest(data: unknown): Validation {
  try {
    return { ok: true, request: run(data) };
  } catch (e) {
    if (e instanceof Invalid) return { ok: false, message: e.message };
    // An unexpected error, such as one thrown by a getter in the data, gets a fixed text, so its
    // own message does not reach the caller.
    return { ok: false, message: "The request could not be read." };
  }
}
