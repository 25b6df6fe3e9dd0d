import { validateRequest } from "../../functions/src/contract/schema";
import { callableError } from "../testing/fakes";
import {
  FULL_SUPPORT,
  afterRefusal,
  forServer,
  unsupportedFeature,
  type NewerFeature,
} from "./serverSupport";

type Validate = typeof validateRequest;

/**
 * The server as it was before refine, reply options and the style description: the function's
 * own checks, built on the contract without them.
 */
function olderServer(): Validate {
  let validate: Validate | undefined;
  jest.isolateModules(() => {
    jest.doMock("../../functions/src/contract/requests", () => {
      const actual = jest.requireActual("../../functions/src/contract/requests");
      const older: Record<string, Record<string, string>> = {};
      for (const [name, fields] of Object.entries(
        actual.OPERATION_FIELDS as Record<string, Record<string, string>>,
      )) {
        if (name === "refine" || name === "replyoptions") continue;
        const { writing_style: _new, ...kept } = fields;
        older[name] = kept;
      }
      return { ...actual, OPERATION_FIELDS: older, OPERATION_NAMES: Object.keys(older) };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    validate = (require("../../functions/src/contract/schema") as { validateRequest: Validate })
      .validateRequest;
  });
  return validate!;
}

/** What the callable client throws when that server refuses a request. */
function refusalBy(validate: Validate, data: Record<string, unknown>): Error {
  const result = validate(data);
  if (result.ok) throw new Error(`the server accepted ${JSON.stringify(data)}`);
  return callableError("functions/invalid-argument", result.message);
}

const STYLE = 'Greets with "Hi <name>,"; short sentences.';
const EMAIL = {
  function: "email",
  input: "Ask for Friday off",
  output_lang: "English",
  length: "Short",
  style: "Friendly",
};
const NEWER: [string, Record<string, unknown>, NewerFeature][] = [
  [
    "a refine",
    { function: "refine", input: "Hi Sam,\n\nSee you.", instruction: "warmer", output_lang: "" },
    "refine",
  ],
  [
    "reply options",
    { function: "replyoptions", input: "Can we meet?", output_lang: "" },
    "replyoptions",
  ],
  ["a mail with a style", { ...EMAIL, writing_style: STYLE }, "writing_style"],
  [
    "a reply with a style",
    {
      function: "reply",
      input: "Can we meet?",
      output_lang: "",
      length: "Short",
      style: "Formal",
      response: "Yes",
      writing_style: STYLE,
    },
    "writing_style",
  ],
];

describe("a newer app against an older server", () => {
  const older = olderServer();

  it.each(NEWER)(
    "tells from the refusal of %s which feature the server lacks",
    (_t, data, feature) => {
      expect(validateRequest(data).ok).toBe(true);
      const error = refusalBy(older, data);
      expect(unsupportedFeature(error)).toBe(feature);
      expect(afterRefusal(FULL_SUPPORT, error)).toEqual({ ...FULL_SUPPORT, [feature]: false });
    },
  );

  it("sends a writing request again without the style, and that server takes it", () => {
    const withStyle = { ...EMAIL, writing_style: STYLE };
    const support = afterRefusal(FULL_SUPPORT, refusalBy(older, withStyle));
    const again = forServer(withStyle, support);
    expect(again).toEqual(EMAIL);
    expect(older(again).ok).toBe(true);
    // A server that knows the style gets it.
    expect(forServer(withStyle, FULL_SUPPORT)).toBe(withStyle);
  });

  it.each([
    ["a text that is too long", refusalBy(older, { ...EMAIL, input: "x".repeat(20_001) })],
    ["an unknown field of another name", refusalBy(older, { ...EMAIL, tone: "Friendly" })],
    [
      "an unknown operation of another name",
      refusalBy(older, { function: "translate", input: "Hi", output_lang: "" }),
    ],
    [
      "the daily limit, whatever its message",
      callableError("functions/resource-exhausted", 'Unknown function "refine".'),
    ],
    ["a failed connection", new Error("network-request-failed")],
    ["something that is not an error", 'Unknown function "refine"'],
    ["nothing", undefined],
  ])("%s means no missing feature", (_title, error) => {
    expect(unsupportedFeature(error)).toBeUndefined();
    expect(afterRefusal(FULL_SUPPORT, error)).toBe(FULL_SUPPORT);
  });

  it("reads the bare code some clients give", () => {
    const error = Object.assign(
      new Error('Unknown function "replyoptions". Known functions: email'),
      {
        code: "invalid-argument",
      },
    );
    expect(unsupportedFeature(error)).toBe("replyoptions");
  });
});
