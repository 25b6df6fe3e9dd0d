// The model's context: no request asks for more than it has. Every operation with each of its
// text fields full, in Latin script and in Chinese, against the default context.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { DEFAULT_CONTEXT_TOKENS, MAX_TEXT_LENGTH, estimateTokens } from "../src/contract/limits";
import {
  MAX_STYLE_LENGTH,
  OPERATION_FIELDS,
  OPERATION_NAMES,
  isUserText,
} from "../src/contract/requests";
import { MESSAGES, promptTokens } from "../src/handler";
import { readSettings } from "../src/settings";
import {
  APP_REQUESTS,
  TEST_SETTINGS,
  call,
  fakeProvider,
  fakeUsage,
  makeCallable,
  rejectsWith,
} from "./helpers";

const SCRIPTS: [string, string][] = [
  ["Latin script", "Please review the attached plan. "],
  ["Chinese", "请审阅附件中的计划。"],
];

/** The operation's largest request: every text field, the style description included, at its limit. */
function fullRequest(operation: string, sample: string): Record<string, unknown> {
  const request = { ...APP_REQUESTS[operation] };
  const fields = OPERATION_FIELDS[operation as keyof typeof OPERATION_FIELDS];
  const full = (units: number) => sample.repeat(units).slice(0, units);
  for (const [name, kind] of Object.entries(fields)) {
    if (isUserText(kind)) request[name] = full(MAX_TEXT_LENGTH);
    if (kind === "styleNote") request[name] = full(MAX_STYLE_LENGTH);
    // The longest answer is the one a long mail may take.
    if (kind === "length") request[name] = "Long";
  }
  return request;
}

describe("the estimate of a text's tokens", () => {
  const CASES: [string, string, number][] = [
    ["nothing", "", 0],
    ["three Latin letters", "abc", 1],
    ["four", "abcd", 2],
    ["a CJK character", "字", 2],
    ["four CJK characters", "字字字字", 5],
    ["an emoji, two units that are one character", "😀", 2],
  ];
  for (const [title, text, tokens] of CASES) {
    it(`of ${title} is ${tokens}`, () => assert.equal(estimateTokens(text), tokens));
  }
});

describe("requests against the model's context", () => {
  it("default to a context of 32,768 tokens, and read another", () => {
    assert.equal(readSettings({}).llmContextTokens, DEFAULT_CONTEXT_TOKENS);
    assert.equal(DEFAULT_CONTEXT_TOKENS, 32_768);
    assert.equal(readSettings({ LLM_CONTEXT_TOKENS: "8192" }).llmContextTokens, 8192);
  });

  // Which full requests fit 32,768 tokens: [Latin script, Chinese] (figures in backend/README.md).
  const FITS: Record<string, [boolean, boolean]> = {
    email: [true, true],
    reply: [true, false],
    fixgrammer: [true, false],
    subjectline: [true, true],
    createsummary: [true, true],
    createquestions: [true, true],
    coldemail: [true, false],
    shorterEmail: [true, true],
    longerEmail: [true, true],
    refine: [true, false],
    // The received mail is cut to its first units before the prompt (OPTIONS_MAIL_UNITS).
    replyoptions: [true, true],
  };
  for (const operation of OPERATION_NAMES) {
    SCRIPTS.forEach(([script, sample], i) => {
      const fits = FITS[operation]?.[i] as boolean | undefined;
      it(`${operation}, every text full in ${script}: ${fits ? "sent, within the context" : "refused before it is counted"}`, async () => {
        // A new operation needs its row: whether its largest request fits is a decision.
        assert.notEqual(fits, undefined, `no row for ${operation}`);
        const provider = fakeProvider();
        const usage = fakeUsage();
        const { fn } = makeCallable({
          settings: { ...TEST_SETTINGS, llmContextTokens: DEFAULT_CONTEXT_TOKENS },
          provider: () => provider,
          usage,
        });
        const request = fullRequest(operation, sample);
        if (fits) {
          await call(fn, request);
          assert.equal(provider.tasks.length, 1);
          assert.ok(promptTokens(provider.tasks[0].prompt) <= DEFAULT_CONTEXT_TOKENS);
        } else {
          await rejectsWith(call(fn, request), "invalid-argument", /too long together/);
          assert.equal(provider.tasks.length, 0);
          assert.deepEqual(usage.calls, []);
        }
      });
    });
  }

  it("refuses by the configured context, not the default", async () => {
    const provider = fakeProvider();
    const { fn } = makeCallable({
      settings: { ...TEST_SETTINGS, llmContextTokens: 4_096 },
      provider: () => provider,
    });
    const request = { ...APP_REQUESTS.shorterEmail, input: "word ".repeat(2_400) };
    const e = await rejectsWith(call(fn, request), "invalid-argument");
    assert.equal(e.message, MESSAGES.context);
    await call(fn, { ...request, input: "word ".repeat(1_000) });
    assert.equal(provider.tasks.length, 1);
  });
});
