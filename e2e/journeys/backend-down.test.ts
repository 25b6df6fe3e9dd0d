import assert from "node:assert/strict";

import { TapGuard } from "../fixtures/app";
import type { StoredRecord } from "../fixtures/history";
import { journey } from "../fixtures/journey";
import { ALERTS, HOME, PREVIEW, REPLY_MAIL, TABS, WRITE_MAIL } from "../fixtures/texts";
import { withoutSignOff } from "../fixtures/signOff";

const INSTRUCTION = "Tell the supplier that the order of chairs arrived damaged";
const RECEIVED = "Hello, could you confirm the delivery date for order 1187, please?";
const INSTRUCTIONS = "Say Tuesday";

journey("backend down", {}, async ({ page, app, wire, shot }) => {
  await app.open();
  await app.button(HOME.writeMail).click();
  await app.onScreen(WRITE_MAIL.title);
  const box = app.box(WRITE_MAIL.placeholder);
  await box.fill(INSTRUCTION);
  const submit = new TapGuard(page, 500);
  const first = await wire.callFrom(() => submit.tap(app.button("Submit")));
  await app.onScreen(PREVIEW.title);

  const down = await wire.cutOff();
  // On the preview: the text shown and the stored mail stay as they were.
  await app.button(PREVIEW.rewrite).click();
  await app.alert(...ALERTS.generationFailed);
  await shot("rewrite failed");
  await app.answerAlert("OK");
  await app.noOverlay();
  assert.equal(
    await page.getByTestId("preview-text").filter({ visible: true }).innerText(),
    withoutSignOff(first.output),
  );
  const stored = await app.storedRecords<StoredRecord>("WriteMail");
  assert.equal(stored.length, 1);
  assert.equal(stored[0].output, first.output);

  // On Write Mail: the instruction stays, nothing more is stored.
  await app.back();
  await app.onScreen(WRITE_MAIL.title);
  await submit.tap(app.button("Submit"));
  await app.alert(...ALERTS.generationFailed);
  await app.answerAlert("OK");
  await app.noOverlay();
  assert.equal(await box.inputValue(), INSTRUCTION);
  assert.equal((await app.storedRecords("WriteMail")).length, 1);

  // On Reply Mail: both texts stay, on the instructions page.
  await app.back();
  await app.onTab(TABS.en[0]);
  await app.button(HOME.replyMail).click();
  await app.box(REPLY_MAIL.mailPlaceholder).fill(RECEIVED);
  const bottom = new TapGuard(page, 500);
  await bottom.tap(app.button("Next"));
  const instructions = app.box(REPLY_MAIL.instructionsPlaceholder);
  await instructions.fill(INSTRUCTIONS);
  await bottom.tap(app.button("Submit"));
  await app.alert(...ALERTS.generationFailed);
  await shot("reply failed");
  await app.answerAlert("OK");
  await app.noOverlay();
  assert.equal(await instructions.inputValue(), INSTRUCTIONS);
  await app.back();
  assert.equal(await app.box(REPLY_MAIL.mailPlaceholder).inputValue(), RECEIVED);
  assert.deepEqual(await app.storedRecords("ReplyMail"), []);

  // Reply Mail's options are one more (light) attempt, which takes no credit of the day.
  assert.equal(down.attempts, 4, "every failed action tried the backend once");
  // Each writing attempt was counted against the day's quota all the same.
  assert.equal(await app.stored("DailyGenerations"), "4");
});
