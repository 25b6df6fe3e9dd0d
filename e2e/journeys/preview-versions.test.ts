import assert from "node:assert/strict";

import { TapGuard } from "../fixtures/app";
import { type StoredRecord } from "../fixtures/history";
import { journey, PHONE } from "../fixtures/journey";
import { HOME, PREVIEW, TABS, WRITE_MAIL } from "../fixtures/texts";
import { eventually } from "../fixtures/wait";
import { withoutSignOff } from "../fixtures/signOff";

const INSTRUCTION = "Ask Lee to move the team lunch from Thursday to the Friday after";

/** A text, blank lines and runs of spaces aside, as a row shows it. */
const flat = (text: string) => text.replace(/\s+/g, " ").trim();

/** The start of `text` that `other` does not begin with: what tells the two apart in a row. */
function telling(text: string, other: string): string {
  let end = 0;
  while (end < text.length && text[end] === other[end]) end += 1;
  return text.slice(0, end + 1);
}

journey(
  "a version chosen again on a reopened mail is what Home lists and opens next",
  { viewports: [PHONE] },
  async ({ page, app, wire, shot }) => {
    await app.open();
    await app.button(HOME.writeMail).click();
    await app.onScreen(WRITE_MAIL.title);
    await app.box(WRITE_MAIL.placeholder).fill(INSTRUCTION);
    const first = await wire.callFrom(() => app.button("Submit").click());
    await app.onScreen(PREVIEW.title);
    await app.back();
    await app.onScreen(WRITE_MAIL.title);
    await app.back();
    await app.onTab(TABS.en[0]);

    // Reopened from Home: two Rewrites, then back to the first text, and straight out.
    const row = page.getByTestId("history-item-1").filter({ visible: true });
    await row.click();
    await app.onScreen(PREVIEW.title);
    const preview = page.getByTestId("preview-text").filter({ visible: true });
    const rewrites = new TapGuard(page, 500);
    const firstShown = withoutSignOff(first.output);
    let last = firstShown;
    for (const shown of ["2 / 2", "3 / 3"]) {
      const rewrite = await wire.callFrom(() => rewrites.tap(app.button(PREVIEW.rewrite)));
      await app.noOverlay();
      assert.notEqual(rewrite.output, first.output, "a Rewrite gave the first text again");
      assert.equal(await page.getByTestId("version-count").innerText(), shown);
      last = withoutSignOff(rewrite.output);
    }
    const firstStart = telling(flat(firstShown), flat(last));
    await app.button("Previous version").click();
    await app.button("Previous version").click();
    assert.equal(await page.getByTestId("version-count").innerText(), "1 / 3");
    assert.equal(await preview.innerText(), firstShown);
    await app.back();
    await app.onTab(TABS.en[0]);

    await eventually(
      () => app.storedRecords<StoredRecord>("WriteMail"),
      (list) => list.length === 1 && list[0].output === firstShown,
      "the store holding the first text",
    );
    await eventually(
      () => row.innerText(),
      (text) => flat(text).includes(firstStart),
      "Home's row showing the first text",
    );
    await shot("home after leaving on the first version");

    await row.click();
    await app.onScreen(PREVIEW.title);
    assert.equal(await preview.innerText(), firstShown, "the preview opened another version");
  },
);
