import assert from "node:assert/strict";

import { TapGuard } from "../fixtures/app";
import { BOTH, journey, PHONE } from "../fixtures/journey";
import { TIME_ZONE } from "../fixtures/settings";

const GUARD_MS = 500;
const INSTRUCTION =
  "Bedanke dich bei Anna für die Hilfe beim Budget und lade sie zum Mittagessen ein";

// The German texts as a German user reads them.
const DE = {
  tabs: ["Start", "Vorlagen", "Einstellungen"],
  writeMail: "E-Mail schreiben",
  placeholder: "Sprich oder tippe, welche Art von E-Mail die KI für dich schreiben soll.",
  submit: "Absenden",
  result: "Ergebnis",
  back: "Zurück",
  templates: "E-Mail-Vorlagen",
  firstTemplate: "Dankes-E-Mail",
};

journey(
  "a German user reads German dates, alerts and templates",
  { viewports: BOTH },
  async ({ page, app, shot }) => {
    await app.open();
    await app.store("@selected_language", "de");
    await app.reload();
    await app.onTab(DE.tabs[0]);

    await page.getByTestId("tile-write-mail").filter({ visible: true }).click();
    await app.onScreen(DE.writeMail);
    const submit = new TapGuard(page, GUARD_MS);
    await submit.tap(app.button(DE.submit));
    await app.alert("Hinweis", "Bitte gib einen Text ein, um fortzufahren");
    await shot("alert in German");
    await app.answerAlert("OK");

    await app.box(DE.placeholder).fill(INSTRUCTION);
    await submit.tap(app.button(DE.submit));
    await app.onScreen(DE.result);
    await app.button(DE.back).click();
    await app.onScreen(DE.writeMail);
    await app.button(DE.back).click();
    await app.onTab(DE.tabs[0]);

    // Today in the device's zone, in German form ("5. Jan."), and a 24-hour time without AM/PM.
    const today = new Intl.DateTimeFormat("de", {
      month: "short",
      day: "numeric",
      timeZone: TIME_ZONE,
    }).format(new Date());
    const day = page.getByTestId("history-item-0").filter({ visible: true });
    assert.equal((await day.innerText()).trim(), today);
    const row = (await page.getByTestId("history-item-1").filter({ visible: true }).innerText())
      .split("\n")
      .map((line) => line.trim());
    assert.ok(
      row.some((line) => /^\d{2}:\d{2}$/.test(line)),
      `no 24-hour time in the row: ${row.join(" | ")}`,
    );
    assert.ok(!row.some((line) => /AM|PM/.test(line)), `an English time in: ${row.join(" | ")}`);
    await shot("home with a German date");

    await app.tab(DE.tabs[1]).click();
    await app.heading(DE.templates).waitFor();
    const card = page.getByTestId("template-card-0").filter({ visible: true });
    await card.waitFor();
    assert.match(await card.innerText(), new RegExp(DE.firstTemplate));
    await shot("templates in German");
  },
);

journey(
  "German templates come after a reload that found the database connection unproven",
  { viewports: [PHONE] },
  async ({ page, app }) => {
    await app.open();
    await app.store("@selected_language", "de");
    // What the database client leaves when the page goes before its websocket had answers.
    await app.store("firebase:previous_websocket_failure", "true");
    await app.reload();
    await app.onTab(DE.tabs[0]);
    await app.tab(DE.tabs[1]).click();
    await app.heading(DE.templates).waitFor();
    const card = page.getByTestId("template-card-0").filter({ visible: true });
    await card.waitFor();
    assert.match(await card.innerText(), new RegExp(DE.firstTemplate));
  },
);

const AR = {
  tabs: ["الرئيسية"],
  submit: "إرسال",
  result: "النتيجة",
  back: "رجوع",
};

/** The horizontal middle of what a test id names, in page pixels. */
async function middleOf(page: import("playwright-core").Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  assert.ok(box, `${testId} is not drawn`);
  return box.x + box.width / 2;
}

journey(
  "an Arabic user reads right to left, an English mail left to right",
  { viewports: BOTH },
  async ({ page, app, shot }) => {
    await app.open();
    await app.store("@selected_language", "ar");
    await app.reload();
    assert.equal(await page.evaluate(() => document.documentElement.dir), "rtl");
    const width = page.viewportSize()?.width ?? 0;

    // Tiles in reading order: Write Mail first, at the right.
    const write = await middleOf(page, "tile-write-mail");
    const reply = await middleOf(page, "tile-reply-mail");
    assert.ok(write > reply, `Write Mail (${write}) is left of Reply Mail (${reply})`);
    await shot("home in Arabic");

    await page.getByTestId("tile-write-mail").filter({ visible: true }).click();
    await page.getByTestId("length-tile").filter({ visible: true }).waitFor();
    const language = await middleOf(page, "language-tile");
    const tone = await middleOf(page, "tone-tile");
    const length = await middleOf(page, "length-tile");
    assert.ok(language > tone && tone > length, `tiles at ${language}, ${tone}, ${length}`);

    // The back arrow at the right, pointing right (its picture mirrored).
    const back = page.getByTestId("back-button").filter({ visible: true });
    assert.ok((await middleOf(page, "back-button")) > width / 2, "the back arrow is at the left");
    const mirrored = await back.evaluate((button) => {
      const picture = button.querySelector("svg");
      return picture ? getComputedStyle(picture).transform : "none";
    });
    assert.equal(mirrored, "matrix(-1, 0, 0, 1, 0, 0)");

    // Headings start at the right like the placeholder.
    const heading = page.getByRole("heading").filter({ visible: true }).first();
    const headingFlow = await heading.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.direction} ${style.textAlign}`;
    });
    assert.equal(headingFlow, "rtl right");
    await shot("write mail in Arabic");

    const box = page.getByRole("textbox").filter({ visible: true }).first();
    await box.fill("Thank Anna for the budget review and invite her to lunch on Friday");
    const submit = new TapGuard(page, GUARD_MS);
    await submit.tap(app.button(AR.submit));
    await app.onScreen(AR.result);
    const text = page.getByTestId("preview-text").filter({ visible: true });
    await text.waitFor();
    // The mail is English: it reads left to right inside the Arabic screen.
    const textFlow = await text.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.direction} ${style.textAlign}`;
    });
    assert.equal(textFlow, "ltr left");
    assert.ok(
      (await middleOf(page, "back-button")) > width / 2,
      "the preview's back arrow is at the left",
    );
    await shot("preview in Arabic");
  },
);

/**
 * Starts watching, frame by frame, the inline transform of every card (`[data-testid^=prefix]`'s
 * parent) and the pager's scroll offset; `motionSeen` reads what was watched.
 */
async function watchMotion(page: import("playwright-core").Page): Promise<void> {
  await page.evaluate(() => {
    const seen = {
      transforms: new Set<string>(),
      offsets: new Set<number>(),
      animations: [] as number[],
    };
    (window as unknown as { __motion: typeof seen }).__motion = seen;
    const frame = () => {
      for (const card of Array.from(document.querySelectorAll('[data-testid^="tool-"]'))) {
        const slot = card.parentElement;
        if (slot) seen.transforms.add(getComputedStyle(slot).transform);
      }
      const pager = document.querySelector('[data-testid="onboarding-pager"]');
      if (pager) seen.offsets.add(Math.round(pager.scrollLeft));
      for (const animation of document.getAnimations()) {
        const timing = animation.effect?.getComputedTiming();
        // A spinner turns for as long as it is up: an indicator, not an entry or exit.
        if (timing && timing.iterations !== Infinity) seen.animations.push(Number(timing.duration));
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function motionSeen(page: import("playwright-core").Page) {
  return page.evaluate(() => {
    const seen = (
      window as unknown as {
        __motion: { transforms: Set<string>; offsets: Set<number>; animations: number[] };
      }
    ).__motion;
    return {
      transforms: [...seen.transforms],
      offsets: [...seen.offsets],
      longest: Math.max(0, ...seen.animations),
    };
  });
}

// A short cross-fade at most.
const CROSS_FADE_MS = 200;

journey(
  "with reduced motion nothing springs, slides or fades in",
  { viewports: [PHONE], onboarded: false },
  async ({ page, app, shot }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await app.open("onboarding");
    await watchMotion(page);
    const next = new TapGuard(page, 800);
    await next.tap(app.button("Next"));
    await page.getByTestId("page-dot-1").waitFor();
    await app.inView(app.text("Craft Tailored Emails"));
    const width = await page
      .getByTestId("onboarding-pager")
      .evaluate((pager) => Math.round(pager.clientWidth));
    // The pager jumps a whole page: no offset in between was ever drawn.
    const paging = await motionSeen(page);
    assert.ok(
      paging.offsets.every((offset) => offset === 0 || offset === width),
      `the pager was drawn at ${paging.offsets.join(", ")}`,
    );

    await app.store("isOnboardingDone", "true");
    await app.reload();
    await watchMotion(page);
    await page.getByTestId("tile-tools").filter({ visible: true }).click();
    await app.onScreen("Tools");
    await page
      .getByTestId(/^tool-/)
      .first()
      .waitFor();
    await app.inView(app.text("Create Summary"));
    const tools = await motionSeen(page);
    // Every card stood in its place from its first frame.
    assert.deepEqual(
      tools.transforms.filter(
        (transform) => transform !== "none" && transform !== "matrix(1, 0, 0, 1, 0, 0)",
      ),
      [],
    );
    await shot("tools with reduced motion");

    await app.back();
    await page.getByTestId("tile-write-mail").filter({ visible: true }).click();
    await page.getByTestId("length-tile").filter({ visible: true }).waitFor();
    const submit = new TapGuard(page, GUARD_MS);
    await submit.tap(app.button("Submit"));
    await page.getByRole("alert").waitFor();
    await app.answerAlert("OK");
    const all = await motionSeen(page);
    assert.ok(all.longest <= CROSS_FADE_MS, `an animation of ${all.longest} ms ran`);
  },
);

journey(
  "at 400 % zoom the German home scrolls: every tile reachable, nothing under the tab bar",
  { viewports: [PHONE] },
  async ({ page, app, shot }) => {
    await app.open();
    await app.store("@selected_language", "de");
    await app.store(
      "writeMailArray",
      JSON.stringify([
        {
          input: "Bedanke dich bei Anna",
          output: "Liebe Anna,\n\nvielen Dank.\n\nViele Grüße",
          output_lang: "German",
          length: "Short",
          style: "Formal",
          type: "WriteMail",
          time: new Date().toISOString(),
        },
      ]),
    );
    await app.reload();
    // 1280 × 1024 at 400 %.
    await page.setViewportSize({ width: 320, height: 256 });
    await app.onTab(DE.tabs[0]);
    await shot("home at 400 % zoom");

    // The tab labels stand whole ("Einstellungen", not "Einstellu…").
    const cut = await page.getByRole("tab").evaluateAll((tabs) =>
      tabs
        .flatMap((tab) => Array.from(tab.querySelectorAll<HTMLElement>("[dir]")))
        .filter((label) => label.scrollWidth > label.clientWidth + 1)
        .map((label) => label.innerText),
    );
    assert.deepEqual(cut, [], "tab labels cut");

    const bar = await page.getByRole("navigation").boundingBox();
    assert.ok(bar, "no tab bar");
    // Reached by keyboard, each control comes into view above the tab bar.
    for (const testId of ["tile-tools", "history-item-1"]) {
      const control = page.getByTestId(testId).filter({ visible: true });
      for (let press = 0; press < 30; press += 1) {
        await page.keyboard.press("Tab");
        const here = await page.evaluate(
          (id) => document.activeElement?.getAttribute("data-testid") === id,
          testId,
        );
        if (here) break;
      }
      const box = await control.boundingBox();
      assert.ok(box, `${testId} is not drawn`);
      assert.ok(
        box.y >= 0 && box.y + box.height <= bar.y + 1,
        `${testId} at ${box.y}–${box.y + box.height} is not above the tab bar at ${bar.y}`,
      );
    }
    await shot("home at 400 % zoom, history row in view");
    await page.getByTestId("tile-tools").filter({ visible: true }).click();
    await app.onScreen("Tools");
  },
);

journey(
  "at 320 wide the fill box shows the blank's whole name, its buttons under it",
  { viewports: [PHONE] },
  async ({ page, app, shot }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await app.open();
    await app.store(
      "writeMailArray",
      JSON.stringify([
        {
          input: "Thank the recipient",
          output: "Dear [Recipient name],\n\nThank you.\n\nKind regards",
          output_lang: "English",
          length: "Short",
          style: "Formal",
          type: "WriteMail",
          time: new Date().toISOString(),
        },
      ]),
    );
    await app.reload();
    await page.getByTestId("history-item-1").filter({ visible: true }).click();
    await page.getByTestId("preview-blank").filter({ visible: true }).first().click();
    const box = page.getByTestId("blank-input").filter({ visible: true });
    await box.waitFor();
    const room = await box.evaluate((input) => {
      const style = getComputedStyle(input);
      const context = document.createElement("canvas").getContext("2d");
      if (!context) return null;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      return {
        needed: context.measureText((input as HTMLInputElement).placeholder).width,
        has: input.clientWidth - padding,
      };
    });
    assert.ok(
      room && room.has >= room.needed,
      `the placeholder needs ${room?.needed}, has ${room?.has}`,
    );
    await shot("fill box at 320");
  },
);
