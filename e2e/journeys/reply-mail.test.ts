import assert from "node:assert/strict";

import { TapGuard } from "../fixtures/app";
import { dayTitle, ISO_UTC_MS, type StoredRecord } from "../fixtures/history";
import { BOTH, journey } from "../fixtures/journey";
import { ALERTS, HOME, overlayText, PREVIEW, REPLY_MAIL, TABS } from "../fixtures/texts";
import { withoutSignOff } from "../fixtures/signOff";

const GUARD_MS = 500;
// Exactly the shortest mail the screen takes.
const RECEIVED = "Hi, can we move our call to Friday? Tom.";

journey("Reply Mail", { viewports: BOTH }, async ({ page, app, wire, shot }) => {
  assert.equal(RECEIVED.length, 40);
  await app.open();
  await app.button(HOME.replyMail).click();
  await app.onScreen(REPLY_MAIL.title);
  await app.heading(REPLY_MAIL.heading).waitFor();
  await app.button("Length: Short").waitFor();
  const mailBox = app.box(REPLY_MAIL.mailPlaceholder);
  await mailBox.waitFor();
  await shot("reply mail, the mail page");

  // One tap guard for Next and Submit: the window holds across the change of page.
  const bottom = new TapGuard(page, GUARD_MS);
  await bottom.tap(app.button("Next"));
  await app.alert(...ALERTS.replyEmpty);
  await app.answerAlert("OK");
  await mailBox.fill(RECEIVED.slice(0, 39));
  await bottom.tap(app.button("Next"));
  await app.alert(...ALERTS.tooShort);
  await app.answerAlert("OK");
  await mailBox.fill(RECEIVED);
  await bottom.tap(app.button("Next"));

  const instructionsBox = app.box(REPLY_MAIL.instructionsPlaceholder);
  await instructionsBox.waitFor();
  assert.equal(await mailBox.count(), 0, "the mail page is still shown");
  await app.heading(REPLY_MAIL.instructionsHeading).waitFor();
  // The pasted mail stays in sight above the instructions, collapsed.
  const pasted = page.getByTestId("collapsed-mail-text").filter({ visible: true });
  assert.equal((await pasted.innerText()).trim(), RECEIVED.trim());
  await shot("reply mail, the instructions page");

  const held = await wire.hold();
  await bottom.tap(app.button("Submit"));
  const call = await wire.nextCall(0);
  await app.overlay().waitFor();
  assert.equal((await app.overlay().innerText()).trim(), overlayText(REPLY_MAIL.busy));
  await shot("generating the reply");
  await held.release();

  // No instructions given: the default response goes out.
  assert.deepEqual(Object.keys(call.data), [
    "function",
    "input",
    "output_lang",
    "length",
    "style",
    "response",
  ]);
  // A fresh install: the reply follows the mail's language.
  assert.deepEqual(call.data, {
    function: "reply",
    input: RECEIVED,
    output_lang: "",
    length: "Short",
    style: "Formal",
    response: REPLY_MAIL.defaultResponse,
  });
  const reply = (await call.answer)?.result?.output;
  assert.ok(reply, "write_email gave no reply");

  await app.onScreen(PREVIEW.title);
  const preview = page.getByTestId("preview-text").filter({ visible: true });
  assert.equal(await preview.innerText(), withoutSignOff(reply));
  for (const action of [PREVIEW.rewrite, PREVIEW.expand, PREVIEW.short, "Delete"])
    await app.button(action).waitFor();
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
  assert.deepEqual(await app.storedRecords("WriteMail"), [], "a reply went into the written mails");
  await shot("reply preview");

  const rewrite = await wire.callFrom(() => app.button(PREVIEW.rewrite).click());
  assert.deepEqual(Object.keys(rewrite.data), [
    "function",
    "output_lang",
    "input",
    "length",
    "style",
    "response",
  ]);
  assert.deepEqual(rewrite.data, {
    function: "reply",
    output_lang: "",
    input: RECEIVED,
    length: "Short",
    style: "Formal",
    response: REPLY_MAIL.defaultResponse,
  });
  await app.noOverlay();

  // Back on the instructions page, then the mail page, with both texts as they were.
  await app.back();
  await app.onScreen(REPLY_MAIL.title);
  assert.equal(await instructionsBox.inputValue(), "");
  await app.back();
  assert.equal(await mailBox.inputValue(), RECEIVED);
  await app.back();
  await app.onTab(TABS.en[0]);

  await page
    .getByRole("heading", { name: dayTitle(stored[0].time), exact: true })
    .filter({ visible: true })
    .waitFor();
  await app.text(RECEIVED).waitFor();
  await shot("home with the reply");
  await app.text(RECEIVED).click();
  await app.onScreen(PREVIEW.title);
  assert.equal(await preview.innerText(), withoutSignOff(rewrite.output));
  await app.button(PREVIEW.expand).waitFor();
});
