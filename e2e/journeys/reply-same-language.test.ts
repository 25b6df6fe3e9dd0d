import assert from "node:assert/strict";

import { TapGuard } from "../fixtures/app";
import { ISO_UTC_MS, type StoredRecord } from "../fixtures/history";
import { BOTH, journey } from "../fixtures/journey";
import { HOME, PREVIEW, REPLY_MAIL, WRITE_MAIL } from "../fixtures/texts";

const RECEIVED =
  "Hi Sam,\nCould you send me the signed contract by Friday? We would like to start next month.\nThanks,\nAlex";
const SAME = "Same as the mail";

journey(
  'Reply Mail in the language of the mail ("Same as the mail")',
  { viewports: BOTH },
  async ({ page, app, wire, shot }) => {
    await app.open();
    // German picked by the user: the first run has already stored that no one chose "Same as
    // the mail", so the pick is written beside it as the picker writes it.
    await app.store("selectedOutputLanguage", "German");
    await app.store("outputLanguageFollowsText", "false");
    await app.reload();

    await app.button(HOME.replyMail).click();
    await app.onScreen(REPLY_MAIL.title);
    await app.button("Language: German").click();
    await app.button(SAME).waitFor();
    assert.deepEqual(await page.getByTestId("language-top").getByRole("button").allInnerTexts(), [
      SAME,
      "English",
      "Arabic",
    ]);
    await shot("language sheet with the mail's language first");
    await app.button(SAME).click();
    await app.button(`Language: ${SAME}`).waitFor();
    await app.storedBecomes("outputLanguageFollowsText", "true");
    // The language key keeps a language's name, which older versions and Write Mail read.
    assert.equal(await app.stored("selectedOutputLanguage"), "German");
    await shot("the tile shows the choice");

    await app.box(REPLY_MAIL.mailPlaceholder).fill(RECEIVED);
    // Next and Submit share one tap guard, as on the screen.
    const bottom = new TapGuard(page, 500);
    await bottom.tap(app.button("Next"));
    await app.box(REPLY_MAIL.instructionsPlaceholder).waitFor();
    const call = await wire.callFrom(() => bottom.tap(app.button("Submit")));
    assert.deepEqual(Object.keys(call.data), [
      "function",
      "input",
      "output_lang",
      "length",
      "style",
      "response",
    ]);
    assert.deepEqual(call.data, {
      function: "reply",
      input: RECEIVED,
      output_lang: "",
      length: "Short",
      style: "Formal",
      response: REPLY_MAIL.defaultResponse,
    });
    const reply = call.output;
    assert.ok(reply, "write_email gave no reply");

    await app.onScreen(PREVIEW.title);
    const stored = await app.storedRecords<StoredRecord>("ReplyMail");
    assert.equal(stored.length, 1);
    assert.deepEqual(Object.keys(stored[0]), [
      "input",
      "output",
      "output_lang",
      "length",
      "style",
      "response",
      "type",
      "time",
    ]);
    assert.deepEqual(
      { ...stored[0], time: undefined },
      {
        input: RECEIVED,
        output: reply,
        output_lang: "",
        length: "Short",
        style: "Formal",
        response: REPLY_MAIL.defaultResponse,
        type: "ReplyMail",
        time: undefined,
      },
    );
    assert.match(stored[0].time, ISO_UTC_MS);

    // The preview's Rewrite of the reply follows the mail too.
    const rewrite = await wire.callFrom(() => app.button(PREVIEW.rewrite).click());
    assert.equal(rewrite.data.output_lang, "");
    await app.noOverlay();
    await shot("reply preview");

    // Write Mail keeps the stored language.
    await app.back();
    await app.back();
    await app.back();
    await app.button(HOME.writeMail).click();
    await app.onScreen(WRITE_MAIL.title);
    await app.button("Language: German").waitFor();
  },
);
