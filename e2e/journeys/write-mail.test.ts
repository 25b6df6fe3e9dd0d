import assert from "node:assert/strict";

import { TapGuard } from "../fixtures/app";
import { seed } from "../fixtures/database";
import { dayTitle, ISO_UTC_MS, timeOfDay, type StoredRecord } from "../fixtures/history";
import { BOTH, journey } from "../fixtures/journey";
import { settings } from "../fixtures/settings";
import { ALERTS, blanksIn, HOME, overlayText, PREVIEW, TABS, WRITE_MAIL } from "../fixtures/texts";
import { eventually } from "../fixtures/wait";
import { withoutSignOff } from "../fixtures/signOff";

const GUARD_MS = 500;
const INSTRUCTION =
  "Thank Anna for her help with the quarterly budget review and invite her to lunch on Friday";
const NINETEEN = "Thank Anna for help";
const MODEL = seed<{ android: { modelName: string } }>("config").android.modelName;

journey(
  "the road of one request",
  { viewports: BOTH },
  async ({ page, context, app, wire, shot }) => {
    const started = Date.now();
    await app.open();
    await app.onTab(TABS.en[0]);
    await app.page.getByTestId("history-empty").filter({ visible: true }).waitFor();
    await app.text(HOME.empty).waitFor();
    await shot("home, empty history");

    await app.button(HOME.writeMail).click();
    await app.onScreen(WRITE_MAIL.title);
    // The tiles restore the output language and tone, the screen the length: fresh defaults here.
    await app.button("Language: English").waitFor();
    await app.button("Tone: 🕴️ Formal").waitFor();
    await app.button("Length: Short").waitFor();
    await app.storedBecomes("selectedOutputLanguage", "English");
    await app.storedBecomes("selectedTextPref", "1");
    await app.storedBecomes("selectedTextLength", "1");
    await app.text(WRITE_MAIL.instructions).waitFor();
    await shot("write mail");

    const box = app.box(WRITE_MAIL.placeholder);
    const submit = new TapGuard(page, GUARD_MS);
    await submit.tap(app.button("Submit"));
    await app.alert(...ALERTS.writeMailEmpty);
    await shot("alert, no text");
    await app.answerAlert("OK");

    assert.equal(NINETEEN.length, 19);
    await box.fill(NINETEEN);
    await submit.tap(app.button("Submit"));
    await app.alert(...ALERTS.tooShort);
    await shot("alert, too short");
    await app.answerAlert("OK");
    assert.equal(wire.count, 0, "a too-short text reached the backend");

    await box.fill(INSTRUCTION);
    const held = await wire.hold();
    await submit.tap(app.button("Submit"));
    const call = await wire.nextCall(0);
    await app.overlay().waitFor();
    assert.equal((await app.overlay().innerText()).trim(), overlayText(WRITE_MAIL.busy));
    await shot("generating");
    await held.release();

    assert.deepEqual(Object.keys(call.data), [
      "function",
      "input",
      "output_lang",
      "length",
      "style",
    ]);
    assert.deepEqual(call.data, {
      function: "email",
      input: INSTRUCTION,
      output_lang: "English",
      length: "Short",
      style: "Formal",
    });
    const written = (await call.answer)?.result?.output;
    assert.ok(written, "write_email gave no text");

    await app.onScreen(PREVIEW.title);
    const preview = page.getByTestId("preview-text").filter({ visible: true });
    assert.equal(await preview.innerText(), withoutSignOff(written));
    for (const action of [
      PREVIEW.rewrite,
      PREVIEW.expand,
      PREVIEW.short,
      PREVIEW.sendEmail,
      "Delete",
      "Copy",
    ]) {
      await app.button(action).waitFor();
    }
    const [record] = await app.storedRecords<StoredRecord>("WriteMail");
    assert.deepEqual(Object.keys(record), [
      "input",
      "output",
      "output_lang",
      "length",
      "style",
      "type",
      "time",
    ]);
    assert.deepEqual(
      { ...record, time: undefined },
      {
        input: INSTRUCTION,
        output: written,
        output_lang: "English",
        length: "Short",
        style: "Formal",
        type: "WriteMail",
        time: undefined,
      },
    );
    assert.match(record.time, ISO_UTC_MS);
    assert.ok(
      Date.parse(record.time) >= started - 1000 && Date.parse(record.time) <= Date.now() + 1000,
    );
    await shot("preview");

    // Each action is counted, sent with the mail's first input (never the text shown) and stored.
    const actions = new TapGuard(page, GUARD_MS);
    const cases = [
      {
        label: PREVIEW.rewrite,
        keys: ["function", "output_lang", "input", "length", "style"],
        data: {
          function: "email",
          output_lang: "English",
          input: INSTRUCTION,
          length: "Short",
          style: "Formal",
        },
      },
      {
        label: PREVIEW.short,
        keys: ["function", "output_lang", "input"],
        data: { function: "shorterEmail", output_lang: "English", input: INSTRUCTION },
      },
      {
        label: PREVIEW.expand,
        keys: ["function", "model", "output_lang", "input"],
        data: { function: "longerEmail", model: MODEL, output_lang: "English", input: INSTRUCTION },
      },
    ];
    let shown = withoutSignOff(written);
    let lastTime = record.time;
    for (const step of cases) {
      const sent = await wire.callFrom(() => actions.tap(app.button(step.label)));
      assert.deepEqual(Object.keys(sent.data), step.keys, `${step.label}: fields`);
      assert.deepEqual(sent.data, step.data, `${step.label}: values`);
      await app.noOverlay();
      const sentShown = withoutSignOff(sent.output);
      assert.equal(await preview.innerText(), sentShown, `${step.label}: text shown`);
      const stored = await eventually(
        () => app.storedRecords<StoredRecord>("WriteMail"),
        (list) => list.length === 1 && list[0].output === sentShown && list[0].time !== lastTime,
        `${step.label}: the stored mail`,
      );
      assert.equal(stored[0].input, INSTRUCTION);
      lastTime = stored[0].time;
      shown = sentShown;
      await shot(`preview after ${step.label}`);
    }
    assert.notEqual(shown, withoutSignOff(written), "Short and Expand left the text as it was");

    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: settings.appUrl,
    });
    await app.button("Copy").click();
    // The offline writer leaves blanks such as [Recipient name]: the preview asks once first.
    assert.ok(blanksIn(shown) > 0, "the mail has no blank");
    await app.alert(`Blanks left: ${blanksIn(shown)}`, undefined, ["Fill them", "Copy anyway"]);
    // The answer is followed at once by the next alert: the alert stays up, with new lines.
    await page.getByRole("alert").getByRole("button", { name: "Copy anyway", exact: true }).click();
    await page.getByRole("alert").getByText("Copied", { exact: true }).waitFor();
    await app.alert("Copied", undefined);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), shown);
    await app.answerAlert("OK");
    assert.equal(await app.stored("DailyGenerations"), "4");

    await app.back();
    await app.onScreen(WRITE_MAIL.title);
    assert.equal(await box.inputValue(), INSTRUCTION);
    await app.back();
    await app.onTab(TABS.en[0]);

    // The history lists the mail under today, with its time and the latest text.
    const day = dayTitle(lastTime);
    await app.page
      .getByRole("heading", { name: day, exact: true })
      .filter({ visible: true })
      .waitFor();
    const row = page.getByTestId("history-item-1").filter({ visible: true });
    const rowText = await row.innerText();
    assert.ok(rowText.startsWith(`${INSTRUCTION}\n${timeOfDay(lastTime)}\n`), rowText);
    assert.ok(
      rowText
        .replace(/\s+/g, " ")
        .includes(shown.replace(/^\n+/, "").replace(/\s+/g, " ").slice(0, 40)),
    );
    await shot("home with the mail");

    const search = app.box(HOME.search);
    await search.fill("QUARTERLY budget");
    await page
      .getByRole("heading", { name: day, exact: true })
      .filter({ visible: true })
      .waitFor({ state: "hidden" });
    await app.text(INSTRUCTION).waitFor();
    await shot("search found it");
    // Nothing found: said so, not the whole history as if nothing were typed.
    await search.fill("no such words");
    await app.text(HOME.noMatches).waitFor();
    assert.equal(await app.text(INSTRUCTION).count(), 0, "a row shows for a search without hits");
    await app.button(HOME.cancel).click();
    assert.equal(await search.inputValue(), "");
    await page.getByRole("heading", { name: day, exact: true }).filter({ visible: true }).waitFor();

    await app.text(INSTRUCTION).click();
    await app.onScreen(PREVIEW.title);
    assert.equal(await preview.innerText(), shown);
    await app.button("Delete").click();
    await app.onTab(TABS.en[0]);
    await app.text(HOME.empty).waitFor();
    assert.equal(await app.text(INSTRUCTION).count(), 0, "the deleted mail is still listed");
    assert.deepEqual(await app.storedRecords("WriteMail"), []);
    await shot("home after delete");
  },
);
