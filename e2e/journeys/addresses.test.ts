import assert from "node:assert/strict";

import { TapGuard } from "../fixtures/app";
import { type StoredRecord } from "../fixtures/history";
import { journey } from "../fixtures/journey";
import { settings } from "../fixtures/settings";
import { HOME, PREVIEW, REPLY_MAIL, TABS, WRITE_MAIL } from "../fixtures/texts";
import { eventually } from "../fixtures/wait";
import { withoutSignOff } from "../fixtures/signOff";

const GUARD_MS = 500;
const INSTRUCTION = "Ask Omar whether the new office keys are ready to be picked up on Monday";
const SUBJECT = "Friday's call";
const MAIL =
  "Hi,\ncan we move our call on Friday to 3 pm? The room is taken & I'm out until 2.\nTom";

const url = (path: string) => new URL(path, settings.appUrl).href;

/** Waits until the read gives the wanted value: the page moves on its own time. */
async function becomes<T>(what: string, read: () => Promise<T> | T, wanted: (value: T) => boolean) {
  return eventually(async () => read(), wanted, what);
}

journey("a mail shared through the web share target", {}, async ({ page, app, shot }) => {
  const query = new URLSearchParams({ title: SUBJECT, text: MAIL });
  await page.goto(url(`/share?${query}`));
  await app.onScreen(REPLY_MAIL.title);
  const mailBox = app.box(REPLY_MAIL.mailPlaceholder);
  assert.equal(await mailBox.inputValue(), `${SUBJECT}\n\n${MAIL}`);
  // The mail leaves the address: it is not a link to keep or to send on.
  await becomes(
    "the address",
    () => new URL(page.url()).pathname,
    (path) => path === "/reply",
  );
  assert.equal(new URL(page.url()).search, "");
  await shot("reply mail with a shared mail");

  // A reload keeps the screen and the mail, from the kept draft.
  await page.reload();
  await app.onScreen(REPLY_MAIL.title);
  await becomes(
    "the mail box",
    () => mailBox.inputValue(),
    (v) => v === `${SUBJECT}\n\n${MAIL}`,
  );
});

journey("addresses, Back, Forward and reload", {}, async ({ page, app, wire, shot }) => {
  await app.open();
  await app.onTab(TABS.en[0]);
  assert.equal(new URL(page.url()).pathname, "/");

  await app.button(HOME.writeMail).click();
  await app.onScreen(WRITE_MAIL.title);
  await becomes(
    "the address",
    () => new URL(page.url()).pathname,
    (path) => path === "/write",
  );
  const box = app.box(WRITE_MAIL.placeholder);
  await box.fill(INSTRUCTION);

  // A reload keeps the screen and what was typed there.
  await page.reload();
  await app.onScreen(WRITE_MAIL.title);
  await becomes(
    "the instruction box",
    () => box.inputValue(),
    (v) => v === INSTRUCTION,
  );

  const submit = new TapGuard(page, GUARD_MS);
  await submit.tap(app.button("Submit"));
  const call = await wire.nextCall(0);
  const answered = (await call.answer)?.result?.output;
  assert.ok(answered, "write_email gave no text");
  // No sign-off saved: the preview leaves the sign-off blank's line out.
  const written = withoutSignOff(answered);
  await app.onScreen(PREVIEW.title);
  const preview = page.getByTestId("preview-text").filter({ visible: true });
  assert.equal(await preview.innerText(), written);
  await becomes(
    "the address",
    () => new URL(page.url()).pathname,
    (path) => /^\/history\/\d+$/.test(path),
  );
  const previewPath = new URL(page.url()).pathname;
  assert.equal((await app.storedRecords<StoredRecord>("WriteMail")).length, 1);
  await shot("preview at its address");

  // The browser's Back and Forward move between the screens, not out of the app.
  await page.goBack();
  await app.onScreen(WRITE_MAIL.title);
  assert.equal(new URL(page.url()).pathname, "/write");
  await page.goForward();
  await app.onScreen(PREVIEW.title);
  assert.equal(new URL(page.url()).pathname, previewPath);
  assert.equal(await preview.innerText(), written);

  // Reopened by its address, the preview shows the stored record.
  await page.reload();
  await app.onScreen(PREVIEW.title);
  assert.equal(new URL(page.url()).pathname, previewPath);
  await becomes(
    "the preview",
    () => preview.innerText(),
    (text) => text === written,
  );
  await shot("preview after a reload");

  // From a fresh page as well, as a bookmark opens it; Back then leads Home, inside the app.
  await page.goto(url("/"));
  await app.onTab(TABS.en[0]);
  await page.goto(url(previewPath));
  await app.onScreen(PREVIEW.title);
  await becomes(
    "the preview",
    () => preview.innerText(),
    (text) => text === written,
  );
  await app.back();
  await app.onTab(TABS.en[0]);
  assert.equal(new URL(page.url()).pathname, "/");
});

journey("an unknown address", {}, async ({ page, app }) => {
  for (const path of ["/no/such/screen", "/history/987654"]) {
    await page.goto(url(path));
    await app.onTab(TABS.en[0]);
    await app.button(HOME.writeMail).waitFor();
    await becomes(
      "the address",
      () => new URL(page.url()).pathname,
      (path) => path === "/",
    );
  }
});
