import assert from "node:assert/strict";

import { TapGuard } from "../fixtures/app";
import { journey } from "../fixtures/journey";
import { installScriptedRecogniser, Recogniser } from "../fixtures/recogniser";
import { ALERTS, HOME, PREVIEW, TABS, WRITE_MAIL } from "../fixtures/texts";

const GUARD_MS = 500;
const INSTRUCTION = "Ask the landlord to fix the heating in the flat before the weekend";
// Long enough for any request that Enter could start to have reached the wire.
const QUIET_MS = 1500;

journey("keys under the busy overlay", {}, async ({ page, app, wire, shot }) => {
  await app.open();
  await app.onTab(TABS.en[0]);
  await app.button(HOME.writeMail).click();
  await app.onScreen(WRITE_MAIL.title);
  await app.box(WRITE_MAIL.placeholder).fill(INSTRUCTION);

  const submit = app.button("Submit");
  const held = await wire.hold();
  await submit.focus();
  await page.keyboard.press("Enter");
  await wire.nextCall(0);
  await app.overlay().waitFor();
  // Past the tap guard: any key that reached Submit now would send again.
  await page.waitForTimeout(GUARD_MS + 100);

  await page.keyboard.press("Enter");
  await assert.rejects(wire.nextCall(1, QUIET_MS), /no request reached write_email/);

  // Focus is on the overlay's layer (it or one of its own wrappers), not on the screen below.
  const focusInOverlay = () =>
    page.evaluate(() => {
      const overlay = document.querySelector('[data-testid="busy-overlay"]');
      const below = document.querySelector('[data-testid="submit-button"]');
      const focused = document.activeElement;
      if (!overlay || !below || !focused || focused === document.body) return false;
      const onLayer = focused.contains(overlay) || overlay.contains(focused);
      return onLayer && !focused.contains(below);
    });
  assert.equal(await focusInOverlay(), true, "focus stayed below the overlay");
  // Tab moves between the overlay's own controls only; Enter or Space there would press Stop.
  for (const key of ["Space", "Tab", "Shift+Tab", "Tab", "Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    assert.equal(await focusInOverlay(), true, `${key} took the focus out of the overlay`);
  }
  // Stop is reachable by keyboard: Tab lands on it within the overlay's few stops.
  const focusedId = () =>
    page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? null);
  for (let tabs = 0; tabs < 3 && (await focusedId()) !== "stop-button"; tabs += 1)
    await page.keyboard.press("Tab");
  assert.equal(await focusedId(), "stop-button");
  await shot("keys pressed while generating");
  await assert.rejects(wire.nextCall(1, QUIET_MS), /no request reached write_email/);
  assert.equal(await app.stored("DailyGenerations"), "1");

  await held.release();
  await app.onScreen(PREVIEW.title);
  assert.equal(wire.count, 1);
  const stored = await app.storedRecords("WriteMail");
  assert.equal(stored.length, 1, "a second mail was stored");

  // On a failure the overlay goes and focus comes back to Submit.
  await app.back();
  await app.onScreen(WRITE_MAIL.title);
  await wire.cutOff();
  const again = new TapGuard(page, GUARD_MS);
  await again.tap(submit);
  await app.alert(...ALERTS.generationFailed);
  await app.answerAlert("OK");
  await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Submit");
});

journey("dictation in the browser", {}, async ({ page, context, app, shot }) => {
  await installScriptedRecogniser(context);
  const recogniser = new Recogniser(page);
  await app.open();
  await app.button(HOME.writeMail).click();
  await app.onScreen(WRITE_MAIL.title);
  const box = app.box(WRITE_MAIL.placeholder);

  await app.button("Start dictation").click();
  await recogniser.listening();
  await app.button("Stop dictation").waitFor();

  // The browser reports the segment being spoken, not the whole transcript.
  await recogniser.interim("hello");
  await recogniser.final("hello world");
  await recogniser.interim("how");
  assert.equal(await box.inputValue(), "hello world how");
  await recogniser.interim("how are you");
  await recogniser.final("how are you doing today");
  assert.equal(await box.inputValue(), "hello world how are you doing today");
  await recogniser.interim("see you");
  await shot("dictating");

  // Stopped on an interim segment: it stays as last heard.
  await app.button("Stop dictation").click();
  await app.button("Start dictation").waitFor();
  assert.equal(await box.inputValue(), "hello world how are you doing today see you");
  assert.equal((await recogniser.state()).listening, false);

  // A refused microphone: the control goes back to idle, and the next tap starts again.
  await recogniser.refuseNextStart();
  await app.button("Start dictation").click();
  await page.waitForFunction(
    () => (window as unknown as { __recogniser: { starts: number } }).__recogniser.starts === 2,
  );
  await app.button("Start dictation").waitFor();
  assert.equal(await app.button("Stop dictation").count(), 0);
  await app.button("Start dictation").click();
  await recogniser.listening();
  await app.button("Stop dictation").waitFor();
  await recogniser.final("Bye");
  assert.equal(await box.inputValue(), "hello world how are you doing today see youBye");
});
