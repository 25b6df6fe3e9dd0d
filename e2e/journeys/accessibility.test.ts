/*
 * Drives the web app in a browser and checks what assistive technology gets from it: axe audits of
 * screens, sheets, the alert and the busy overlay, then the document's title and language.
 * Journeys reach their screens by tapping and wait for a landmark before most audits, so that axe
 * sees a settled screen. The audits of a journey share one AxeAudit, which gives its verdict at
 * the end. Steps build on each other, so moving one changes the state the next ones find.
 */
import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { TapGuard } from "../fixtures/app";
import { AxeAudit } from "../fixtures/axe";
import { journey, NARROW, PHONE, TABLET } from "../fixtures/journey";
import { settings } from "../fixtures/settings";
import { HOME, PICKERS, PREVIEW, REPLY_MAIL, SETTINGS, TABS, WRITE_MAIL } from "../fixtures/texts";

const GUARD_MS = 500;
const INSTRUCTION = "Thank Anna for the budget review and invite her to lunch on Friday";

/**
 * A card's text and the title of the screen it opens can differ, so both are kept: Write Email
 * Subjectline leads to Email Subjectline. The card is tapped, and the title proves that the right
 * screen came.
 */
const TOOLS = [
  { card: "Create Personalized Cold Email", title: "Cold Email" },
  { card: "Fix Grammar", title: "Fix Grammar" },
  { card: "Write Email Subjectline", title: "Email Subjectline" },
  { card: "Create Summary", title: "Create Summary" },
  { card: "Create Question From Email", title: "Question From Mail" },
];

journey(
  "axe finds nothing critical or serious on any screen",
  { viewports: [NARROW, PHONE, TABLET], timeoutMs: 360_000 },
  async ({ page, app, wire, shot }) => {
    const axe = new AxeAudit(page);
    await app.open();
    // Waits for the empty-history marker, so the audit sees that state and not a list still
    // loading.
    await app.page.getByTestId("history-empty").filter({ visible: true }).waitFor();
    await axe.check("home, empty history");
    await shot("home, empty history");

    await app.button(HOME.writeMail).click();
    await app.onScreen(WRITE_MAIL.title);
    await app.button("Length: Short").waitFor();
    await axe.check("write mail");

    await app.button("Language: English").click();
    await app.heading(PICKERS.selectLanguage).waitFor();
    await axe.check("language sheet");
    // No field is clicked first. The keys go to whatever has focus, so this step relies on the
    // open sheet having focused its search box; Cancel appearing shows that the search has begun.
    await page.keyboard.type("en");
    await app.button(HOME.cancel).waitFor();
    await axe.check("language sheet, searching");
    await page.keyboard.press("Escape");
    // The sheet has to be gone before the next tap, or it could still cover the Tone button.
    await app.heading(PICKERS.selectLanguage).waitFor({ state: "hidden" });

    await app.button("Tone: 🕴️ Formal").click();
    await app.heading(PICKERS.selectTone).waitFor();
    await axe.check("tone sheet");
    await page.keyboard.press("Escape");
    await app.heading(PICKERS.selectTone).waitFor({ state: "hidden" });

    await app.button("Length: Short").click();
    await page.getByTestId("length-panel").filter({ visible: true }).waitFor();
    await axe.check("length panel");

    // One guard object serves both Submit taps, so whatever it remembers of the first still holds
    // for the second.
    const submit = new TapGuard(page, GUARD_MS);
    // Submitted with no instruction yet, which brings up the alert; filling the box first would
    // skip this state.
    await submit.tap(app.button("Submit"));
    await page.getByRole("alert").waitFor();
    await axe.check("alert");
    await app.answerAlert("OK");

    await app.box(WRITE_MAIL.placeholder).fill(INSTRUCTION);
    // The hold has to be in place before the tap. With the answer kept back, the busy overlay
    // stays up long enough to audit and photograph, and the release lets the preview come.
    const held = await wire.hold();
    await submit.tap(app.button("Submit"));
    await app.overlay().waitFor();
    await axe.check("busy overlay");
    await shot("busy overlay");
    await held.release();
    await app.onScreen(PREVIEW.title);
    await axe.check("preview of a stored mail");

    await app.back();
    await app.onScreen(WRITE_MAIL.title);
    await app.back();
    await app.onTab(TABS.en[0]);
    // This entry is the mail submitted above, so the audit of a filled history depends on that
    // step.
    await page.getByTestId("history-item-1").filter({ visible: true }).waitFor();
    await axe.check("home with history");
    await app.box(HOME.search).fill("Anna");
    await app.button(HOME.cancel).waitFor();
    await axe.check("home, searching");
    await app.button(HOME.cancel).click();

    await app.button(HOME.replyMail).click();
    await app.onScreen(REPLY_MAIL.title);
    await axe.check("reply mail");
    await app.back();

    await app.button(HOME.tools).click();
    await app.onScreen("Tools");
    for (const tool of TOOLS) await app.inView(app.text(tool.card));
    await axe.check("tools");
    for (const tool of TOOLS) {
      await app.text(tool.card).click();
      await app.onScreen(tool.title);
      await app.button("Submit").waitFor();
      await axe.check(tool.title);
      await app.back();
      // The next card is tapped on this list, so the loop waits for it before going round again.
      await app.onScreen("Tools");
    }
    await app.back();

    await app.tab(TABS.en[1]).click();
    await page.getByTestId("template-card-0").filter({ visible: true }).waitFor();
    await axe.check("templates");

    await app.tab(TABS.en[2]).click();
    await app.onScreen(SETTINGS.title);
    await axe.check("settings");
    await app.button(SETTINGS.changeLanguage).click();
    await app.onScreen(SETTINGS.chooseLanguage);
    await axe.check("interface language");

    axe.assertClean();
  },
);

// With onboarded set to false the app opens on the onboarding and not on the home screen.
journey(
  "axe finds nothing critical or serious on the onboarding",
  { viewports: [NARROW, PHONE, TABLET], onboarded: false },
  async ({ page, app }) => {
    const axe = new AxeAudit(page);
    await app.open("onboarding");
    await axe.check("onboarding, first page");
    const next = new TapGuard(page, 800);
    await next.tap(app.button("Next"));
    await page.getByTestId("page-dot-1").waitFor();
    await app.inView(app.text("Craft Tailored Emails"));
    await axe.check("onboarding, second page");
    axe.assertClean();
  },
);

/** Waits for the page's title to read `title`; fails with the title it has. */
async function titleBecomes(page: Page, title: string): Promise<void> {
  try {
    // The wanted title travels as an argument because the function runs in the page, where the
    // test's variables do not exist.
    await page.waitForFunction((wanted) => document.title === wanted, title);
  } catch {
    assert.fail(`the page is named "${await page.title()}", not "${title}"`);
  }
}

// A common phone shorter than the phone project, where the sheets have the least room.
const SHORT_PHONE = { width: 375, height: 667 };

journey(
  "axe finds nothing critical or serious on the sheets of a 667-high phone",
  { viewports: [PHONE] },
  async ({ page, app }) => {
    // Resized before the app opens, so the first layout is already made for the short screen.
    await page.setViewportSize(SHORT_PHONE);
    const axe = new AxeAudit(page);
    await app.open();
    await app.button(HOME.writeMail).click();
    await app.onScreen(WRITE_MAIL.title);
    await app.button("Length: Short").waitFor();
    await app.button("Language: English").click();
    await app.heading(PICKERS.selectLanguage).waitFor();
    await axe.check("language sheet, 667 high");
    await page.keyboard.press("Escape");
    await app.heading(PICKERS.selectLanguage).waitFor({ state: "hidden" });
    await app.button("Tone: 🕴️ Formal").click();
    await app.heading(PICKERS.selectTone).waitFor();
    await axe.check("tone sheet, 667 high");
    axe.assertClean();
  },
);

journey(
  "the page is named in the interface language, by the screen it shows",
  { viewports: [PHONE] },
  async ({ page, app }) => {
    await app.open();
    await titleBecomes(page, "Home");
    await app.button(HOME.writeMail).click();
    await app.onScreen(WRITE_MAIL.title);
    await titleBecomes(page, "Write Mail");
    await app.back();
    await app.tab(TABS.en[2]).click();
    await app.button(SETTINGS.changeLanguage).click();
    await app.onScreen(SETTINGS.chooseLanguage);
    await page.getByRole("radio", { name: "German", exact: true }).click();
    // The German tab label proves that the switch has taken hold before the title is read.
    await app.tab(TABS.de[0]).waitFor();
    await titleBecomes(page, TABS.de[0]);
    // Found by test id, since the English button names used earlier are gone after the switch.
    await page.getByTestId("tile-write-mail").filter({ visible: true }).click();
    await page.getByTestId("length-tile").filter({ visible: true }).waitFor();
    // The German heading of Write Mail, neither its route nor its English name.
    await titleBecomes(page, "E-Mail schreiben");
  },
);

journey(
  "the page names its interface language and shows the splash before the script",
  { viewports: [PHONE] },
  async ({ page, app }) => {
    // What a slow first load shows before any script has run.
    const html = await (await fetch(settings.appUrl)).text();
    assert.match(html, /id="boot-splash"/);
    assert.match(html, /linear-gradient\(#43b7ff, #007ecc\)/);
    assert.match(html, /<img src="\/splash-icon\.png"/);
    const picture = await fetch(new URL("/splash-icon.png", settings.appUrl));
    assert.equal(picture.status, 200);
    // The status alone is not enough: a server that answers unknown paths with its HTML page also
    // gives 200, and the content type tells the two apart.
    assert.equal(picture.headers.get("content-type"), "image/png");

    // A function and not a value, so each assertion reads the attribute anew after a switch or a
    // reload.
    const lang = () => page.evaluate(() => document.documentElement.lang);
    await app.open();
    assert.equal(await lang(), "en");
    await app.tab(TABS.en[2]).click();
    await app.button(SETTINGS.changeLanguage).click();
    await app.onScreen(SETTINGS.chooseLanguage);
    await page.getByRole("radio", { name: "Japanese", exact: true }).click();
    await app.tab("設定").waitFor();
    assert.equal(await lang(), "ja");

    // The stored code and the HTML language tag are spelled differently: zhCN in storage must come
    // out as zh-CN. Writing it to storage and reloading tests the language set at start-up, where
    // the steps above test the picker.
    await app.store("@selected_language", "zhCN");
    await app.reload();
    assert.equal(await lang(), "zh-CN");
  },
);
