import assert from "node:assert/strict";

import { BOTH, journey } from "../fixtures/journey";
import { expectFocus, focused, named, tabCycle, tabTo } from "../fixtures/keyboard";
import { HOME, PICKERS, PREVIEW, SETTINGS, TABS, TEMPLATES, WRITE_MAIL } from "../fixtures/texts";
import { eventually } from "../fixtures/wait";
import { withoutSignOff } from "../fixtures/signOff";

const INSTRUCTION = "Ask Jonas to move the design review to Thursday at ten";
const GUARD_MS = 500;

journey(
  "keyboard only: write a mail, pick a tone and a length, read it, delete it",
  { viewports: BOTH, timeoutMs: 240_000 },
  async ({ page, app, wire, shot }) => {
    await app.open();
    await app.onTab(TABS.en[0]);
    await page.getByTestId("tile-write-mail").filter({ visible: true }).waitFor();

    // Home has been shown: none of its controls may stay in the Tab order of the other tabs.
    for (const [tab, title] of [
      [TABS.en[2], SETTINGS.title],
      [TABS.en[1], TEMPLATES.title],
    ]) {
      await app.tab(tab).click();
      await app.onScreen(title);
      const stops = await tabCycle(page);
      const hidden = stops.filter((stop) => stop.hidden || !stop.visible);
      assert.deepEqual(
        hidden.map((stop) => `${stop.role ?? stop.tag} "${stop.name.slice(0, 40)}"`),
        [],
        `on ${title}, Tab stops in a hidden screen`,
      );
      assert.ok(
        stops.every((stop) => stop.name !== HOME.writeMail && stop.name !== HOME.search),
        `on ${title}, Tab reaches Home's controls: ${stops.map((stop) => stop.name).join(" → ")}`,
      );
      assert.ok(
        stops.some((stop) => stop.name === tab),
        `on ${title}, Tab never reaches the tab bar: ${stops.map((stop) => stop.name).join(" → ")}`,
      );
    }

    // Hidden tabs stay out of the way: from the templates tab, Tab meets its own cards first.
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
    await expectFocus(page, { heading: WRITE_MAIL.title }, "opening Write Mail");
    await app.button("Tone: 🕴️ Formal").waitFor();

    // Back gives the focus to the tile that opened the screen.
    await tabTo(page, named("Back"), "Back", { back: true });
    await page.keyboard.press("Enter");
    await app.onTab(TABS.en[0]);
    await expectFocus(page, { control: HOME.writeMail }, "Back from Write Mail");
    await page.keyboard.press("Enter");
    await app.onScreen(WRITE_MAIL.title);
    await expectFocus(page, { heading: WRITE_MAIL.title }, "opening Write Mail again");
    await app.button("Tone: 🕴️ Formal").waitFor();

    // The box shows where the focus is.
    await tabTo(page, (f) => f.tag === "textarea", "the instruction box");
    const frame = await page.evaluate(() => {
      const box = document.activeElement?.parentElement;
      return box ? getComputedStyle(box).borderTopColor : "";
    });
    assert.equal(frame, "rgb(0, 109, 176)", "the focused box shows no focus frame");
    await page.keyboard.type(INSTRUCTION);

    // Tone: the sheet opens with the focus in its search field; Escape leaves it unchanged.
    await tabTo(page, named("Tone: 🕴️ Formal"), "the tone tile", { back: true });
    await page.keyboard.press("Enter");
    await app.heading(PICKERS.selectTone).waitFor();
    assert.equal((await focused(page))?.name, PICKERS.search, "the sheet did not focus its search");
    await page.keyboard.press("Escape");
    await app.heading(PICKERS.selectTone).waitFor({ state: "hidden" });
    await expectFocus(page, { control: "Tone: 🕴️ Formal" }, "closing the tone sheet");
    await page.keyboard.press("Space");
    await app.heading(PICKERS.selectTone).waitFor();
    await tabTo(page, named("😊 Friendly"), "the Friendly pill");
    await page.keyboard.press("Space");
    await app.heading(PICKERS.selectTone).waitFor({ state: "hidden" });
    await app.button("Tone: 😊 Friendly").waitFor();
    await expectFocus(page, { control: "Tone: 😊 Friendly" }, "choosing a tone in the sheet");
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
    await expectFocus(page, { heading: PREVIEW.title }, "arriving at the preview");
    assert.equal(
      await page.getByTestId("preview-text").filter({ visible: true }).innerText(),
      withoutSignOff(written),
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
    // Back on Write Mail, the focus is where it was when the preview opened.
    await expectFocus(page, { control: "Submit" }, "Delete");
    await eventually(
      () => app.storedRecords("WriteMail"),
      (records) => records.length === 0,
      "the mail deleted",
    );
  },
);

journey(
  "keyboard only: the interface language is one radio group, and a new language keeps the focus",
  { viewports: BOTH },
  async ({ page, app }) => {
    await app.open();
    await app.tab(TABS.en[2]).click();
    await app.onScreen(SETTINGS.title);
    await tabTo(page, named(SETTINGS.changeLanguage), "Change Language");
    await page.keyboard.press("Enter");
    await app.onScreen(SETTINGS.chooseLanguage);
    await expectFocus(page, { heading: SETTINGS.chooseLanguage }, "opening the language screen");

    // One Tab stop for the whole group: the marked radio.
    const radio = await tabTo(page, (f) => f.role === "radio", "the radio group");
    assert.equal(radio.name, "English");
    await page.keyboard.press("Tab");
    assert.notEqual((await focused(page))?.role, "radio", "a second radio is its own Tab stop");
    await page.keyboard.press("Shift+Tab");
    assert.equal((await focused(page))?.name, "English");

    // Arrows move without choosing; Space chooses the radio under the focus.
    const radios = page.getByRole("radio");
    const names = await radios.evaluateAll((els) =>
      els.map((el) => (el.getAttribute("aria-label") ?? "").trim()),
    );
    const english = names.indexOf("English");
    await page.keyboard.press("ArrowDown");
    const below = names[(english + 1) % names.length];
    assert.equal((await focused(page))?.name, below, "ArrowDown did not move to the next radio");
    await page.keyboard.press("ArrowUp");
    assert.equal((await focused(page))?.name, "English", "ArrowUp did not move back");
    await page.keyboard.press("ArrowUp");
    const last = names[(english - 1 + names.length) % names.length];
    assert.equal((await focused(page))?.name, last, "ArrowUp does not go round the group");
    assert.equal(
      await page.getByRole("radio", { name: "English", exact: true }).getAttribute("aria-checked"),
      "true",
      "an arrow chose a language",
    );

    const german = names.indexOf("German");
    assert.ok(german >= 0, `no German radio among ${names.join(", ")}`);
    while ((await focused(page))?.name !== "German") await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Space");
    await app.tab(TABS.de[0]).waitFor();
    await app.onTab(TABS.de[0]);
    await expectFocus(page, { heading: HOME.title }, "changing the interface language");
  },
);

// A mail longer than any phone's preview, so that its end lies below the fold.
const LONG_RECORD = {
  input: "Summarise the quarterly review for the whole team",
  output: [
    "Hi team,",
    ...Array.from({ length: 40 }, (_, i) => `Point ${i + 1}: the figures of week ${i + 1} held.`),
    "The last line of the mail.",
  ].join("\n\n"),
  output_lang: "English",
  length: "Long",
  style: "Formal",
  type: "WriteMail",
  time: "2026-10-04T08:15:00.000Z",
};

journey(
  "keyboard only: a long mail in the preview is read to its end",
  { viewports: BOTH },
  async ({ page, app }) => {
    await app.open();
    await app.store("writeMailArray", JSON.stringify([LONG_RECORD]));
    await app.reload();
    const row = page.getByTestId("history-item-1").filter({ visible: true });
    await row.waitFor();
    await tabTo(page, (f) => f.testId === "history-item-1", "the stored mail");
    await page.keyboard.press("Enter");
    await app.onScreen(PREVIEW.title);
    await expectFocus(page, { heading: PREVIEW.title }, "opening a stored mail");

    // The text area is a Tab stop of its own, and keys scroll it to the end.
    let area = false;
    for (let press = 0; press < 20 && !area; press += 1) {
      await page.keyboard.press("Tab");
      area = await page.evaluate(() => {
        const text = document.querySelector('[data-testid="preview-text"]');
        const el = document.activeElement;
        return Boolean(text && el && el !== document.body && el.contains(text));
      });
    }
    assert.ok(area, "Tab never reaches the mail's text");
    // The text's scroller: keys move it, the mouse never does here.
    const scroller = async () =>
      page.evaluate(() => {
        let el = document.querySelector('[data-testid="preview-text"]')?.parentElement ?? null;
        while (
          el &&
          !(
            el.scrollHeight > el.clientHeight + 1 &&
            /auto|scroll/.test(getComputedStyle(el).overflowY)
          )
        )
          el = el.parentElement;
        return el ? { end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 } : null;
      });
    for (let press = 0; press < 60; press += 1) {
      const state = await scroller();
      if (!state || state.end) break;
      await page.keyboard.press("PageDown");
    }
    const seen = await page.evaluate((last) => {
      const text = document.querySelector('[data-testid="preview-text"]');
      if (!text) return false;
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(last) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + last.length);
        const r = range.getBoundingClientRect();
        let box: Element | null = text.parentElement;
        while (
          box &&
          !(
            box.scrollHeight > box.clientHeight + 1 &&
            /auto|scroll/.test(getComputedStyle(box).overflowY)
          )
        )
          box = box.parentElement;
        const area = (box ?? document.documentElement).getBoundingClientRect();
        return r.bottom <= Math.min(area.bottom, window.innerHeight) + 1 && r.top >= area.top - 1;
      }
      return false;
    }, "The last line of the mail.");
    const at = await focused(page);
    assert.ok(
      seen,
      `the mail's last line never came into view by keyboard (focus on ${at?.tag} ${at?.role} "${at?.name.slice(0, 30)}")`,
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

const BLANKS_RECORD = {
  input: "Thank the recipient for the offer",
  output: "Dear [Recipient name],\n\nThank you for the offer.\n\nKind regards,\n[Your name]",
  output_lang: "English",
  length: "Short",
  style: "Formal",
  type: "WriteMail",
  time: "2026-10-04T08:15:00.000Z",
};

/** The test id of the focused element, failing when the focus fell to the page. */
async function focusedId(page: import("playwright-core").Page, after: string): Promise<string> {
  const now = await focused(page);
  assert.ok(now, `after ${after} the focus fell to the page`);
  return now.testId ?? `${now.role} "${now.name}"`;
}

/** Waits for the focus to reach the element of test id `id`; fails naming where it is. */
async function focusBecomes(
  page: import("playwright-core").Page,
  id: string,
  after: string,
): Promise<void> {
  await eventually(
    async () => (await focused(page))?.testId ?? "(the page)",
    (now) => now === id,
    `after ${after} the focus`,
  );
}

journey(
  "keyboard only: the version arrows and the blank's fill box keep the focus",
  { viewports: BOTH },
  async ({ page, app }) => {
    await app.open();
    await app.store("writeMailArray", JSON.stringify([BLANKS_RECORD]));
    await app.reload();
    await page.getByTestId("history-item-1").filter({ visible: true }).waitFor();
    await tabTo(page, (f) => f.testId === "history-item-1", "the stored mail");
    await page.keyboard.press("Enter");
    await app.onScreen(PREVIEW.title);

    // Two versions: each step ends the list, and the focus goes to the arrow that step enabled.
    await tabTo(page, named(PREVIEW.rewrite), "Rewrite");
    await page.keyboard.press("Enter");
    await page.getByTestId("version-count").filter({ hasText: "2 / 2" }).waitFor();
    await tabTo(page, (f) => f.testId === "version-previous", "the previous-version arrow", {
      back: true,
    });
    await page.keyboard.press("Enter");
    await page.getByTestId("version-count").filter({ hasText: "1 / 2" }).waitFor();
    await focusBecomes(page, "version-next", "the step to the first of two versions");
    await page.keyboard.press("Enter");
    await page.getByTestId("version-count").filter({ hasText: "2 / 2" }).waitFor();
    await focusBecomes(page, "version-previous", "the step back to the second version");

    // Three versions: a step that is no end keeps the focus on the pressed arrow.
    await tabTo(page, named(PREVIEW.rewrite), "Rewrite");
    await page.waitForTimeout(GUARD_MS + 50);
    await page.keyboard.press("Enter");
    await page.getByTestId("version-count").filter({ hasText: "3 / 3" }).waitFor();
    await tabTo(page, (f) => f.testId === "version-previous", "the previous-version arrow", {
      back: true,
    });
    await page.keyboard.press("Enter");
    await page.getByTestId("version-count").filter({ hasText: "2 / 3" }).waitFor();
    assert.equal(await focusedId(page, "a step back"), "version-previous");
    await page.keyboard.press("Enter");
    await page.getByTestId("version-count").filter({ hasText: "1 / 3" }).waitFor();
    await focusBecomes(page, "version-next", "the step to the first version");
    await page.keyboard.press("Enter");
    await page.getByTestId("version-count").filter({ hasText: "2 / 3" }).waitFor();
    assert.equal(await focusedId(page, "a step forward"), "version-next");

    // A blank: Enter opens its fill box, Enter there fills it and gives the focus to the next blank.
    await page.keyboard.press("Enter");
    await page.getByTestId("version-count").filter({ hasText: "3 / 3" }).waitFor();
    await tabTo(page, (f) => f.testId === "preview-blank", "a blank", { back: true });
    await page.keyboard.press("Enter");
    await page.getByTestId("blank-input").filter({ visible: true }).waitFor();
    await focusBecomes(page, "blank-input", "opening the fill box");
    await page.keyboard.type("Anna");
    await page.keyboard.press("Enter");
    await page.getByTestId("blank-input").waitFor({ state: "detached" });
    await focusBecomes(page, "preview-blank", "filling a blank");
  },
);
