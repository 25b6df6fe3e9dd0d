import assert from "node:assert/strict";

import { AxeBuilder } from "@axe-core/playwright";

import { type StoredRecord } from "../fixtures/history";
import { BOTH, journey, NARROW, PHONE } from "../fixtures/journey";
import { focused } from "../fixtures/keyboard";
import { HOME, PREVIEW, TABS, WRITE_MAIL } from "../fixtures/texts";
import { eventually } from "../fixtures/wait";
import { withoutSignOff } from "../fixtures/signOff";

const INSTRUCTION =
  "Ask Tom to send the signed contract for the new office by the end of the month";
const NAME = "Kim Park";

journey(
  "finishing a mail: a draft that stays, the saved name, blanks, an edit and versions that stay",
  { viewports: BOTH },
  async ({ page, app, wire, shot }) => {
    await app.open();

    // The name, set once in Settings, is kept on the device only.
    await app.tab(TABS.en[2]).click();
    await app.onTab(TABS.en[2]);
    const nameBox = page.getByRole("textbox", { name: "Your name", exact: true }).filter({
      visible: true,
    });
    await nameBox.fill(NAME);
    await app.storedBecomes("userName", NAME);
    await shot("settings with the name");
    await app.tab(TABS.en[0]).click();

    // A draft survives Back and a reload.
    await app.button(HOME.writeMail).click();
    await app.onScreen(WRITE_MAIL.title);
    const box = app.box(WRITE_MAIL.placeholder);
    await box.fill(INSTRUCTION);
    await app.back();
    await app.onTab(TABS.en[0]);
    await app.button(HOME.writeMail).click();
    await app.onScreen(WRITE_MAIL.title);
    await eventually(
      () => box.inputValue(),
      (value) => value === INSTRUCTION,
      "the draft after Back",
    );
    await app.reload();
    await app.button(HOME.writeMail).click();
    await app.onScreen(WRITE_MAIL.title);
    await eventually(
      () => box.inputValue(),
      (value) => value === INSTRUCTION,
      "the draft after a reload",
    );
    await shot("write mail with its draft");

    const first = await wire.callFrom(() => app.button("Submit").click());
    await app.onScreen(PREVIEW.title);
    assert.equal(await app.stored("draft.WriteMail"), null, "the draft outlived its mail");
    const preview = page.getByTestId("preview-text").filter({ visible: true });
    const written = first.output;
    assert.match(written, /\[Your name\]/);
    // The saved name fills its blank as the result opens; the others stay marked.
    await eventually(
      () => preview.innerText(),
      (text) => text === withoutSignOff(written).replaceAll("[Your name]", NAME),
      "the saved name in the text",
    );
    await shot("preview with blanks");

    // Fill the recipient's blank: every copy at once. A blank is a control, by keyboard too.
    const blank = page.getByTestId("preview-blank").filter({ hasText: "[Recipient name]" }).first();
    assert.equal(await blank.getAttribute("role"), "button");
    assert.ok(
      await blank.evaluate((el) => (el as HTMLElement).tabIndex >= 0),
      "a blank is out of the keyboard's reach",
    );
    await blank.focus();
    assert.equal((await focused(page))?.name, "[Recipient name]");
    await page.keyboard.press("Enter");
    const blankBox = page.getByTestId("blank-input").filter({ visible: true });
    await blankBox.fill("Tom");
    await shot("filling a blank");
    await blankBox.press("Enter");
    const filled = withoutSignOff(written)
      .replaceAll("[Your name]", NAME)
      .replaceAll("[Recipient name]", "Tom");
    await eventually(
      () => preview.innerText(),
      (text) => text === filled,
      "the filled blank",
    );
    assert.equal(await page.getByTestId("version-count").innerText(), "2 / 2");

    // Edit in place: the keyboard works as in any text box; Done keeps the text.
    await app.button("Edit").click();
    const editor = page.getByTestId("preview-editor").filter({ visible: true });
    await editor.press("ControlOrMeta+End");
    await editor.pressSequentially("\nP.S. Thank you!");
    await shot("editing");
    await app.button("Done").click();
    const edited = `${filled}\nP.S. Thank you!`;
    await eventually(
      () => preview.innerText(),
      (text) => text === edited,
      "the edited text",
    );
    const afterEdit = await eventually(
      () => app.storedRecords<StoredRecord>("WriteMail"),
      (list) => list.length === 1 && list[0].output === edited,
      "the edit stored",
    );

    // A Rewrite gives another text (the offline writer's next attempt).
    const rewrite = await wire.callFrom(() => app.button(PREVIEW.rewrite).click());
    await app.noOverlay();
    assert.notEqual(rewrite.output, written, "the Rewrite gave the same text again");
    assert.equal(await page.getByTestId("version-count").innerText(), "3 / 3");
    const afterRewrite = await eventually(
      () => app.storedRecords<StoredRecord>("WriteMail"),
      (list) => list[0].output !== edited,
      "the rewrite stored",
    );
    // The new text comes with the blank the user filled filled again.
    assert.match(rewrite.output, /\[Recipient name\]/);
    assert.equal(
      afterRewrite[0].output,
      withoutSignOff(rewrite.output)
        .replaceAll("[Your name]", NAME)
        .replaceAll("[Recipient name]", "Tom"),
    );

    // Send Email with a blank left asks once: on the first version, where it is still open.
    const previous = app.button("Previous version");
    const next = app.button("Next version");
    await previous.click();
    await previous.click();
    assert.equal(await page.getByTestId("version-count").innerText(), "1 / 3");
    await app.button(PREVIEW.sendEmail).click();
    await app.alert("Blanks left: 1", undefined, ["Fill them", "Send anyway"]);
    await shot("blanks question");
    await app.answerAlert("Fill them");
    await page.getByTestId("blank-input").filter({ visible: true }).waitFor();
    await app.button("Cancel").click();
    await next.click();
    await next.click();
    assert.equal(await page.getByTestId("version-count").innerText(), "3 / 3");

    // Stepping to an older version and back writes nothing.
    await previous.click();
    await eventually(
      () => preview.innerText(),
      (text) => text === edited,
      "version 2 shown",
    );
    await next.click();
    await previous.click();
    assert.deepEqual(await app.storedRecords("WriteMail"), afterRewrite, "stepping wrote");

    // The panel is a Tab stop the keys scroll; an arrow that goes off hands its focus over.
    await previous.focus();
    await page.keyboard.press("Enter");
    assert.equal(await page.getByTestId("version-count").innerText(), "1 / 3");
    const now = await focused(page);
    assert.equal(now?.name, "Next version", `focus went to ${JSON.stringify(now)}`);
    await next.focus();
    await page.keyboard.press("Enter");
    await eventually(
      () => preview.innerText(),
      (text) => text === edited,
      "version 2 again",
    );

    // Leave on version 2: the record holds it, with the time it had.
    await app.back();
    await app.onScreen(WRITE_MAIL.title);
    await app.back();
    await app.onTab(TABS.en[0]);
    const left = await eventually(
      () => app.storedRecords<StoredRecord>("WriteMail"),
      (list) => list[0].output === edited,
      "the record follows the text shown",
    );
    assert.equal(left[0].time, afterRewrite[0].time, "stepping re-dated the record");
    assert.notEqual(afterEdit[0].time, undefined);

    await app.text(INSTRUCTION).click();
    await app.onScreen(PREVIEW.title);
    assert.equal(await preview.innerText(), edited);
    await shot("reopened from home");
  },
);

journey(
  "a long mail reads to its end by keyboard",
  { viewports: [NARROW, PHONE] },
  async ({ page, app, wire }) => {
    await app.open();
    await app.button(HOME.writeMail).click();
    await app.onScreen(WRITE_MAIL.title);
    await app.box(WRITE_MAIL.placeholder).fill(INSTRUCTION);
    await wire.callFrom(() => app.button("Submit").click());
    await app.onScreen(PREVIEW.title);
    // A mail far longer than the panel, made in place.
    await app.button("Edit").click();
    const lines = Array.from({ length: 60 }, (_, i) => `Line ${i + 1} of a long mail.`);
    await page.getByTestId("preview-editor").filter({ visible: true }).fill(lines.join("\n"));
    await app.button("Done").click();

    const scroll = page.getByTestId("preview-scroll").filter({ visible: true });
    assert.equal(await scroll.getAttribute("tabindex"), "0", "the text panel is no Tab stop");
    await scroll.focus();
    const end = await eventually(
      async () => {
        await page.keyboard.press("PageDown");
        return scroll.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      },
      (atEnd) => atEnd,
      "the end of the text by keys",
    );
    assert.ok(end);
    assert.ok(
      await page.getByText("Line 60 of a long mail.").filter({ visible: true }).isVisible(),
    );
    const axe = await new AxeBuilder({ page }).withRules(["scrollable-region-focusable"]).analyze();
    assert.deepEqual(
      axe.violations.map((violation) => violation.id),
      [],
      "a scrolling region is out of the keyboard's reach",
    );
  },
);
