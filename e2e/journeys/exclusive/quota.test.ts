import assert from "node:assert/strict";

import { TapGuard } from "../../fixtures/app";
import { database, seed } from "../../fixtures/database";
import { journey } from "../../fixtures/journey";
import { ALERTS, HOME, PREVIEW, TABS, WRITE_MAIL } from "../../fixtures/texts";

const INSTRUCTION = "Remind the team that timesheets are due by noon on Friday";
const LIMIT = 2;

journey("daily quota", {}, async ({ page, app, wire, shot }) => {
  // The server takes the larger of the two platforms' limits, so both are lowered.
  await database.set("config/android/dailyMailRequestLimit", LIMIT);
  await database.set("config/ios/dailyMailRequestLimit", LIMIT);
  try {
    await app.open();
    await app.button(HOME.writeMail).click();
    await app.onScreen(WRITE_MAIL.title);
    const box = app.box(WRITE_MAIL.placeholder);
    await box.fill(INSTRUCTION);
    const submit = new TapGuard(page, 500);

    for (let n = 1; n <= LIMIT; n++) {
      await wire.callFrom(() => submit.tap(app.button("Submit")));
      await app.onScreen(PREVIEW.title);
      assert.equal(await app.stored("DailyGenerations"), String(n));
      await app.back();
      await app.onScreen(WRITE_MAIL.title);
    }

    // The device refuses the third: nothing goes out, no overlay, the count stays.
    await submit.tap(app.button("Submit"));
    await app.alert(...ALERTS.limitExceeded, ["Dismiss"]);
    await shot("limit exceeded");
    assert.equal(wire.count, LIMIT, "a refused generation reached the backend");
    assert.equal(await app.overlay().count(), 0);
    await app.answerAlert("Dismiss");
    assert.equal(await app.stored("DailyGenerations"), String(LIMIT));

    // With the device's count reset, the server still allows twice the limit (its UTC
    // day can span two of the device's days), then refuses: the app shows the limit.
    await app.store("DailyGenerations", "0");
    for (let n = 1; n <= LIMIT; n++) {
      await wire.callFrom(() => submit.tap(app.button("Submit")));
      await app.onScreen(PREVIEW.title);
      await app.back();
      await app.onScreen(WRITE_MAIL.title);
    }
    await app.store("DailyGenerations", "0");
    await submit.tap(app.button("Submit"));
    const refused = await wire.nextCall(2 * LIMIT);
    const answer = await refused.answer;
    assert.equal((answer?.error as { status?: string } | undefined)?.status, "RESOURCE_EXHAUSTED");
    await app.alert(...ALERTS.limitExceeded, ["Dismiss"]);
    await shot("refused by the server");
    await app.answerAlert("Dismiss");
    await app.noOverlay();
    assert.equal(await box.inputValue(), INSTRUCTION);
    assert.equal((await app.storedRecords("WriteMail")).length, 2 * LIMIT);
    await app.back();
    await app.onTab(TABS.en[0]);
  } finally {
    await database.set("config", seed("config"));
  }
});
