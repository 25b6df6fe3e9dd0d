import assert from "node:assert/strict";

import { BOTH, journey } from "../fixtures/journey";
import { focused, named, tabTo } from "../fixtures/keyboard";
import { HOME, PICKERS, PREVIEW, TABS, TEMPLATES, WRITE_MAIL } from "../fixtures/texts";
import { eventually } from "../fixtures/wait";

const INSTRUCTION = "Ask Jonas to move the design review to Thursday at ten";
const GUARD_MS = 500;

journey(
  "keyboard only: write a mail, pick a tone and a length, read it, delete it",
  { viewports: BOTH, timeoutMs: 240_000 },
  async ({ page, app, wire, shot }) => {
    await app.open();
    await app.onTab(TABS.en[0]);

    // Hidden tabs stay out of the way: from the templates tab, Tab meets its own cards first.
    await app.tab(TABS.en[1]).click();
    await app.onScreen(TEMPLATES.title);
    await page.getByTestId("template-card-0").filter({ visible: true }).waitFor();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const first = await tabTo(
      page,
      (f) => f.testId?.startsWith("template-card-") === true,
      "a template card",
    );
    assert.equal(first.testId, "template-card-0");
    await tabTo(page, named(TABS.en[0]), "the Home tab");
    await page.keyboard.press("Enter");
    await app.onTab(TABS.en[0]);

    await tabTo(page, named(HOME.writeMail), "the Write Mail tile");
    await page.keyboard.press("Enter");
    await app.onScreen(WRITE_MAIL.title);
    await app.button("Tone: 🕴️ Formal").waitFor();

    // The box shows where the focus is.
    await tabTo(page, (f) => f.tag === "textarea", "the instruction box");
    const frame = await page.evaluate(() => {
      const box = document.activeElement?.parentElement;
      return box ? getComputedStyle(box).borderTopColor : "";
    });
    assert.equal(frame, "rgb(0, 114, 184)", "the focused box shows no focus frame");
    await page.keyboard.type(INSTRUCTION);

    // Tone: the sheet opens with the focus in its search field; Escape leaves it unchanged.
    await tabTo(page, named("Tone: 🕴️ Formal"), "the tone tile", { back: true });
    await page.keyboard.press("Enter");
    await app.heading(PICKERS.selectTone).waitFor();
    assert.equal((await focused(page))?.name, PICKERS.search, "the sheet did not focus its search");
    await page.keyboard.press("Escape");
    await app.heading(PICKERS.selectTone).waitFor({ state: "hidden" });
    await tabTo(page, named("Tone: 🕴️ Formal"), "the tone tile");
    await page.keyboard.press("Space");
    await app.heading(PICKERS.selectTone).waitFor();
    await tabTo(page, named("😊 Friendly"), "the Friendly pill");
    await page.keyboard.press("Space");
    await app.heading(PICKERS.selectTone).waitFor({ state: "hidden" });
    await app.button("Tone: 😊 Friendly").waitFor();
    await app.storedBecomes("selectedTextPref", "2");

    // Length: the tile opens the panel, arrows move the slider a stop at a time.
    await tabTo(page, named("Length: Short"), "the length tile");
    await page.keyboard.press("Enter");
    const slider = page.getByRole("slider", { name: "Mail Length" }).filter({ visible: true });
    await slider.waitFor();
    await tabTo(page, (f) => f.role === "slider", "the length slider");
    assert.equal(await slider.getAttribute("aria-valuenow"), "0");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    assert.equal(await slider.getAttribute("aria-valuenow"), "2");
    assert.equal(await slider.getAttribute("aria-valuetext"), "Long");
    await page.keyboard.press("ArrowLeft");
    assert.equal(await slider.getAttribute("aria-valuetext"), "Medium");
    await app.button("Length: Medium").waitFor();
    await app.storedBecomes("selectedTextLength", "2");
    await shot("keyboard, tone and length chosen");

    const before = wire.count;
    await page.waitForTimeout(GUARD_MS);
    await tabTo(page, named("Submit"), "Submit");
    await page.keyboard.press("Enter");
    const call = await wire.nextCall(before);
    assert.deepEqual(call.data, {
      function: "email",
      input: INSTRUCTION,
      output_lang: "English",
      length: "Medium",
      style: "Friendly",
    });
    const written = (await call.answer)?.result?.output;
    assert.ok(written, "write_email gave no text");
    await app.onScreen(PREVIEW.title);
    assert.equal(
      await page.getByTestId("preview-text").filter({ visible: true }).innerText(),
      written,
    );
    await eventually(
      () => app.storedRecords("WriteMail"),
      (records) => records.length === 1,
      "the mail stored",
    );
    await shot("keyboard, preview");

    await tabTo(page, named("Delete"), "Delete");
    await page.keyboard.press("Enter");
    // A confirmation, where there is one, is answered from the keyboard too.
    const confirm = page.getByRole("alert");
    if (await confirm.isVisible().catch(() => false)) {
      await tabTo(page, named("Delete"), "the alert's Delete");
      await page.keyboard.press("Enter");
    }
    await app.onScreen(WRITE_MAIL.title);
    await eventually(
      () => app.storedRecords("WriteMail"),
      (records) => records.length === 0,
      "the mail deleted",
    );
  },
);

journey(
  "keyboard only: an alert takes the focus, keeps it and gives it back",
  { viewports: BOTH },
  async ({ page, app }) => {
    await app.open();
    await tabTo(page, named(HOME.writeMail), "the Write Mail tile");
    await page.keyboard.press("Enter");
    await app.onScreen(WRITE_MAIL.title);
    await tabTo(page, named("Submit"), "Submit");
    await page.keyboard.press("Enter");
    const alert = page.getByRole("alert");
    await alert.waitFor();
    const inAlert = () =>
      page.evaluate(
        () =>
          document.activeElement?.closest('[role="alert"]') !== null &&
          document.activeElement !== null,
      );
    await page.waitForFunction(() => document.activeElement?.closest('[role="alert"]'));
    assert.equal((await focused(page))?.name, "OK");
    for (const key of ["Tab", "Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      assert.ok(await inAlert(), `${key} took the focus out of the alert`);
    }
    await page.keyboard.press("Escape");
    await alert.waitFor({ state: "detached" });
    assert.equal((await focused(page))?.name, "Submit", "the focus did not come back");
  },
);
