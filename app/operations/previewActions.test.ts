import { functionAttributes } from "../services/generation";
import type { Choices } from "../services/preferences/choices";
import type { ResultRecord } from "../services/records";
import { previewRequest, resizeInput } from "./previewActions";
import { DEFAULT_REPLY_RESPONSE, OPERATIONS } from "./table";

const chosen = (change: Partial<Choices> = {}): Choices => ({
  outputLanguage: "French",
  outputLanguageCode: "fr-FR",
  followsText: false,
  tone: "Friendly",
  length: "Short",
  ...change,
});

const base = { output: "The text", output_lang: "German", time: "2024-02-29T23:30:00.000Z" };
const write: ResultRecord = {
  ...base,
  type: "WriteMail",
  input: "Ask for Friday off",
  length: "Long",
  style: "Friendly",
};
const reply: ResultRecord = {
  ...base,
  type: "ReplyMail",
  input: "Can you come on Monday?",
  length: "Short",
  style: "Formal",
  response: "Say yes",
};
const grammar: ResultRecord = { ...base, type: "FixGrammerEMail", input: "i has a apple" };
const cold: ResultRecord = {
  ...base,
  type: "ColdEMail",
  input: "Shops in Lyon",
  length: "Medium",
  style: "Persuasive",
  product_name: "Draftwell",
  product_details: "Writes mails",
};
const summary: ResultRecord = {
  ...base,
  type: "SummaryEMail",
  input: "A long thread",
  length: "Short",
  summary_style: "Bullets",
};
const subject: ResultRecord = { ...base, type: "SubjectlineEMail", input: "About the launch" };
const questions: ResultRecord = { ...base, type: "QuestionEMail", input: "The offer" };

describe("requests built from the screens' state", () => {
  it("writes a mail with the text, language, length and tone of the moment", () => {
    expect(OPERATIONS.email.request({ text: "Thank Ann for lunch" }, chosen())).toEqual({
      function: "email",
      input: "Thank Ann for lunch",
      output_lang: "French",
      length: "Short",
      style: "Friendly",
    });
  });

  it.each([
    ["the instructions given", "Decline politely", "Decline politely"],
    ["the default instruction without any", "", DEFAULT_REPLY_RESPONSE],
  ])("replies with %s", (_title, instructions, response) => {
    expect(
      OPERATIONS.reply.request({ mail: "Thank Ann for lunch", instructions }, chosen()),
    ).toEqual({
      function: "reply",
      input: "Thank Ann for lunch",
      output_lang: "French",
      length: "Short",
      style: "Friendly",
      response,
    });
    expect(DEFAULT_REPLY_RESPONSE).toBe("Create a reply for this email");
  });
});

describe("the preview's requests", () => {
  const spanish = chosen({ outputLanguage: "Spanish" });
  beforeEach(() => {
    functionAttributes.ModelName = "big-model";
  });
  afterEach(() => {
    functionAttributes.ModelName = undefined;
  });

  it.each<[string, ResultRecord, Record<string, unknown>]>([
    [
      "a written mail",
      write,
      {
        function: "email",
        output_lang: "Spanish",
        input: "Ask for Friday off",
        length: "Long",
        style: "Friendly",
      },
    ],
    [
      "a reply",
      reply,
      {
        function: "reply",
        output_lang: "Spanish",
        input: "Can you come on Monday?",
        length: "Short",
        style: "Formal",
        response: "Say yes",
      },
    ],
    [
      "a grammar fix",
      grammar,
      // A fix keeps the text's own language, whatever language is chosen.
      { function: "fixgrammer", output_lang: "", input: "i has a apple Fix Grammer" },
    ],
    [
      "a cold mail",
      cold,
      {
        function: "coldemail",
        output_lang: "Spanish",
        input: "Shops in Lyon",
        type: "ColdEMail",
        length: "Medium",
        style: "Persuasive",
        product_name: "Draftwell",
        product_details: "Writes mails",
      },
    ],
    [
      "a summary",
      summary,
      {
        function: "createsummary",
        output_lang: "Spanish",
        input: "A long thread",
        length: "Short",
        summary_style: "Bullets",
      },
    ],
    [
      "a subject line",
      subject,
      { function: "subjectline", output_lang: "Spanish", input: "About the launch" },
    ],
    [
      "questions",
      questions,
      { function: "createquestions", output_lang: "Spanish", input: "The offer" },
    ],
  ])("rewrites %s from its record, in the language of the moment", (_title, record, expected) => {
    expect(previewRequest("rewrite", record, "shown text", false, spanish)).toEqual(expected);
  });

  it.each<[string, ResultRecord, string]>([
    ["a written mail's instructions", write, "Ask for Friday off"],
    ["a reply's text as shown", reply, "Sure, Monday works."],
  ])("shortens and expands %s", (_title, record, input) => {
    expect(resizeInput(record, "Sure, Monday works.")).toBe(input);
    expect(previewRequest("short", record, "Sure, Monday works.", false, spanish)).toEqual({
      function: "shorterEmail",
      output_lang: "Spanish",
      input,
    });
    expect(previewRequest("expand", record, "Sure, Monday works.", false, spanish)).toEqual({
      function: "longerEmail",
      model: "big-model",
      output_lang: "Spanish",
      input,
    });
  });

  // With "Same as the mail" chosen, only what the user wrote from instructions keeps a language.
  it.each<[string, ResultRecord, string, string]>([
    ["a written mail", write, "Spanish", "Spanish"],
    ["a cold mail", cold, "Spanish", "Spanish"],
    ["a reply", reply, "", "Spanish"],
    ["a grammar fix", grammar, "", ""],
    ["a summary", summary, "", "Spanish"],
    ["a subject line", subject, "", "Spanish"],
    ["questions", questions, "", "Spanish"],
  ])(
    "sends %s the language %j when results follow the text's",
    (_title, record, language, chosen) => {
      const following = { ...spanish, followsText: true };
      for (const action of ["rewrite", "short", "expand"] as const) {
        expect(previewRequest(action, record, "shown text", false, following).output_lang).toBe(
          language,
        );
      }
      expect(previewRequest("rewrite", record, "shown text", false, spanish).output_lang).toBe(
        chosen,
      );
    },
  );
});
