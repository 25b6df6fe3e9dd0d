/*
 * Seeds localStorage with two lists of generated records, starts the app and checks that both
 * lists come back from its store unchanged and in order. The same browser then finds the oldest
 * reply by search, deletes it and reloads. The steps share one context and build on each other:
 * the last counts hold only because the deletion came before the reload.
 */
import assert from "node:assert/strict";

import type { StoredRecord } from "../fixtures/history";
import { journey } from "../fixtures/journey";
import { HOME, PREVIEW, TABS } from "../fixtures/texts";
import { eventually } from "../fixtures/wait";

const HOUR = 3_600_000;

/**
 * The number n makes each input unique within its type and varies the output: n = 0 repeats the
 * phrase 20 times, n = 39 repeats it 59 times, n = 40 is back at 20.
 */
function record(type: "WriteMail" | "ReplyMail", n: number, time: number): StoredRecord {
  const base = {
    input:
      type === "WriteMail" ? `Mail number ${n}: the plan for week ${n % 7}.` : `Reply number ${n}.`,
    output: `Dear team,\n${"a line of text ".repeat(20 + (n % 40))}`,
    output_lang: "English",
    length: "Short",
    style: "Formal",
  };
  return type === "WriteMail"
    ? { ...base, type, time: new Date(time).toISOString() }
    : {
        ...base,
        response: "Create a reply for this email",
        type,
        time: new Date(time).toISOString(),
      };
}

journey(
  "a history kept by the earlier app opens from the new store, every record kept",
  {},
  async ({ context, app, shot }) => {
    const now = Date.now();
    // Oldest first, as the earlier app appended them: mails every 7 hours, replies every 31.
    const mails = Array.from({ length: 240 }, (_, i) =>
      record("WriteMail", i, now - (240 - i) * 7 * HOUR),
    );
    const replies = Array.from({ length: 60 }, (_, i) =>
      record("ReplyMail", i, now - (60 - i) * 31 * HOUR),
    );
    await context.addInitScript(
      ([written, replied]) => {
        // An init script runs again on reload. By then the key holds the marker, so this check
        // keeps the lists from being seeded a second time.
        if (window.localStorage.getItem("writeMailArray") !== null) return;
        window.localStorage.setItem("writeMailArray", written);
        window.localStorage.setItem("replyMailArray", replied);
      },
      [JSON.stringify(mails), JSON.stringify(replies)] as const,
    );
    await app.open();
    await app.onTab(TABS.en[0]);

    // Sorts a copy, since mails and replies must keep their order for the comparisons below. The
    // newest is the last mail, 7 hours old against 31 for the last reply.
    const newest = [...mails, ...replies].sort(
      (a, b) => Date.parse(b.time) - Date.parse(a.time),
    )[0];
    await app.text(newest.input).waitFor();
    await shot("home, moved history");

    // Every record in the browser's IndexedDB, in order; the old keys hold only the marker.
    assert.deepEqual(await app.storedRecords("WriteMail"), mails);
    assert.deepEqual(await app.storedRecords("ReplyMail"), replies);
    assert.equal(await app.stored("writeMailArray"), "movedToHistoryStore");
    assert.equal(await app.stored("replyMailArray"), "movedToHistoryStore");
    assert.equal(await app.stored("writeMailArray.backup"), null);

    // The oldest reply is far below the first page: search finds it all the same.
    const search = app.box(HOME.search);
    // Capitals show that case is ignored; the full stop and the space before 0 keep "Reply number
    // 10." from matching.
    await search.fill("REPLY NUMBER 0.");
    await app.text(replies[0].input).waitFor();
    await shot("search found the oldest reply");
    await app.text(replies[0].input).click();
    await app.onScreen(PREVIEW.title);
    await app.button("Delete").click();
    await app.onTab(TABS.en[0]);

    const left = await eventually(
      () => app.storedRecords<StoredRecord>("ReplyMail"),
      (list) => list.length === replies.length - 1,
      "the reply deleted",
    );
    assert.deepEqual(left, replies.slice(1));
    assert.deepEqual(await app.storedRecords("WriteMail"), mails);

    // A second start copies nothing again.
    await app.reload();
    await app.text(newest.input).waitFor();
    // A repeated copy would bring the deleted reply back or double the lists.
    assert.equal((await app.storedRecords("WriteMail")).length, mails.length);
    assert.equal((await app.storedRecords("ReplyMail")).length, replies.length - 1);
  },
);
