import assert from "node:assert/strict";

import type { Route } from "playwright-core";

import { BOTH, journey } from "../fixtures/journey";
import { startSlowLine } from "../fixtures/slow-line";
import { settings } from "../fixtures/settings";
import { blanksIn, HOME, PREVIEW, WRITE_MAIL } from "../fixtures/texts";
import type { StoredRecord } from "../fixtures/history";
import { eventually } from "../fixtures/wait";
import { withoutSignOff } from "../fixtures/signOff";

const INSTRUCTION =
  "Tell the team that the offsite moves to the lake house on the 14th and ask who needs a lift";

interface Seen {
  /** Every text the live box showed, in order, with whether the preview was up at that moment. */
  live: { text: string; previewUp: boolean }[];
}

journey(
  "the mail appears as it is written, and every version stays",
  { viewports: BOTH },
  async ({ page, context, app, wire, shot }) => {
    await app.open();
    await app.button(HOME.writeMail).click();
    await app.onScreen(WRITE_MAIL.title);
    await app.box(WRITE_MAIL.placeholder).fill(INSTRUCTION);

    // Watch the live box from inside the page: it may change faster than a test can poll.
    await page.evaluate(() => {
      const seen: Seen = { live: [] };
      (window as unknown as { __seen: Seen }).__seen = seen;
      new MutationObserver(() => {
        const box = [...document.querySelectorAll('[data-testid="live-text"]')].at(-1);
        const text = box?.textContent ?? "";
        const previewUp = [...document.querySelectorAll('[data-testid="preview-text"]')].some(
          (el) => (el as HTMLElement).offsetParent !== null,
        );
        if (text && seen.live.at(-1)?.text !== text) seen.live.push({ text, previewUp });
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // A slow line, so that the offline writer's pieces reach the page one after another.
    const slow = await startSlowLine(settings.functionsUrl, 40);
    const toSlowLine = (route: Route) => route.continue({ url: slow.url });
    await page.route(settings.functionsUrl, toSlowLine);
    let sent: Awaited<ReturnType<typeof wire.callFrom>>;
    try {
      sent = await wire.callFrom(async () => {
        await app.button("Submit").click();
        await app.page.getByTestId("live-text").filter({ visible: true }).waitFor();
        const overlay = (await app.overlay().innerText()).trim();
        assert.ok(overlay.startsWith(WRITE_MAIL.busy), overlay);
        await shot("live text in the overlay");
      });
    } finally {
      await page.unroute(settings.functionsUrl, toSlowLine);
      await slow.stop();
    }
    const call = wire.calls.at(-1)!;
    assert.equal(call.streamed, true, "the app did not ask for a stream");
    const chunks = await call.chunks;
    assert.ok(chunks.length > 5, `${chunks.length} pieces`);
    assert.equal(chunks.join(""), sent.output);

    await app.onScreen(PREVIEW.title);
    const preview = page.getByTestId("preview-text").filter({ visible: true });
    await preview.waitFor();
    assert.equal(await preview.innerText(), withoutSignOff(sent.output));
    const seen = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
    const beforePreview = seen.live.filter((s) => !s.previewUp);
    assert.ok(beforePreview.length >= 2, `live text seen ${JSON.stringify(seen.live)}`);
    for (const { text } of beforePreview) {
      assert.ok(
        sent.output.startsWith(text),
        `live text ${JSON.stringify(text)} is not the mail's start`,
      );
    }
    assert.ok(beforePreview[0].text.length < sent.output.length, "the text came all at once");

    // Three versions: as written, expanded, shortened.
    const versions = [withoutSignOff(sent.output)];
    for (const label of [PREVIEW.expand, PREVIEW.short]) {
      await page.waitForTimeout(600);
      const next = await wire.callFrom(() => app.button(label).click());
      await app.noOverlay();
      versions.push(withoutSignOff(next.output));
    }
    assert.equal(new Set(versions).size, 3, "two versions are the same text");
    const count = page.getByTestId("version-count").filter({ visible: true });
    assert.equal(await count.innerText(), "3 / 3");
    await shot("three versions");

    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: settings.appUrl,
    });
    const storedOutput = () =>
      eventually(
        () => app.storedRecords<StoredRecord>("WriteMail"),
        (list) => list.length === 1,
        "one stored mail",
      ).then((list) => list[0].output);

    // By keyboard: focus an arrow and press Enter or Space.
    const previous = app.button("Previous version");
    const next = app.button("Next version");
    const steps: [typeof previous, string, number][] = [
      [previous, "Enter", 1],
      [previous, " ", 0],
      [next, "Enter", 1],
    ];
    for (const [arrow, key, index] of steps) {
      await arrow.focus();
      await page.keyboard.press(key === " " ? "Space" : key);
      await eventually(
        () => count.innerText(),
        (text) => text === `${index + 1} / 3`,
        `the counter after ${key}`,
      );
      assert.equal(await preview.innerText(), versions[index]);
      // Looking at a version writes nothing: the record keeps the newest text until Back.
      assert.equal(await storedOutput(), versions[2], "stepping wrote the record");
    }
    await shot("second version shown");

    await app.button("Copy").click();
    // The offline writer leaves blanks: the preview asks once before copying.
    await app.alert(`Blanks left: ${blanksIn(versions[1])}`, undefined, [
      "Fill them",
      "Copy anyway",
    ]);
    // The answer is followed at once by the next alert: the alert stays up, with new lines.
    await page.getByRole("alert").getByRole("button", { name: "Copy anyway", exact: true }).click();
    await page.getByRole("alert").getByText("Copied", { exact: true }).waitFor();
    await app.alert("Copied", undefined);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), versions[1]);
    await app.answerAlert("OK");

    // Leaving keeps what was last looked at.
    await app.back();
    await app.onScreen(WRITE_MAIL.title);
    await eventually(storedOutput, (output) => output === versions[1], "the text shown at Back");
    await app.back();
    await page.getByTestId("history-item-1").filter({ visible: true }).click();
    await app.onScreen(PREVIEW.title);
    assert.equal(await preview.innerText(), versions[1]);
    assert.equal(await page.getByTestId("version-count").count(), 0);
  },
);
