import { MAX_STYLE_LENGTH } from "../../functions/src/contract/requests";
import { validateRequest } from "../../functions/src/contract/schema";
import { refineRequest, replyOptionsRequest, withWritingStyle } from "./newerRequests";

const EMAIL = {
  function: "email" as const,
  input: "Ask for Friday off",
  output_lang: "German",
  length: "Short",
  style: "Friendly",
};

describe("the requests of refine, reply options and the style", () => {
  it.each([
    ["a refine", refineRequest("Hi Sam,\n\nSee you at [time].", "  warmer  ")],
    ["a refine with a style", refineRequest("Hi Sam,\n\nSee you.", "shorter", "Short sentences.")],
    ["reply options in the mail's language", replyOptionsRequest("Can we meet on Thursday?")],
    ["reply options in a chosen language", replyOptionsRequest("Can we meet?", "German")],
    ["a mail with a style", withWritingStyle(EMAIL, "x".repeat(MAX_STYLE_LENGTH))],
  ])("%s is a request the server takes", (_title, request) => {
    const checked = validateRequest(request);
    expect(checked.ok ? "" : checked.message).toBe("");
  });

  it("sends the instruction without the spaces around it, and the text as shown", () => {
    expect(refineRequest("Hi Sam,\n\n", "  make it warmer \n")).toEqual({
      function: "refine",
      input: "Hi Sam,\n\n",
      instruction: "make it warmer",
      output_lang: "",
    });
  });

  it.each([
    ["no style", ""],
    ["a blank style", " \n "],
  ])("with %s a writing request is exactly an older app's", (_title, style) => {
    expect(withWritingStyle(EMAIL, style)).toBe(EMAIL);
    expect(Object.keys(refineRequest("Hi", "warmer", style))).not.toContain("writing_style");
  });
});
