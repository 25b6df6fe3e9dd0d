import assert from "node:assert/strict";

import type { Route } from "playwright-core";

import type { StoredRecord } from "../fixtures/history";
import { PHONE, journey } from "../fixtures/journey";
import { settings } from "../fixtures/settings";
import { startSlowLine } from "../fixtures/slow-line";
import { HOME, PREVIEW, REPLY_MAIL, STOP, TABS, WRITE_MAIL } from "../fixtures/texts";
import { eventually } from "../fixtures/wait";

const INSTRUCTION =
  "Tell the team that the offsite moves to the lake house on the 14th and ask who needs a lift";
const UNFINISHED = /^Unfinished: the writing was stopped here/;

journey(
  "Stop while a mail is written keeps what was written as an unfinished version",
  { viewports: [PHONE] },
  async ({ page, app, shot }) => {
    await app.open();
    await app.button(HOME.writeMail).click();
    await app.onScreen(WRITE_MAIL.title);
    await app.box(WRITE_MAIL.placeholder).fill(INSTRUCTION);
    // A slow line, so that there is time to stop between two pieces of the mail.
    const slow = await startSlowLine(settings.functionsUrl, 250);
    const toSlowLine = (route: Route) => route.continue({ url: slow.url });
    await page.route(settings.functionsUrl, toSlowLine);
    try {
      await app.button("Submit").click();
      const live = page.getByTestId("live-text").filter({ visible: true });
      await eventually(
        () => live.innerText(),
        (text) => text.trim().split(/\s+/).length >= 2,
        "two words written",
      );
      await app.text(STOP.note).waitFor();
      await shot("stop offered while writing");
      await app.button(STOP.button).click();
    } finally {
      await page.unroute(settings.functionsUrl, toSlowLine);
      await slow.stop();
    }

    await app.onScreen(PREVIEW.title);
    await app.noOverlay();
    await page.getByTestId("unfinished-note").filter({ visible: true }).waitFor();
    assert.match(
      await page.getByTestId("unfinished-note").filter({ visible: true }).innerText(),
      UNFINISHED,
    );
    const shown = await page.getByTestId("preview-text").filter({ visible: true }).innerText();
    assert.ok(shown.trim().length > 0, "no text kept");
    // Kept as a result is: the history holds the text as shown.
    const stored = await eventually(
      () => app.storedRecords<StoredRecord>("WriteMail"),
      (list) => list.length === 1,
      "the stored mail",
    );
    assert.equal(stored[0].input, INSTRUCTION);
    assert.equal(stored[0].output.trim(), shown.trim());
    // The provider had started: the day's count stays spent.
    assert.equal(await app.stored("DailyGenerations"), "1");
    await shot("unfinished version");

    // Rewritten, it becomes a whole version and the mark goes with the unfinished one.
    await app.button(PREVIEW.rewrite).click();
    await app.noOverlay();
    await app.text("2 / 2").waitFor();
    assert.equal(await page.getByTestId("unfinished-note").filter({ visible: true }).count(), 0);
  },
);

journey(
  "Stop before any word returns to the form with the text kept",
  { viewports: [PHONE] },
  async ({ app }) => {
    await app.open();
    await app.button(HOME.writeMail).click();
    await app.onScreen(WRITE_MAIL.title);
    const box = app.box(WRITE_MAIL.placeholder);
    await box.fill(INSTRUCTION);
    // The call is held before any word comes back.
    const held: Route[] = [];
    const hold = (route: Route) =>
      route.request().method() === "POST" ? void held.push(route) : route.continue();
    await app.page.route(settings.functionsUrl, hold);
    await app.button("Submit").click();
    await app.overlay().waitFor();
    await app.button(STOP.button).waitFor();
    // Escape is the keyboard's Stop.
    await app.page.keyboard.press("Escape");
    await app.noOverlay();
    await app.page.unroute(settings.functionsUrl, hold);
    for (const route of held) await route.abort().catch(() => undefined);
    await app.noAlert();
    await app.onScreen(WRITE_MAIL.title);
    assert.equal(await box.inputValue(), INSTRUCTION);
    assert.deepEqual(await app.storedRecords("WriteMail"), []);
    assert.equal(await app.stored("DailyGenerations"), "1");
  },
);

journey(
  "Fix Grammar shows what it changed and copies the clean text",
  { viewports: [PHONE] },
  async ({ page, context, app, wire, shot }) => {
    await app.open();
    await app.button(HOME.tools).click();
    await app.onScreen("Tools");
    await app.text("Fix Grammar").click();
    await app.onScreen("Fix Grammar");
    const text = "i has a apple and it are red";
    await app.box("Paste your received email, and let AI Fix the Grammer for you").fill(text);
    const sent = await wire.callFrom(() => app.button("Submit").click());
    assert.equal(sent.data.output_lang, "");
    assert.notEqual(sent.output, text, "the offline writer changed nothing");
    await app.onScreen(PREVIEW.title);
    const changes = page.getByTestId("grammar-changes").filter({ visible: true });
    await changes.waitFor();
    const marked = page.locator('[data-testid="change-removed"], [data-testid="change-inserted"]');
    assert.ok((await marked.count()) > 0, "no change marked");
    // Told in words too, not by colour alone.
    const label = (await changes.locator("[aria-label]").last().getAttribute("aria-label")) ?? "";
    assert.match(label, /removed: |added: /);
    await shot("grammar changes");

    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: settings.appUrl,
    });
    await app.button("Copy").click();
    await app.alert("Copied", undefined);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), sent.output);
    await app.answerAlert("OK");
    await app.button("Show clean text").click();
    assert.equal(
      await page.getByTestId("preview-text").filter({ visible: true }).innerText(),
      sent.output,
    );
  },
);

journey("a reply and a mail are told apart on Home", { viewports: [PHONE] }, async ({ app }) => {
  await app.open();
  await app.button(HOME.writeMail).click();
  await app.onScreen(WRITE_MAIL.title);
  await app.box(WRITE_MAIL.placeholder).fill(INSTRUCTION);
  await app.button("Submit").click();
  await app.onScreen(PREVIEW.title);
  await app.button(PREVIEW.short).click();
  await app.noOverlay();
  await app.text("2 / 2").waitFor();
  await app.back();
  await app.back();

  await app.button(HOME.replyMail).click();
  await app.onScreen(REPLY_MAIL.title);
  const received = "Hi, can we move our call to Friday? Tom.";
  await app.box(REPLY_MAIL.mailPlaceholder).fill(received);
  await app.page.waitForTimeout(600);
  await app.button("Next").click();
  await app.box(REPLY_MAIL.instructionsPlaceholder).waitFor();
  await app.page.waitForTimeout(600);
  await app.button("Submit").click();
  await app.onScreen(PREVIEW.title);
  // Back through the instructions page and the mail page to Home.
  await app.back();
  await app.onScreen(REPLY_MAIL.title);
  await app.back();
  await app.box(REPLY_MAIL.mailPlaceholder).waitFor();
  await app.back();

  await app.onTab(TABS.en[0]);
  const row = (text: string) =>
    app.page.locator('[data-testid^="history-item-"]').filter({ visible: true, hasText: text });
  const reply = row(received.slice(0, 20));
  const mail = row(INSTRUCTION.slice(0, 20));
  await reply.first().waitFor();
  await mail.first().waitFor();
  assert.equal(await reply.getByTestId("reply-mark").count(), 1, "the reply has no mark");
  assert.equal(await mail.getByTestId("reply-mark").count(), 0, "the mail is marked a reply");
  // The mail was shortened once: two versions, said on its row; the reply had one.
  assert.equal(await mail.getByTestId("row-versions").innerText(), "2 versions");
  assert.equal(await reply.getByTestId("row-versions").count(), 0);
});
