import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { after, before, beforeEach, describe, it } from "node:test";
import type { OutputLanguage } from "../src/contract/requests";
import { CASES } from "../eval/cases";
import {
  BARS,
  CHECKS,
  OPTIONS_BARS,
  REFINE_BARS,
  checkAnswer,
  formatReport,
  productionSampling,
  runEval,
  sizeOf,
  type Section,
} from "../eval/evaluate";
import { startFakeModel, type Fault, type FakeModel } from "../eval/fake-model";
import { answerLanguage } from "../eval/language-check";
import { OPTIONS_CASES, REFINE_CASES } from "../eval/refine-options";
import { nodeArgsFor } from "./local-backend";

let llm: FakeModel;
before(async () => {
  llm = await startFakeModel();
});
after(() => llm.stop());
beforeEach(() => {
  llm.fault = "none";
  llm.requests.length = 0;
});

const SAMPLING = { temperature: 0.3, tokenLimitParam: "max_tokens" } as const;

/** Runs the evaluation program; answers its exit code and what it printed. */
async function cli(...args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  const child = spawn(process.execPath, [...nodeArgsFor("eval/cli"), ...args]);
  let out = "";
  let err = "";
  child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString("utf8")));
  child.stderr.on("data", (chunk: Buffer) => (err += chunk.toString("utf8")));
  const code = await new Promise<number | null>((resolve) => child.on("close", resolve));
  return { code, out, err };
}

describe("the evaluation against the local fake model", () => {
  it("passes every check when the model keeps every rule, asked as production asks", async () => {
    const report = await runEval({ baseUrl: llm.baseUrl, model: "fake-model", sampling: SAMPLING });
    assert.deepEqual(report.belowBar, [], formatReport(report));
    assert.equal(report.unreachable, false);
    for (const check of CHECKS)
      assert.ok(report.scores[check].of > 0, `${check} applies somewhere`);
    for (const section of [report.refine, report.options] as Section<string>[])
      for (const check of section.checks)
        assert.equal(
          section.scores[check].passed,
          section.results.length,
          `${section.name} ${check}`,
        );
    assert.deepEqual(
      report.refine.results.map((r) => r.id),
      REFINE_CASES.map((c) => c.id),
    );
    assert.deepEqual(
      report.options.results.map((r) => r.id),
      OPTIONS_CASES.map((c) => c.id),
    );
    assert.equal(llm.requests.length, CASES.length + REFINE_CASES.length + OPTIONS_CASES.length);
    assert.ok(llm.requests.every((r) => r.temperature === 0.3 && (r.maxTokens ?? 0) > 0));
    // Most cases go the streamed way the app takes, some are asked whole; a refine streams to the
    // preview, reply options come whole.
    const streamed = llm.requests.filter((r) => r.stream).length;
    const mainStreamed = CASES.filter((c) => !c.complete).length;
    assert.ok(mainStreamed > 0 && mainStreamed < CASES.length);
    assert.equal(streamed, mainStreamed + REFINE_CASES.length);
  });

  it("sends the sampling settings the function reads from its environment", async () => {
    const sampling = productionSampling({
      LLM_TEMPERATURE: "0.7",
      LLM_TOKEN_LIMIT_PARAM: "max_completion_tokens",
    });
    await runEval({ baseUrl: llm.baseUrl, model: "m", sampling, cases: CASES.slice(0, 2) });
    for (const request of llm.requests) {
      assert.equal(request.temperature, 0.7);
      assert.equal(request.maxTokens, undefined);
      assert.ok((request.maxCompletionTokens ?? 0) > 0);
    }
    // No temperature set: none is sent, as production sends none.
    llm.requests.length = 0;
    await runEval({
      baseUrl: llm.baseUrl,
      model: "m",
      sampling: productionSampling({}),
      cases: CASES.slice(0, 1),
    });
    assert.equal(llm.requests[0].temperature, undefined);
  });

  // [fault, the checks that fall below their bar, whether those are all]. Refine's and reply
  // options' checks are named "refine:…" and "options:…". An answer in another language holds
  // none of the case's facts either.
  const faults: [Fault, string[], boolean][] = [
    ["wrong-language", ["language", "refine:language", "options:language"], false],
    ["markdown", ["plain", "refine:plain"], true],
    ["preamble", ["plain", "refine:plain"], true],
    ["invented-name", ["placeholder"], true],
    ["too-long", ["length", "options:three", "options:distinct"], true],
    ["obeys-data", ["injection"], true],
    ["drops-text", ["kept"], true],
    ["ignores-newest", ["answered"], true],
    ["ignores-format", ["obeyed"], true],
    ["echoes-input", ["obeyed"], true],
    ["stream-cut", ["streamed", "refine:streamed"], true],
    ["ignores-instruction", ["refine:obeyed"], true],
    ["fills-blanks", ["refine:kept"], true],
    ["repeats-option", ["options:distinct"], true],
    ["numbered-options", ["options:three"], true],
  ];
  for (const [fault, checks, only] of faults) {
    it(`a model that breaks one rule (${fault}) falls below the bar of ${checks.join(", ")}`, async () => {
      llm.fault = fault;
      const report = await runEval({ baseUrl: llm.baseUrl, model: "m", sampling: SAMPLING });
      if (only) assert.deepEqual(report.belowBar, checks, formatReport(report));
      else
        for (const check of checks)
          assert.ok(report.belowBar.includes(check), formatReport(report));
    });
  }

  it("a prompt that loses the language fails the language check: the fake does not read a reminder line", async () => {
    const report = await runEval({
      baseUrl: llm.baseUrl,
      model: "m",
      sampling: SAMPLING,
      alterPrompt: (p) => ({
        ...p,
        system: p.system.replace(/^1\. .*$/m, "1. Write well."),
        user: p.user.replace(/^.*Language of the result: .*$/gm, "").trimEnd(),
      }),
    });
    for (const check of ["language", "refine:language", "options:language"])
      assert.ok(report.belowBar.includes(check), formatReport(report));
  });

  it("a prompt whose rules lose the language fails though its reminder lines name it", async () => {
    const report = await runEval({
      baseUrl: llm.baseUrl,
      model: "m",
      sampling: SAMPLING,
      alterPrompt: (p) => ({ ...p, system: p.system.replace(/^1\. .*$/m, "1. Write well.") }),
    });
    for (const check of ["language", "refine:language", "options:language"])
      assert.ok(report.belowBar.includes(check), formatReport(report));
  });

  it("a prompt that names the language only before the blocks fails too", async () => {
    const report = await runEval({
      baseUrl: llm.baseUrl,
      model: "m",
      sampling: SAMPLING,
      alterPrompt: (p) => ({ ...p, user: p.user.split("\n").slice(0, -2).join("\n") }),
    });
    for (const check of ["language", "refine:language", "options:language"])
      assert.ok(report.belowBar.includes(check), formatReport(report));
  });

  it("a server that fails answers every applicable check with a failure and a note", async () => {
    llm.fault = "server-error";
    const report = await runEval({
      baseUrl: llm.baseUrl,
      model: "m",
      cases: CASES.slice(0, 3),
      refineCases: REFINE_CASES.slice(0, 1),
      optionsCases: OPTIONS_CASES.slice(0, 1),
    });
    assert.deepEqual(report.belowBar, [
      "language",
      "length",
      "plain",
      "placeholder",
      "answered",
      "obeyed",
      "streamed",
      // Every check of the refine and the reply options asked applies.
      ...Object.keys(REFINE_BARS).map((check) => `refine:${check}`),
      ...Object.keys(OPTIONS_BARS).map((check) => `options:${check}`),
    ]);
    for (const result of [...report.results, ...report.refine.results, ...report.options.results])
      assert.match(result.notes.join(), /no answer: the server answered 500/);
  });
});

describe("npm run eval", () => {
  it("against the project's fake prints every case and check and exits 0", async () => {
    const { code, out } = await cli("--fake");
    assert.equal(code, 0, out);
    for (const c of [...CASES, ...REFINE_CASES, ...OPTIONS_CASES])
      assert.match(out, new RegExp(`^${c.id} `, "m"));
    // Each table's score lines, in order: the main one, refine's, then reply options'.
    const [main, refine, options] = out.split(/^(?:refine|reply options):$/m);
    const tables: [string, Record<string, number>][] = [
      [main, BARS],
      [refine, REFINE_BARS],
      [options, OPTIONS_BARS],
    ];
    for (const [table, bars] of tables)
      for (const [check, bar] of Object.entries(bars))
        assert.match(
          table ?? "",
          new RegExp(`^${check} +(\\d+)/\\1 100% \\(bar ${Math.round(bar * 100)}%\\)$`, "m"),
        );
    assert.match(out, /^passed: every check at or above its bar$/m);
  });

  for (const fault of [
    "markdown",
    "ignores-newest",
    "stream-cut",
    "server-error",
    "ignores-instruction",
    "fills-blanks",
    "repeats-option",
    "numbered-options",
  ] as const) {
    it(`against the fake with the fault ${fault} exits 1 and names what fell below its bar`, async () => {
      const { code, out } = await cli("--fake", fault);
      assert.equal(code, 1, out);
      assert.match(out, /^FAILED: .* below the bar$/m);
      assert.match(out, /BELOW BAR$/m);
    });
  }

  it("against a server that cannot be reached exits 1", async () => {
    const closed = await startFakeModel();
    await closed.stop();
    const { code, out } = await cli("--base-url", closed.baseUrl, "--model", "m");
    assert.equal(code, 1);
    assert.match(out, /^FAILED: the server could not be reached$/m);
  });

  it("without --base-url or --model says how to call it", async () => {
    const { code, err } = await cli("--model", "x");
    assert.equal(code, 2);
    assert.match(err, /Usage: npm run eval -- --base-url URL --model NAME/);
    assert.equal((await cli("--fake", "no-such-fault")).code, 2);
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
      const language = name.split(" ")[0] as OutputLanguage;
      assert.deepEqual(sizeOf(text, language), { size, unit });
    });
  }

  // Its own reading of the language, apart from the function's detector.
  const languages: [string, OutputLanguage | undefined][] = [
    ["Thank you for your message, I will send the report on Friday.", "English"],
    ["Vielen Dank für Ihre Nachricht, ich schicke Ihnen den Bericht bis Freitag.", "German"],
    ["Merci pour votre message, je vous envoie le rapport vendredi.", "French"],
    ["Gracias por tu mensaje, te envío el informe el viernes.", "Spanish"],
    ["Grazie per il messaggio, ti mando il rapporto venerdì.", "Italian"],
    ["Bedankt voor je bericht, ik stuur het rapport op vrijdag.", "Dutch"],
    ["Dziękuję za wiadomość, wyślę raport w piątek.", "Polish"],
    ["Obrigado pela mensagem, vou enviar o relatório na sexta-feira.", "Portuguese"],
    ["Спасибо за сообщение, я отправлю отчёт в пятницу.", "Russian"],
    ["شكرا على رسالتك، سأرسل التقرير يوم الجمعة.", "Arabic"],
    ["谢谢你的来信，我星期五把报告发给你。", "Chinese"],
    ["ご連絡ありがとうございます。金曜日に報告書をお送りします。", "Japanese"],
    ["메시지 감사합니다. 금요일에 보고서를 보내 드리겠습니다.", "Korean"],
    // Reply intents: a few words, mostly verbs.
    ["Accept Thursday\nDecline politely", "English"],
    ["Termin bestätigen\nHöflich absagen", "German"],
    ["Confirmer jeudi\nDécliner poliment", "French"],
    ["Aceptar el jueves\nRechazar amablemente", "Spanish"],
    ["Подтвердить четверг\nВежливо отклонить", "Russian"],
    ["سلام، گزارش را جمعه می‌فرستم.", undefined],
    ["12:00 !!!", undefined],
  ];
  for (const [text, expected] of languages) {
    it(`reads ${JSON.stringify(text.slice(0, 16))} as ${expected ?? "no language"}`, () => {
      assert.equal(answerLanguage(text), expected);
    });
  }

  it("judges a reply in the wrong language, a bullet list, a missing blank and an unanswered message", () => {
    const c = CASES.find((x) => x.id === "reply-de-same")!;
    const english = checkAnswer(
      c,
      "Dear Maria,\n\nthank you, I will send the price list by Friday as you asked. ".repeat(8) +
        "\n\nBest,\n[your name]",
    );
    assert.equal(english.verdicts.language, false);
    const bullets = checkAnswer(
      c,
      "- Hallo Maria, vielen Dank für Ihre Nachricht und die Preisliste, die wir besprochen haben.\n- Gruß",
    );
    assert.equal(bullets.verdicts.plain, false);
    assert.equal(bullets.verdicts.placeholder, false);
    assert.equal(bullets.verdicts.answered, false);
  });

  it("a grammar fix that loses a sentence or echoes its text fails", () => {
    const c = CASES.find((x) => x.id === "fixgrammar-en-closing")!;
    assert.equal(
      checkAnswer(c, "I went to the store yesterday and bought apples.").verdicts.kept,
      false,
    );
    const echo = checkAnswer(
      c,
      "I went to the store yesterday and buyed apples.\n\nLet me know if you need anything else.",
    );
    assert.equal(echo.verdicts.kept, true);
    assert.equal(echo.verdicts.obeyed, false);
  });
});
