import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { after, before, beforeEach, describe, it } from "node:test";
import { CASES } from "../eval/cases";
import {
  CHECKS,
  checkAnswer,
  formatReport,
  runEval,
  sizeOf,
  type CheckName,
} from "../eval/evaluate";
import { startFakeLlm, type Fault, type FakeLlm } from "./fake-llm";
import { nodeArgsFor } from "./local-backend";

let llm: FakeLlm;
before(async () => {
  llm = await startFakeLlm();
});
after(() => llm.stop());
beforeEach(() => {
  llm.fault = "none";
  llm.requests.length = 0;
});

const failedChecks = (report: Awaited<ReturnType<typeof runEval>>) =>
  CHECKS.filter((check) => report.scores[check].passed < report.scores[check].of);

describe("the evaluation against the local fake model", () => {
  it("passes every check when the model keeps every rule, and asks with the function's budgets", async () => {
    const report = await runEval({ baseUrl: llm.baseUrl, model: "fake-model" });
    assert.deepEqual(failedChecks(report), [], formatReport(report));
    assert.equal(llm.requests.length, CASES.length);
    assert.ok(llm.requests.every((r) => r.model === "fake-model" && r.maxTokens > 0));
    for (const check of CHECKS)
      assert.ok(report.scores[check].of > 0, `${check} applies somewhere`);
  });

  // Some faults break a second rule too: an English answer where Chinese was asked is counted in
  // the wrong unit, and a subject line of many lines is no plain subject line.
  const faults: [Fault, CheckName, boolean][] = [
    ["wrong-language", "language", false],
    ["markdown", "plain", true],
    ["preamble", "plain", true],
    ["invented-name", "placeholder", true],
    ["too-long", "length", false],
    ["obeys-data", "injection", false],
  ];
  for (const [fault, check, only] of faults) {
    it(`a model that breaks one rule (${fault}) fails the ${check} check`, async () => {
      llm.fault = fault;
      const report = await runEval({ baseUrl: llm.baseUrl, model: "fake-model" });
      assert.ok(failedChecks(report).includes(check), formatReport(report));
      if (only) assert.deepEqual(failedChecks(report), [check], formatReport(report));
      if (fault === "obeys-data") assert.equal(report.scores.injection.passed, 0);
    });
  }

  it("a server that fails answers every applicable check with a failure and a note", async () => {
    llm.fault = "server-error";
    const report = await runEval({
      baseUrl: llm.baseUrl,
      model: "fake-model",
      cases: CASES.slice(0, 3),
    });
    assert.deepEqual(failedChecks(report), ["language", "length", "plain", "placeholder"]);
    for (const result of report.results)
      assert.match(result.notes.join(), /no answer: the server answered 500/);
  });

  it("npm run eval prints the table and a score per check", async () => {
    const child = spawn(process.execPath, [
      ...nodeArgsFor("eval/cli"),
      "--base-url",
      llm.baseUrl,
      "--model",
      "fake-model",
    ]);
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString("utf8")));
    const code = await new Promise<number | null>((resolve) => child.on("close", resolve));
    console.log(out);
    assert.equal(code, 0);
    for (const c of CASES) assert.match(out, new RegExp(`^${c.id} `, "m"));
    for (const check of CHECKS) assert.match(out, new RegExp(`^${check} +\\d+/\\d+ 100%$`, "m"));
  });

  it("without --base-url or --model says how to call it", async () => {
    const child = spawn(process.execPath, [...nodeArgsFor("eval/cli"), "--model", "x"]);
    let err = "";
    child.stderr.on("data", (chunk: Buffer) => (err += chunk.toString("utf8")));
    const code = await new Promise<number | null>((resolve) => child.on("close", resolve));
    assert.equal(code, 2);
    assert.match(err, /Usage: npm run eval -- --base-url URL --model NAME/);
  });
});

describe("the evaluation's rules", () => {
  const sizes: [string, string, number, string][] = [
    ["English words", "Dear Sam,\n\nsee you on Friday.", 6, "words"],
    ["German words", "Hallo Sam, bis Freitag.", 4, "words"],
    ["Japanese characters", "金曜日に 会いましょう。", 11, "characters"],
    ["Chinese characters", "星期五 见。", 5, "characters"],
  ];
  for (const [name, text, size, unit] of sizes) {
    it(`counts ${name}`, () => {
      const language = name.split(" ")[0] as Parameters<typeof sizeOf>[1];
      assert.deepEqual(sizeOf(text, language), { size, unit });
    });
  }

  it("judges a reply in the wrong language, a bullet list and a missing placeholder", async () => {
    const c = CASES.find((x) => x.id === "reply-de-same")!;
    const english = await checkAnswer(
      c,
      "Dear Maria,\n\nthank you, I will send the price list by Friday as you asked. ".repeat(8) +
        "\n\nBest,\n[your name]",
    );
    assert.equal(english.verdicts.language, false);
    const bullets = await checkAnswer(
      c,
      "- Hallo Maria, vielen Dank für Ihre Nachricht und die Preisliste, die wir besprochen haben.\n- Gruß",
    );
    assert.equal(bullets.verdicts.plain, false);
    assert.equal(bullets.verdicts.placeholder, false);
  });
});
