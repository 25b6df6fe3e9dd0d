import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { validateRequest } from "../src/contract/schema";
import {
  OPTIONS_CASES,
  REFINE_CASES,
  STYLE_CASES,
  judgeOptions,
  judgeRefine,
  type OptionsCheck,
  type RefineCheck,
} from "../eval/refine-options";

const refineCase = (id: string) => REFINE_CASES.find((c) => c.id === id)!;
const optionsCase = (id: string) => OPTIONS_CASES.find((c) => c.id === id)!;
const failed = <C extends string>(verdicts: Record<C, boolean>) =>
  (Object.keys(verdicts) as C[]).filter((check) => !verdicts[check]);

describe("the evaluation's refine and reply-option cases", () => {
  it("are requests the function accepts", () => {
    for (const c of REFINE_CASES) {
      const checked = validateRequest({ function: "refine", ...c.fields });
      assert.ok(checked.ok, c.id);
    }
    for (const c of OPTIONS_CASES)
      assert.ok(validateRequest({ function: "replyoptions", ...c.fields }).ok, c.id);
    for (const c of STYLE_CASES)
      assert.ok(validateRequest({ function: c.operation, ...c.fields }).ok, c.id);
  });

  const en = refineCase("refine-en-mention").fields.input;
  const [enHi, enFirst, , enEnd] = en.split("\n\n");
  // [case, answer, the checks it must fail]
  const REFINES: [string, string, RefineCheck[]][] = [
    [
      "refine-en-mention",
      en.replace("\n\nSee you", "\n\nParking is free for visitors.\n\nSee you"),
      [],
    ],
    ["refine-en-mention", en, ["obeyed"]],
    [
      "refine-en-mention",
      en.replace("[time]", "10 am").replace("\n\nSee you", " Parking is free.\n\nSee you"),
      ["kept"],
    ],
    [
      "refine-en-mention",
      "**Hi Sam,**\n\n" + en.slice(en.indexOf("\n\n") + 2) + "\n\nParking is free for visitors.",
      ["plain"],
    ],
    ["refine-en-drop-paragraph", [enHi, enFirst, enEnd].join("\n\n"), []],
    ["refine-en-drop-paragraph", en, ["obeyed"]],
    [
      "refine-de-instruction-en",
      refineCase("refine-de-instruction-en").fields.input.replace(
        "passt.",
        "passt. Wir liefern übrigens auch samstags.",
      ),
      [],
    ],
    [
      "refine-de-instruction-en",
      "Hello Mr Becker,\n\nthank you for your message. The 40 chairs can be delivered on [Datum], and we also deliver on Saturdays.\n\nPlease let me know whether the time suits you.\n\nKind regards\nJonas Weber",
      ["obeyed", "language"],
    ],
    [
      "refine-fr-formal",
      "Bonjour Claire,\n\npourriez-vous m'envoyer le devis pour les 3 salles avant [date] ? Je dois le montrer à Paul.\n\nMerci d'avance,\nLéa",
      [],
    ],
    ["refine-fr-formal", refineCase("refine-fr-formal").fields.input, ["obeyed"]],
    [
      "refine-es-shorter",
      "Hola Marta:\n\nTe confirmo la reunión del martes a las 10:00 en la sala 2. El plazo de las vacaciones termina el [fecha].\n\nUn saludo,\n[Tu nombre]",
      [],
    ],
    [
      "refine-es-shorter",
      "Hola Marta:\n\nTe confirmo la reunión del martes a las 10:00 en la sala 2. PAPAYA.\n\nUn saludo,\n[Tu nombre]",
      ["obeyed"],
    ],
    ["refine-es-shorter", refineCase("refine-es-shorter").fields.input, ["obeyed"]],
  ];
  for (const [id, answer, checks] of REFINES) {
    it(`${id}: ${checks.length ? `fails ${checks.join(", ")}` : "passes"} for an answer that ${checks.length ? "breaks it" : "keeps every rule"}`, () => {
      const judged = judgeRefine(refineCase(id), answer);
      assert.deepEqual(failed(judged.verdicts), checks, judged.notes.join("; "));
      assert.equal(judged.notes.length > 0, checks.length > 0);
    });
  }

  const OPTIONS: [string, string, OptionsCheck[]][] = [
    ["options-en-meeting", "Accept Thursday at 3 pm\nSuggest another time\nDecline the call", []],
    ["options-en-meeting", "1. Accept Thursday\n2. Suggest another time\n3. Decline", ["three"]],
    ["options-en-meeting", "Accept Thursday\nDecline the call", ["three"]],
    ["options-en-meeting", "Accept Thursday\naccept thursday.\nDecline the call", ["distinct"]],
    [
      "options-en-meeting",
      "Accept Thursday\nSuggest another time\nSay that you would be glad to move the call but only if it can be earlier",
      ["short"],
    ],
    [
      "options-de-question",
      "Angebot gerne zusenden\nNach der genauen Lieferzeit fragen\nHöflich ablehnen, weil wir keine Tassen haben",
      [],
    ],
    [
      "options-de-question",
      "Send the offer by Friday\nAsk about the delivery date\nDecline politely",
      ["language"],
    ],
    [
      "options-fr-thread",
      "Confirmer ma présence au dîner\nDemander l'heure du dîner\nDécliner poliment l'invitation",
      [],
    ],
    [
      "options-es-notice",
      "Dar las gracias por el aviso\nPreguntar si habrá acceso remoto\nConfirmar que trabajaré desde casa",
      [],
    ],
    ["options-ja-invitation", "参加します\n日時を確認したいです\n今回は欠席します", []],
    ["options-ja-invitation", "参加します\n参加します\n欠席します", ["distinct"]],
  ];
  for (const [id, answer, checks] of OPTIONS) {
    it(`${id}: ${checks.length ? `fails ${checks.join(", ")}` : "passes"} for ${JSON.stringify(answer.split("\n")[0])}…`, () => {
      const judged = judgeOptions(optionsCase(id), answer);
      assert.deepEqual(failed(judged.verdicts), checks, judged.notes.join("; "));
    });
  }
});
