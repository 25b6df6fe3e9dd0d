// The request checks on their own: the exact message a caller gets, the fields a valid request
// hands on, and the bounds of names and model names.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { MAX_MODEL_LENGTH } from "../src/contract/limits";
import {
  CALLABLE_NAME,
  LENGTHS,
  OPERATION_FIELDS,
  TONES,
  USER_TEXT_FIELDS,
} from "../src/contract/requests";
import { validateRequest } from "../src/contract/schema";
import { APP_REQUESTS } from "./helpers";

const { email, longerEmail, coldemail } = APP_REQUESTS;

function messageOf(data: unknown): string {
  const checked = validateRequest(data);
  assert.equal(checked.ok, false, "the request is refused");
  return (checked as { message: string }).message;
}

function fieldsOf(data: unknown): Record<string, unknown> {
  const checked = validateRequest(data);
  assert.ok(checked.ok, checked.ok ? "" : checked.message);
  return checked.request.fields as unknown as Record<string, unknown>;
}

describe("the message of a refused request", () => {
  const CASES: [string, unknown, string][] = [
    [
      "a lone surrogate in a picker's value",
      { ...email, output_lang: "English\uD800" },
      '"output_lang" contains invalid text (an unpaired surrogate).',
    ],
    [
      "a lone surrogate in a model name",
      { ...longerEmail, model: "big\uDC00" },
      '"model" contains invalid text (an unpaired surrogate).',
    ],
    [
      "a control character in a tone",
      { ...email, style: "Formal\t" },
      '"style" contains a control character.',
    ],
    [
      "a tone not in the list",
      { ...email, style: "Pirate" },
      `"style" must be one of ${TONES.join(", ")}.`,
    ],
    [
      "a length not in the list",
      { ...email, length: "Huge" },
      `"length" must be one of ${LENGTHS.join(", ")}.`,
    ],
    [
      "a language not in the list",
      { ...email, output_lang: "Klingon" },
      '"output_lang" must be one of the app\'s output languages, such as "English".',
    ],
    [
      "a record type of another kind",
      { ...coldemail, type: "Mail" },
      '"type" must be "ColdEMail".',
    ],
    [
      "a missing field",
      { function: "subjectline", output_lang: "" },
      'Missing field "input" for "subjectline".',
    ],
    ["a field of the wrong type", { ...email, input: 5 }, '"input" must be a string.'],
    ["an empty text", { ...email, input: "" }, '"input" must not be empty.'],
    [
      "an unknown field of forty characters, shown",
      { ...email, ["f".repeat(40)]: "x" },
      `Unknown field "${"f".repeat(40)}" for "email".`,
    ],
    [
      "an unknown field of forty-one characters, not shown",
      { ...email, ["f".repeat(41)]: "x" },
      'Unknown field (name not shown) for "email".',
    ],
    [
      "an unknown field with a control character in its name, not shown",
      { ...email, "a\nb": "x" },
      'Unknown field (name not shown) for "email".',
    ],
    [
      "an unknown field beside a wrong one: the unknown one first",
      { ...email, input: 5, style: "Pirate", extra: "x" },
      'Unknown field "extra" for "email".',
    ],
    [
      "two wrong fields: the first in the order the server reads them",
      { ...email, input: "", length: "Huge" },
      '"input" must not be empty.',
    ],
    [
      "a function name of forty characters, shown",
      { ...email, function: "e".repeat(40) },
      `Unknown function "${"e".repeat(40)}". Known functions: ${Object.keys(OPERATION_FIELDS).join(", ")}.`,
    ],
    [
      "a function name of forty-one characters, not shown",
      { ...email, function: "e".repeat(41) },
      `Unknown function (not shown). Known functions: ${Object.keys(OPERATION_FIELDS).join(", ")}.`,
    ],
    [
      "a function name with a control character, not shown",
      { ...email, function: "email\u0000" },
      `Unknown function (not shown). Known functions: ${Object.keys(OPERATION_FIELDS).join(", ")}.`,
    ],
  ];
  for (const [title, data, expected] of CASES) {
    it(`for ${title}`, () => assert.equal(messageOf(data), expected));
  }

  it("for a request whose fields cannot be read", () => {
    const data = {
      ...email,
      get input(): string {
        throw new Error("a getter that fails");
      },
    };
    assert.equal(messageOf(data), "The request could not be read.");
  });
});

describe("the fields of a valid request", () => {
  it("are those of its operation, in the order the server reads them, without the function", () => {
    for (const [operation, data] of Object.entries(APP_REQUESTS)) {
      const fields = fieldsOf(data);
      const { function: _f, ...sent } = data;
      assert.deepEqual(
        Object.keys(fields),
        Object.keys(OPERATION_FIELDS[operation as "email"]).filter((name) => name in sent),
        operation,
      );
      assert.deepEqual(fields, sent, operation);
    }
  });

  it("are read from an object without a prototype as from any other", () => {
    const data = Object.assign(Object.create(null) as Record<string, unknown>, email);
    const { function: _f, ...sent } = email;
    assert.deepEqual(fieldsOf(data), sent);
  });

  // [model sent, model handed on]: an empty or missing name means the default.
  const MODELS: [string, unknown, string | undefined][] = [
    ["a name", "big-model", "big-model"],
    ["null", null, undefined],
    ["an empty name", "", undefined],
    [
      `a name of ${MAX_MODEL_LENGTH} characters`,
      "m".repeat(MAX_MODEL_LENGTH),
      "m".repeat(MAX_MODEL_LENGTH),
    ],
  ];
  for (const [title, model, expected] of MODELS) {
    it(`hand on ${title} as the model ${expected === undefined ? "left out" : ""}`, () => {
      const fields = fieldsOf({ ...longerEmail, model });
      assert.equal(fields.model, expected);
      assert.equal("model" in fields, expected !== undefined);
    });
  }

  it("refuse a model name one character too long", () => {
    assert.equal(
      messageOf({ ...longerEmail, model: "m".repeat(MAX_MODEL_LENGTH + 1) }),
      '"model" is not a valid model name.',
    );
  });
});

describe("the contract shared with the app", () => {
  it("names the user's texts, each once, in the order they first occur", () => {
    assert.deepEqual(USER_TEXT_FIELDS, [
      "input",
      "response",
      "product_name",
      "product_details",
      "instruction",
    ]);
  });

  it("names the callable the function is deployed as", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const deployed = require("../src/index") as Record<string, { run?: unknown } | undefined>;
    assert.equal(CALLABLE_NAME, "write_email");
    assert.equal(typeof deployed[CALLABLE_NAME]?.run, "function");
  });
});
