import assert from "node:assert/strict";

import { TapGuard } from "../fixtures/app";
import { journey, PHONE } from "../fixtures/journey";
import { HOME, PREVIEW, REPLY_MAIL, TABS, WRITE_MAIL } from "../fixtures/texts";
import { eventually } from "../fixtures/wait";

const GERMAN_MAIL =
  "Hallo Kim,\nkönnten Sie mir bitte bis Freitag den unterschriebenen Vertrag schicken? Wir möchten nächsten Monat beginnen.\nVielen Dank und viele Grüße\nMax";
const MIXED =
  "Vielen Dank für die Unterlagen , ich melde mich morgen.\nthe meeting is on friday , see you there.";
const SIGN_OFF_LINE = /^\[your signature\]$/m;

journey(
  "a fresh install replies to a German mail in the mail's language without the picker",
  { viewports: [PHONE] },
  async ({ page, app, wire, shot }) => {
    await app.open();
    await app.button(HOME.replyMail).click();
    await app.onScreen(REPLY_MAIL.title);
    // Nobody chose: the tile says the reply follows the mail, and that is written down.
    await app.button("Language: Same as the mail").waitFor();
    await app.storedBecomes("outputLanguageFollowsText", "true");
    await shot("reply mail on a fresh install");

    await app.box(REPLY_MAIL.mailPlaceholder).fill(GERMAN_MAIL);
    const bottom = new TapGuard(page, 500);
    await bottom.tap(app.button("Next"));
    await app.box(REPLY_MAIL.instructionsPlaceholder).waitFor();
    const call = await wire.callFrom(() => bottom.tap(app.button("Submit")));
    // An empty language asks the function for the mail's own.
    assert.equal(call.data.output_lang, "");
    assert.equal(call.data.input, GERMAN_MAIL);
    const reply = call.output;
    assert.ok(reply, "write_email gave no reply");

    await app.onScreen(PREVIEW.title);
    const preview = page.getByTestId("preview-text").filter({ visible: true });
    const shown = await preview.innerText();
    // The function read the mail as German; the offline writer, which writes English only, says
    // which language a model would have written in.
    assert.match(
      shown,
      /^\[Offline draft in English: writing in German needs a language model\.\]/,
    );
    assert.doesNotMatch(shown, SIGN_OFF_LINE);
    await shot("the reply");

    const rewrite = await wire.callFrom(() => app.button(PREVIEW.rewrite).click());
    assert.equal(rewrite.data.output_lang, "");
  },
);

journey(
  "Fix Grammar of a mixed German and English text keeps both parts",
  { viewports: [PHONE] },
  async ({ page, app, wire }) => {
    await app.open();
    await app.button(HOME.tools).click();
    await app.onScreen("Tools");
    await app.text("Fix Grammar").click();
    await app.onScreen("Fix Grammar");
    await app.box("Paste your received email, and let AI Fix the Grammer for you").fill(MIXED);
    await page.waitForTimeout(500);
    const call = await wire.callFrom(() => app.button("Submit").click());
    assert.equal(call.data.output_lang, "");
    const fixed = call.output;
    assert.ok(fixed, "write_email gave no text");
    await app.onScreen(PREVIEW.title);
    // The result opens on its changes; the clean text is one switch away.
    await page.getByTestId("changes-switch").filter({ visible: true }).click();
    const shown = await page.getByTestId("preview-text").filter({ visible: true }).innerText();
    for (const text of [fixed, shown]) {
      assert.match(text, /Vielen Dank für die Unterlagen, ich melde mich morgen\./);
      assert.match(text, /the meeting is on friday, see you there\./i);
    }
  },
);

journey(
  "a written mail shows the saved sign-off, and no sign-off blank without one",
  { viewports: [PHONE] },
  async ({ page, app, wire, shot }) => {
    await app.open();
    await app.tab(TABS.en[2]).click();
    await app.onTab(TABS.en[2]);
    const box = (name: string) =>
      page.getByRole("textbox", { name, exact: true }).filter({ visible: true });
    await box("Your name").fill("Kim Park");
    await box("Sign-off").fill("Kim Park\nSales, Acme");
    await app.storedBecomes("userSignOff", "Kim Park\nSales, Acme");

    const write = async () => {
      await app.tab(TABS.en[0]).click();
      await app.button(HOME.writeMail).click();
      await app.onScreen(WRITE_MAIL.title);
      await app.box(WRITE_MAIL.placeholder).fill("Ask Tom for the signed contract by Friday");
      await page.waitForTimeout(500);
      const call = await wire.callFrom(() => app.button("Submit").click());
      assert.ok(call.output, "write_email gave no mail");
      // The function leaves both blanks; the name and sign-off never leave the device.
      assert.match(call.output, /\[Your name\]\n\[your signature\]$/);
      assert.doesNotMatch(JSON.stringify(call.data), /Kim|Acme/);
      await app.onScreen(PREVIEW.title);
      return { call, preview: page.getByTestId("preview-text").filter({ visible: true }) };
    };

    const first = await write();
    await eventually(
      () => first.preview.innerText(),
      (text) => text.endsWith("\nKim Park\nKim Park\nSales, Acme"),
      "the name and sign-off in the mail",
    );
    await shot("mail with the sign-off");

    // Without a sign-off the line goes; the name and the rest stay.
    await app.back();
    await app.back();
    await app.tab(TABS.en[2]).click();
    await box("Sign-off").fill("");
    await eventually(
      () => app.stored("userSignOff"),
      (kept) => kept === null,
      "no sign-off kept",
    );
    const second = await write();
    const expected = (second.call.output as string)
      .replace(/\n\[your signature\]$/, "")
      .replace("[Your name]", "Kim Park");
    await eventually(
      () => second.preview.innerText(),
      (text) => text === expected,
      "the mail without a sign-off line",
    );
    assert.doesNotMatch(await second.preview.innerText(), SIGN_OFF_LINE);
    await shot("mail without a sign-off");
  },
);
