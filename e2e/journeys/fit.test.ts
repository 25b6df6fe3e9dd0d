import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { journey, NARROW, PHONE, TABLET } from "../fixtures/journey";

const LOCALES = ["en", "ar", "zhCN", "fr", "frCA", "de", "ja", "ru", "esES", "esMX"];

// A stored mail, so that the preview shows all of its buttons.
const RECORD = {
  input: "Thank Anna for the budget review",
  output: "Hi Anna,\n\nThank you for your help.\n\nBest regards",
  output_lang: "English",
  length: "Short",
  style: "Friendly",
  type: "WriteMail",
  time: "2026-11-30T16:45:00.000Z",
};

/** Texts under `selector` that the page cuts: wider or taller than their box. */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const cut: string[] = [];
    for (const root of document.querySelectorAll(sel)) {
      if (!(root as HTMLElement).checkVisibility()) continue;
      for (const el of root.querySelectorAll<HTMLElement>('div[dir="auto"]')) {
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          cut.push(`"${el.innerText}" ${el.scrollWidth}>${el.clientWidth}`);
        }
      }
    }
    return cut;
  }, selector);
}

journey(
  "tile values and preview buttons shrink to fit in every interface language",
  { viewports: [NARROW, PHONE, TABLET], timeoutMs: 300_000 },
  async ({ page, app, viewport }) => {
    const cut: string[] = [];
    await app.open();
    for (const locale of LOCALES) {
      await app.store("@selected_language", locale);
      await app.store("selectedTextPref", "4");
      await app.store("writeMailArray", JSON.stringify([RECORD]));
      await app.reload();
      await page.getByTestId("history-item-1").filter({ visible: true }).click();
      await page.getByTestId("copy-button").filter({ visible: true }).waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      for (const text of await cutTexts(page, '[role="button"]'))
        cut.push(`${locale} preview: ${text}`);
      await page.getByTestId("back-button").filter({ visible: true }).click();

      await page.getByTestId("tile-write-mail").filter({ visible: true }).click();
      await page.getByTestId("length-tile").filter({ visible: true }).waitFor();
      await page
        .getByTestId("tone-tile")
        .filter({ visible: true })
        .getByText(/\S/)
        .first()
        .waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      for (const id of ["language-tile", "tone-tile", "length-tile"]) {
        for (const text of await cutTexts(page, `[data-testid="${id}"]`)) {
          cut.push(`${locale} ${id}: ${text}`);
        }
      }
    }
    assert.deepEqual(cut, [], `cut at ${viewport.width} px:\n${cut.join("\n")}`);
  },
);
