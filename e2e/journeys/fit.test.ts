import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { journey, NARROW, PHONE, TABLET, ZOOMED } from "../fixtures/journey";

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
      // A heading is itself one text, drawn as h1–h6.
      const texts = [root, ...root.querySelectorAll('[dir="auto"]')].filter((el) =>
        el.matches('[dir="auto"]:not(input, textarea)'),
      ) as HTMLElement[];
      for (const el of texts) {
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          cut.push(`"${el.innerText}" ${el.scrollWidth}>${el.clientWidth}`);
        }
      }
    }
    return cut;
  }, selector);
}

/**
 * Words of the texts under `selector` that the page breaks across two lines. Texts without
 * spaces between words (Chinese, Japanese) break between any two characters, so they are left out.
 */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const broken: string[] = [];
    const unspaced = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
    for (const root of document.querySelectorAll(sel)) {
      if (!(root as HTMLElement).checkVisibility()) continue;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        // A hyphen is a place to break ("E-|Mail"), like a space, and so is a soft hyphen, which
        // shows as one where the line breaks.
        for (const match of text.matchAll(/[^\s\-\u2010\u00ad]+/g)) {
          if (unspaced.test(match[0])) continue;
          // Each character's own line: a range from a break point also holds the hyphen drawn
          // at the end of the line before.
          const tops = new Set<number>();
          let at = match.index;
          for (const character of match[0]) {
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + character.length);
            // A character sits on one line: its last box (a hyphen drawn at a break comes first).
            const own = [...range.getClientRects()].filter((r) => r.width > 0).at(-1);
            if (own) tops.add(Math.round(own.top));
            at += character.length;
          }
          if (tops.size > 1) broken.push(`"${match[0]}"`);
        }
      }
    }
    return broken;
  }, selector);
}

/** Pictures under `selector` drawn smaller than `min` CSS px on either side. */
function smallPictures(page: Page, selector: string, min: number): Promise<string[]> {
  return page.evaluate(
    ([sel, least]) => {
      const small: string[] = [];
      for (const root of document.querySelectorAll(sel)) {
        if (!(root as HTMLElement).checkVisibility()) continue;
        for (const svg of root.querySelectorAll("svg")) {
          const r = svg.getBoundingClientRect();
          if (r.width < least || r.height < least) {
            small.push(
              `${root.getAttribute("data-testid")} ${Math.round(r.width)}×${Math.round(r.height)}`,
            );
          }
        }
      }
      return small;
    },
    [selector, min] as const,
  );
}

/** Controls under `selector` that stick out of the strip or row that holds them. */
function clippedPills(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const clipped: string[] = [];
    for (const strip of document.querySelectorAll<HTMLElement>(sel)) {
      if (!strip.checkVisibility()) continue;
      const box = strip.getBoundingClientRect();
      for (const pill of strip.querySelectorAll<HTMLElement>('[role="button"]')) {
        const r = pill.getBoundingClientRect();
        if (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5) {
          clipped.push(`"${pill.innerText}" ${Math.round(r.height)} in ${Math.round(box.height)}`);
        }
      }
    }
    return clipped;
  }, selector);
}

/** Texts under `selector` drawn smaller than `min` CSS px: shrunk past reading. */
function tinyTexts(page: Page, selector: string, min: number): Promise<string[]> {
  return page.evaluate(
    ([sel, least]) => {
      const tiny: string[] = [];
      for (const root of document.querySelectorAll(sel)) {
        if (!(root as HTMLElement).checkVisibility()) continue;
        // A heading is itself one text, drawn as h1–h6.
        const texts = [root, ...root.querySelectorAll('[dir="auto"]')].filter((el) =>
          el.matches('[dir="auto"]:not(input, textarea)'),
        ) as HTMLElement[];
        for (const el of texts) {
          const size = parseFloat(getComputedStyle(el).fontSize);
          if (el.innerText.trim() !== "" && size < least) tiny.push(`"${el.innerText}" ${size}px`);
        }
      }
      return tiny;
    },
    [selector, min] as const,
  );
}

/** Controls under `selector` that cannot be scrolled into the window: lost below the fold. */
function outOfReach(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const lost: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      if (!el.checkVisibility()) continue;
      el.scrollIntoView({ block: "nearest" });
      const r = el.getBoundingClientRect();
      if (r.top < -0.5 || r.bottom > window.innerHeight + 0.5) {
        lost.push(`"${el.innerText || el.getAttribute("aria-label")}" ${Math.round(r.top)}`);
      }
    }
    return lost;
  }, selector);
}

// The smallest text a label may shrink to and still be read; a longer label wraps instead.
const MIN_TEXT = 12;
// The smallest a tile's or card's picture may be drawn and still show what it is.
const MIN_PICTURE = 24;

journey(
  "the Tools tile, the tone sheet and the Tools list fit in every interface language",
  { viewports: [NARROW, PHONE, TABLET], timeoutMs: 300_000 },
  async ({ page, app, viewport, shot }) => {
    const faults: string[] = [];
    // `pictures`: the selected parts show pictures (not icons such as a sheet's close mark).
    const look = async (where: string, selector: string, pictures: boolean) => {
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      for (const text of await cutTexts(page, selector)) faults.push(`${where} cut: ${text}`);
      for (const word of await brokenWords(page, selector))
        faults.push(`${where} broken word: ${word}`);
      for (const text of await tinyTexts(page, selector, MIN_TEXT))
        faults.push(`${where} shrunk: ${text}`);
      if (!pictures) return;
      for (const picture of await smallPictures(page, selector, MIN_PICTURE))
        faults.push(`${where} small picture: ${picture}`);
    };
    await app.open();
    for (const locale of LOCALES) {
      await app.store("@selected_language", locale);
      await app.reload();
      await page.getByTestId("tile-tools").filter({ visible: true }).waitFor();
      await look(`${locale} Tools tile`, '[data-testid="tile-tools"]', true);
      if (locale === "ru" || locale === "en") await shot(`${locale} home tiles`);

      await page.getByTestId("tile-write-mail").filter({ visible: true }).click();
      const tone = page.getByTestId("tone-tile").filter({ visible: true });
      await tone.getByText(/\S/).first().waitFor();
      await tone.click();
      await page.getByTestId("tone-top").filter({ visible: true }).waitFor();
      await look(`${locale} tone sheet`, '[data-testid="tone-sheet"]', false);
      if (locale === "ru" || locale === "en") await shot(`${locale} tone sheet`);
      for (const pill of await clippedPills(page, '[data-testid="tone-top"]'))
        faults.push(`${locale} tone sheet clipped: ${pill}`);
      await page.keyboard.press("Escape");
      await page.getByTestId("tone-top").waitFor({ state: "hidden" });
      await page.getByTestId("back-button").filter({ visible: true }).click();

      await page.getByTestId("tile-tools").filter({ visible: true }).click();
      const cards = page.locator('[data-testid^="tool-"]').filter({ visible: true });
      await cards.first().waitFor();
      // The cards slide in: measured once every one has come to rest.
      await page.waitForFunction(() => {
        const all = [...document.querySelectorAll('[data-testid^="tool-"]')];
        return (
          all.length > 0 &&
          all.every((card) => {
            const slot = card.parentElement;
            return (
              !slot ||
              getComputedStyle(slot).transform === "none" ||
              getComputedStyle(slot).transform === "matrix(1, 0, 0, 1, 0, 0)"
            );
          })
        );
      });
      await look(`${locale} Tools list`, '[data-testid^="tool-"]', true);
      await page.getByTestId("back-button").filter({ visible: true }).click();
    }
    assert.deepEqual(faults, [], `at ${viewport.width}×${viewport.height}:\n${faults.join("\n")}`);
  },
);

journey(
  "tile values and preview buttons shrink to fit in every interface language",
  { viewports: [NARROW, PHONE, TABLET], timeoutMs: 300_000 },
  async ({ page, app, viewport, shot }) => {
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
      if (locale === "de" || locale === "ru") await shot(`${locale} preview buttons`);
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

journey(
  "at 200 % zoom on a phone every label stays whole and readable; the page may scroll",
  { viewports: [ZOOMED], timeoutMs: 300_000 },
  async ({ page, app, viewport, shot }) => {
    const faults: string[] = [];
    const look = async (where: string, selector: string) => {
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      for (const text of await cutTexts(page, selector)) faults.push(`${where} cut: ${text}`);
      for (const text of await tinyTexts(page, selector, MIN_TEXT))
        faults.push(`${where} shrunk: ${text}`);
    };
    await app.open();
    for (const locale of ["en", "de", "ru"]) {
      await app.store("@selected_language", locale);
      await app.store("writeMailArray", JSON.stringify([RECORD]));
      await app.reload();
      await page.getByTestId("tile-tools").filter({ visible: true }).waitFor();
      for (const id of ["tile-write-mail", "tile-reply-mail", "tile-tools"]) {
        await look(`${locale} Home`, `[data-testid="${id}"]`);
      }
      await shot(`${locale} home`);

      await page.getByTestId("tile-write-mail").filter({ visible: true }).click();
      await page.getByTestId("length-tile").filter({ visible: true }).waitFor();
      await page
        .getByTestId("tone-tile")
        .filter({ visible: true })
        .getByText(/\S/)
        .first()
        .waitFor();
      // The tiles, the headings and the Submit button below them.
      await look(`${locale} Write Mail`, '[role="button"], [role="heading"]');
      await shot(`${locale} write mail`);
      await page.getByTestId("back-button").filter({ visible: true }).click();

      // At this height the tab bar covers Home's history list: the mail is opened by keyboard.
      await page.getByTestId("history-item-1").filter({ visible: true }).focus();
      await page.keyboard.press("Enter");
      await page.getByTestId("copy-button").filter({ visible: true }).waitFor();
      // Rewrite, Expand, Short, Edit and Send Email.
      await look(`${locale} preview`, '[role="button"]');
      for (const label of await outOfReach(page, '[role="button"]'))
        faults.push(`${locale} preview out of reach: ${label}`);
      // The buttons must not take the mail's own room: at least three of its lines show.
      const room = await page
        .getByTestId("preview-scroll")
        .filter({ visible: true })
        .evaluate((el) => {
          const text = el.querySelector('[data-testid="preview-text"]') ?? el;
          return { height: el.clientHeight, line: parseFloat(getComputedStyle(text).lineHeight) };
        });
      if (!(room.height >= room.line * 3))
        faults.push(`${locale} preview: the mail has ${room.height}px, lines of ${room.line}px`);
      await shot(`${locale} preview`);
      await page.getByTestId("back-button").filter({ visible: true }).click();

      await page.getByTestId("tile-tools").filter({ visible: true }).click();
      await page.locator('[data-testid^="tool-"]').filter({ visible: true }).first().waitFor();
      // The cards slide in: measured once every one has come to rest.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid^="tool-"]')].every((card) => {
          const t = card.parentElement && getComputedStyle(card.parentElement).transform;
          return !t || t === "none" || t === "matrix(1, 0, 0, 1, 0, 0)";
        }),
      );
      await look(`${locale} Tools list`, '[data-testid^="tool-"]');
      await shot(`${locale} tools`);
      await page.getByTestId("back-button").filter({ visible: true }).click();
    }
    assert.deepEqual(faults, [], `at ${viewport.width}×${viewport.height}:\n${faults.join("\n")}`);
  },
);

journey(
  "at 320 wide and at 200 % zoom Home, the tab bar and Settings keep every label whole and at 12 px or more",
  { viewports: [NARROW, ZOOMED], timeoutMs: 300_000 },
  async ({ page, app, viewport, shot }) => {
    const faults: string[] = [];
    const look = async (where: string, selector: string) => {
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      for (const text of await cutTexts(page, selector)) faults.push(`${where} cut: ${text}`);
      for (const word of await brokenWords(page, selector))
        faults.push(`${where} broken word: ${word}`);
      for (const text of await tinyTexts(page, selector, MIN_TEXT))
        faults.push(`${where} shrunk: ${text}`);
    };
    await app.open();
    for (const locale of LOCALES) {
      await app.store("@selected_language", locale);
      await app.reload();
      await page.getByTestId("tile-tools").filter({ visible: true }).waitFor();
      for (const id of ["tile-write-mail", "tile-reply-mail", "tile-tools"]) {
        await look(`${locale} Home`, `[data-testid="${id}"]`);
      }
      await look(`${locale} tab bar`, '[role="navigation"] [role="tab"], [role="navigation"] a');
      if (locale === "de" || locale === "ru") await shot(`${locale} home`);

      await page.getByTestId("tab-settings").filter({ visible: true }).click();
      await page.getByTestId("settings-changeLanguage2").filter({ visible: true }).waitFor();
      await look(`${locale} Settings`, '[role="button"], [role="link"], [role="heading"]');
      if (locale === "ru") await shot(`${locale} settings`);
    }
    assert.deepEqual(faults, [], `at ${viewport.width}×${viewport.height}:\n${faults.join("\n")}`);
  },
);
