import assert from "node:assert/strict";

import { BOTH, journey } from "../fixtures/journey";
import { HOME, PICKERS, PREVIEW, TABS, WRITE_MAIL } from "../fixtures/texts";

const INSTRUCTION = "Ask the landlord when the heating in flat 4 will be repaired";
const SUMMARY_MAIL = "The board meets on Thursday to vote on the new budget for 2025.";

const CHOSEN = {
  language: "German",
  tone: "🤔 Thoughtful",
  toneId: "8",
  length: "Long",
  lengthId: "3",
};

journey(
  "output language, tone and length",
  { viewports: BOTH },
  async ({ page, app, wire, shot }) => {
    await app.open();
    await app.button(HOME.writeMail).click();
    await app.onScreen(WRITE_MAIL.title);

    // Output language: searched, chosen, shown on the tile and stored by its English name.
    await app.button("Language: English").click();
    await app.heading(PICKERS.selectLanguage).waitFor();
    await shot("language sheet");
    await app.box(PICKERS.search).fill("ger");
    await app.heading("Top Languages").waitFor({ state: "hidden" });
    await app.button("English").waitFor({ state: "hidden" });
    assert.deepEqual(
      await page.getByTestId("language-others").getByRole("button").allInnerTexts(),
      [CHOSEN.language],
    );
    await shot("language search");
    await app.button(CHOSEN.language).click();
    await app.heading(PICKERS.selectLanguage).waitFor({ state: "hidden" });
    await app.button(`Language: ${CHOSEN.language}`).waitFor();
    await app.storedBecomes("selectedOutputLanguage", CHOSEN.language);

    // Tone: the search looks at the English word; the tone is stored by its id.
    await app.button("Tone: 🕴️ Formal").click();
    await app.heading(PICKERS.selectTone).waitFor();
    await app.box(PICKERS.search).fill("FUL");
    await app.button("😄 Joyful").waitFor();
    assert.deepEqual(await page.getByTestId("tone-grid").getByRole("button").allInnerTexts(), [
      "🤔 Thoughtful",
      "😄 Joyful",
    ]);
    await shot("tone search");
    await app.button(CHOSEN.tone).click();
    await app.heading(PICKERS.selectTone).waitFor({ state: "hidden" });
    await app.button(`Tone: ${CHOSEN.tone}`).waitFor();
    await app.storedBecomes("selectedTextPref", CHOSEN.toneId);

    // Length: the panel's slider, moved to its right stop.
    await app.button("Length: Short").click();
    await app.heading(PICKERS.mailLength).waitFor();
    const slider = page.getByRole("slider", { name: PICKERS.mailLength }).filter({ visible: true });
    const box = await slider.boundingBox();
    assert.ok(box, "the length slider has no size");
    await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
    await app.button(`Length: ${CHOSEN.length}`).waitFor();
    await app.storedBecomes("selectedTextLength", CHOSEN.lengthId);
    await shot("length panel");

    await app.box(WRITE_MAIL.placeholder).fill(INSTRUCTION);
    const mail = await wire.callFrom(() => app.button("Submit").click());
    assert.deepEqual(mail.data, {
      function: "email",
      input: INSTRUCTION,
      output_lang: CHOSEN.language,
      length: CHOSEN.length,
      style: "Thoughtful",
    });
    await app.onScreen(PREVIEW.title);
    await app.back();
    await app.back();
    await app.onTab(TABS.en[0]);

    // The next screen starts from the same choices; a reply follows the mail's language, which
    // a pick on Write Mail does not change.
    await app.button(HOME.replyMail).click();
    await app.onScreen("Reply Mail");
    for (const tile of [
      "Language: Same as the mail",
      `Tone: ${CHOSEN.tone}`,
      `Length: ${CHOSEN.length}`,
    ]) {
      await app.button(tile).waitFor();
    }
    await shot("reply mail with the choices");

    // And so does the next run.
    await app.reload();
    await app.button(HOME.tools).click();
    await app.text("Create Summary").click();
    await app.onScreen("Create Summary");
    for (const tile of [
      "Language: Same as the mail",
      `Tone: ${CHOSEN.tone}`,
      `Length: ${CHOSEN.length}`,
    ]) {
      await app.button(tile).waitFor();
    }
    await app
      .box("Paste your received email, and let AI Create the Summary for you")
      .fill(SUMMARY_MAIL);
    const summary = await wire.callFrom(() => app.button("Submit").click());
    assert.deepEqual(summary.data, {
      function: "createsummary",
      input: SUMMARY_MAIL,
      output_lang: "",
      length: CHOSEN.length,
      summary_style: "Thoughtful",
    });
    await app.onScreen(PREVIEW.title);

    // A preview opened straight after the start carries the stored language too.
    await app.reload();
    await app.text(INSTRUCTION).click();
    await app.onScreen(PREVIEW.title);
    const rewrite = await wire.callFrom(() => app.button(PREVIEW.rewrite).click());
    assert.equal(rewrite.data.output_lang, CHOSEN.language);
  },
);
