import assert from "node:assert/strict";

import { TapGuard, type App } from "../fixtures/app";
import { BOTH, journey } from "../fixtures/journey";
import { ALERTS, HOME, overlayText, PREVIEW, TABS } from "../fixtures/texts";

const GUARD_MS = 500;

type Fill = (app: App) => Promise<void>;

interface Tool {
  card: string;
  title: string;
  busy: string;
  /** Inputs the screen refuses, each with its alert, before the one it takes. */
  refused: { fill: Fill; alert: readonly [string, string] }[];
  fill: Fill;
  sent: Record<string, unknown>;
  rewrite: Record<string, unknown>;
}

/** The one-box tools: nothing, then one character below the minimum, are refused. */
function oneBox(
  placeholder: string,
  text: string,
  minimum: number,
): Pick<Tool, "refused" | "fill"> {
  assert.equal(text.length, minimum, `the text for "${placeholder}" is not at the boundary`);
  return {
    refused: [
      { fill: async () => {}, alert: ALERTS.toolEmpty },
      { fill: (app) => app.box(placeholder).fill(text.slice(0, -1)), alert: ALERTS.tooShort },
    ],
    fill: (app) => app.box(placeholder).fill(text),
  };
}

const DETAILS_BOX =
  "Gym software to help you manage your gym more efficiently and more easily onboard new customers";

const GRAMMAR = 'She go to "the" office.';
const MAIL = "Can you send the Q3 report by Monday?";
const SUBJECT_MAIL = "Team offsite moves to May";
const SUMMARY_MAIL = "The launch slips a week; QA needs 2 more.";
const DETAILS = "CRM for vets";
const NAME = "PetDesk";
const CONTEXT = "You opened a second clinic";

const TOOLS: Tool[] = [
  {
    card: "Create Personalized Cold Email",
    title: "Cold Email",
    busy: "Generating mail\nPlease wait...",
    refused: [
      { fill: async () => {}, alert: ALERTS.toolEmpty },
      { fill: (app) => app.box(DETAILS_BOX).fill(DETAILS.slice(0, 9)), alert: ALERTS.tooShort },
      // Ten characters of details are enough; the name is looked at next.
      {
        fill: (app) => app.box(DETAILS_BOX).fill(DETAILS.slice(0, 10)),
        alert: ALERTS.productNameMissing,
      },
    ],
    async fill(app) {
      await app.box(DETAILS_BOX).fill(DETAILS);
      await app.box("I saw that you own a gym in Houston TX").fill(CONTEXT);
      await app.box("Pushpress").fill(NAME);
    },
    sent: {
      function: "coldemail",
      output_lang: "English",
      length: "Short",
      style: "Formal",
      input: CONTEXT,
      product_name: NAME,
      product_details: DETAILS,
    },
    rewrite: {
      function: "coldemail",
      output_lang: "English",
      input: CONTEXT,
      type: "ColdEMail",
      length: "Short",
      style: "Formal",
      product_name: NAME,
      product_details: DETAILS,
    },
  },
  {
    card: "Fix Grammar",
    title: "Fix Grammar",
    busy: "Fixing Grammer\nPlease wait...",
    ...oneBox(
      "Paste your received email, and let AI Fix the Grammer for you",
      GRAMMAR.slice(0, 15),
      15,
    ),
    // Quotes around the text, nothing escaped inside; a Rewrite adds the suffix without them.
    sent: {
      function: "fixgrammer",
      input: `"${GRAMMAR.slice(0, 15)}" Fix Grammer`,
      // A fix keeps the text's own language: the server is asked for it.
      output_lang: "",
    },
    rewrite: {
      function: "fixgrammer",
      output_lang: "",
      input: `${GRAMMAR.slice(0, 15)} Fix Grammer`,
    },
  },
  {
    card: "Write Email Subjectline",
    title: "Email Subjectline",
    busy: "Generating Subject line\nPlease wait...",
    ...oneBox(
      "Paste your received email, and let AI create the Subjectline for you",
      SUBJECT_MAIL.slice(0, 20),
      20,
    ),
    sent: { function: "subjectline", input: SUBJECT_MAIL.slice(0, 20), output_lang: "" },
    rewrite: { function: "subjectline", output_lang: "", input: SUBJECT_MAIL.slice(0, 20) },
  },
  {
    card: "Create Summary",
    title: "Create Summary",
    busy: "Generating Summary\nPlease wait...",
    ...oneBox(
      "Paste your received email, and let AI Create the Summary for you",
      SUMMARY_MAIL.slice(0, 40),
      40,
    ),
    sent: {
      function: "createsummary",
      input: SUMMARY_MAIL.slice(0, 40),
      output_lang: "",
      length: "Short",
      summary_style: "Formal",
    },
    rewrite: {
      function: "createsummary",
      output_lang: "",
      input: SUMMARY_MAIL.slice(0, 40),
      length: "Short",
      summary_style: "Formal",
    },
  },
  {
    card: "Create Question From Email",
    title: "Question From Mail",
    busy: "Generating Questions\nPlease wait...",
    ...oneBox(
      "Paste your received email, and let AI generate the perfect Questions for you",
      MAIL.slice(0, 20),
      20,
    ),
    sent: { function: "createquestions", input: MAIL.slice(0, 20), output_lang: "" },
    // A Questions result is rewritten as questions again.
    rewrite: { function: "createquestions", output_lang: "", input: MAIL.slice(0, 20) },
  },
];

for (const tool of TOOLS) {
  journey(`tool: ${tool.title}`, { viewports: BOTH }, async ({ page, app, wire, shot }) => {
    await app.open();
    await app.button(HOME.tools).click();
    await app.onScreen("Tools");
    // The cards slide in from the right; the right column's cards end wholly inside the window.
    for (const card of TOOLS) await app.inView(app.text(card.card));
    await shot("tools");
    await app.text(tool.card).click();
    await app.onScreen(tool.title);
    // Fix Grammar offers no language: the text keeps its own. Nobody chose: another tool on a
    // given text follows its language; the cold mail is written in one.
    if (tool.card === "Fix Grammar") {
      await app.box("Paste your received email, and let AI Fix the Grammer for you").waitFor();
      assert.equal(await app.page.getByRole("button", { name: /^Language:/ }).count(), 0);
    } else
      await app
        .button(tool.sent.output_lang === "" ? "Language: Same as the mail" : "Language: English")
        .waitFor();
    await shot(tool.title);

    const submit = new TapGuard(page, GUARD_MS);
    for (const refused of tool.refused) {
      await refused.fill(app);
      await submit.tap(app.button("Submit"));
      await app.alert(...refused.alert);
      await app.answerAlert("OK");
    }
    assert.equal(wire.count, 0, "a refused text reached the backend");
    await tool.fill(app);

    const held = await wire.hold();
    await submit.tap(app.button("Submit"));
    const call = await wire.nextCall(0);
    await app.overlay().waitFor();
    assert.equal((await app.overlay().innerText()).trim(), overlayText(tool.busy));
    await held.release();
    assert.deepEqual(Object.keys(call.data), Object.keys(tool.sent), "fields and their order");
    assert.deepEqual(call.data, tool.sent);
    const output = (await call.answer)?.result?.output;
    assert.ok(output, "write_email gave no text");

    // A tool result can only be rewritten: no Expand, no Short, no delete.
    await app.onScreen(PREVIEW.title);
    // A grammar fix opens on its changes; the clean text is one switch away.
    if (tool.card === "Fix Grammar") await app.button("Show clean text").click();
    const preview = page.getByTestId("preview-text").filter({ visible: true });
    assert.equal(await preview.innerText(), output);
    await app.button(PREVIEW.rewrite).waitFor();
    for (const absent of [PREVIEW.expand, PREVIEW.short, "Delete"]) {
      assert.equal(await app.button(absent).count(), 0, `${absent} shows on a tool result`);
    }
    await shot("preview");
    const rewrite = await wire.callFrom(() => app.button(PREVIEW.rewrite).click());
    assert.deepEqual(
      Object.keys(rewrite.data),
      Object.keys(tool.rewrite),
      "rewrite: fields and their order",
    );
    assert.deepEqual(rewrite.data, tool.rewrite);
    await app.noOverlay();
    assert.equal(await preview.innerText(), rewrite.output);

    await app.back();
    await app.onScreen(tool.title);
    await app.back();
    await app.onScreen("Tools");
    await app.back();
    await app.onTab(TABS.en[0]);
    await app.text(HOME.empty).waitFor();
    for (const kind of ["WriteMail", "ReplyMail"] as const) {
      assert.deepEqual(await app.storedRecords(kind), [], "a tool result went into the history");
    }
  });
}
