import assert from "node:assert/strict";

import { TapGuard, type App } from "../fixtures/app";
import { type StoredRecord } from "../fixtures/history";
import { journey, PHONE } from "../fixtures/journey";
import { HOME, PREVIEW, REPLY_MAIL, TABS, WRITE_MAIL } from "../fixtures/texts";
import { eventually } from "../fixtures/wait";
import type { Wire } from "../fixtures/wire";
import { withoutSignOff } from "../fixtures/signOff";

const INSTRUCTION = "Tell the team the planning meeting moves to Friday at ten";
const RECEIVED =
  "Hi, could we meet on Thursday at 3 pm to go through the budget for next year? Best, Tom";

const flat = (text: string) => text.replace(/\s+/g, " ").trim();

/** The start of `text` that `other` does not begin with: what tells the two apart in a row. */
function telling(text: string, other: string): string {
  let end = 0;
  while (end < text.length && text[end] === other[end]) end += 1;
  return text.slice(0, end + 1);
}

/** Writes a mail from Write Mail and waits on its preview. */
async function writeMail(app: App, wire: Wire, instruction = INSTRUCTION) {
  await app.button(HOME.writeMail).click();
  await app.onScreen(WRITE_MAIL.title);
  await app.box(WRITE_MAIL.placeholder).fill(instruction);
  const call = await wire.callFrom(() => app.button("Submit").click());
  await app.onScreen(PREVIEW.title);
  return call;
}

async function leavePreview(app: App) {
  await app.back();
  await app.onScreen(WRITE_MAIL.title);
  await app.back();
  await app.onTab(TABS.en[0]);
}

journey(
  "refine a filled draft: the blanks stay filled, the language stays, the new version is kept",
  { viewports: [PHONE] },
  async ({ page, app, wire, shot }) => {
    await app.open();
    const first = await writeMail(app, wire);
    assert.match(first.output, /\[Recipient name\]/);
    const preview = page.getByTestId("preview-text").filter({ visible: true });

    const blank = page.getByTestId("preview-blank").filter({ hasText: "[Recipient name]" }).first();
    await blank.click();
    const blankBox = page.getByTestId("blank-input").filter({ visible: true });
    await blankBox.fill("Sam");
    await blankBox.press("Enter");
    // No sign-off saved: the preview leaves the sign-off blank's line out.
    const filled = withoutSignOff(first.output).replaceAll("[Recipient name]", "Sam");
    await eventually(
      () => preview.innerText(),
      (text) => text === filled,
      "the filled blank",
    );

    // A chip fills the box; the send button sends what the box holds.
    await app.button("Warmer").click();
    const box = page.getByRole("textbox", { name: "Refine in your own words" }).filter({
      visible: true,
    });
    assert.equal(await box.inputValue(), "Warmer");
    await shot("refine box with a chip's words");
    const refined = await wire.callFrom(() => app.button("Refine").click());
    await app.noOverlay();
    assert.deepEqual(refined.data, {
      function: "refine",
      input: filled,
      instruction: "Warmer",
      output_lang: "",
    });
    assert.notEqual(refined.output, filled, "the refine changed nothing");
    assert.match(refined.output, /Sam/, "the filled blank was lost");
    assert.doesNotMatch(refined.output, /\[Recipient name\]/);
    // Still English: the text's own words are kept around the change.
    assert.match(refined.output, /Friday/);
    await eventually(
      () => preview.innerText(),
      (text) => text === refined.output,
      "the refined text",
    );
    assert.equal(await page.getByTestId("version-count").innerText(), "3 / 3");
    await shot("the refined version");

    await leavePreview(app);
    await eventually(
      () => app.storedRecords<StoredRecord>("WriteMail"),
      (list) => list.length === 1 && list[0].output === refined.output,
      "the store holding the refined text",
    );
    const row = page.getByTestId("history-item-1").filter({ visible: true });
    await eventually(
      () => row.innerText(),
      (text) => flat(text).includes(telling(flat(refined.output), flat(filled))),
      "Home's row showing the refined text",
    );
  },
);

journey(
  "reply options appear for a pasted mail and a tap writes the reply",
  { viewports: [PHONE] },
  async ({ page, app, wire, shot }) => {
    await app.open();
    await app.button(HOME.replyMail).click();
    await app.onScreen(REPLY_MAIL.title);
    await app.box(REPLY_MAIL.mailPlaceholder).fill(RECEIVED);
    const taps = new TapGuard(page, 500);
    await taps.tap(app.button("Next"));
    await app.box(REPLY_MAIL.instructionsPlaceholder).waitFor();

    const chips = page.getByTestId("reply-options").filter({ visible: true }).getByRole("button");
    await eventually(
      () => chips.count(),
      (n) => n === 3,
      "three reply options",
    );
    assert.equal(wire.lightCalls.length, 1);
    assert.deepEqual(wire.lightCalls[0].data, {
      function: "replyoptions",
      input: RECEIVED,
      output_lang: "",
    });
    assert.equal(wire.count, 0, "an option call counted as a writing call");
    const labels = await chips.allInnerTexts();
    assert.equal(new Set(labels.map((l) => l.toLowerCase())).size, 3, "options repeat");
    for (const chip of await chips.all()) {
      const box = await chip.boundingBox();
      assert.ok(box && box.height >= 44, `an option is ${box?.height} high`);
    }
    await shot("reply options");

    const reply = await wire.callFrom(() => taps.tap(chips.first()));
    await app.onScreen(PREVIEW.title);
    assert.equal(reply.data.function, "reply");
    assert.equal(reply.data.response, labels[0]);
    assert.equal(reply.data.input, RECEIVED);
    assert.equal(reply.data.output_lang, "");
    await eventually(
      () => app.storedRecords<StoredRecord>("ReplyMail"),
      (list) => list.length === 1 && list[0].output === reply.output,
      "the stored reply",
    );
    assert.equal(wire.lightCalls.length, 1, "the options were asked for again");
  },
);

journey(
  "Write like me: on, Settings shows the description the requests carry; off, none goes",
  { viewports: [PHONE] },
  async ({ page, app, wire, shot }) => {
    await app.open();
    for (const instruction of [INSTRUCTION, "Thank Ann for the figures she sent on Monday"]) {
      const call = await writeMail(app, wire, instruction);
      assert.equal("writing_style" in call.data, false, "a style went out while off");
      await leavePreview(app);
    }

    await app.tab(TABS.en[2]).click();
    await app.onTab(TABS.en[2]);
    const toggle = page.getByRole("switch", { name: "Write like me" }).filter({ visible: true });
    await toggle.click();
    await app.storedBecomes("writeLikeMe", "true");
    const description = page.getByTestId("write-like-me-description").filter({ visible: true });
    await eventually(
      () => description.innerText(),
      (text) => text !== "" && !text.startsWith("Nothing yet"),
      "the description",
    );
    const shown = (await description.innerText()).trim();
    await shot("write like me on");

    await app.tab(TABS.en[0]).click();
    await app.onTab(TABS.en[0]);
    const styled = await writeMail(app, wire, "Ask Lee for the slides of the review");
    assert.equal(styled.data.writing_style, shown);
    await leavePreview(app);

    await app.tab(TABS.en[2]).click();
    await toggle.click();
    await eventually(
      () => app.stored("writeLikeMe"),
      (value) => value === null,
      "off kept",
    );
    assert.equal(await description.count(), 0, "the description stays shown while off");
    await app.tab(TABS.en[0]).click();
    await app.onTab(TABS.en[0]);
    const plain = await writeMail(app, wire, "Ask Lee for the notes of the review");
    assert.equal("writing_style" in plain.data, false, "a style went out after off");
  },
);
