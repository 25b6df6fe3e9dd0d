import { SearchCancelled } from "./historyGrams";
import type { HistoryRow } from "../platform/types";
import type { HistoryPage } from "./history";
import {
  createHistorySearch,
  SEARCH_DEBOUNCE_MS,
  SEARCH_PAGE,
  type HistorySearchOptions,
  type SearchResult,
} from "./search";
import { installFakes, uninstallFakes } from "../testing/fakes";
import type { StoredRecord } from "../services/records";

const record = (input: string, day: number): StoredRecord =>
  ({
    input,
    output: `Out ${input}`,
    output_lang: "English",
    length: "Short",
    style: "Formal",
    type: "WriteMail",
    time: `2024-0${1 + (day % 9)}-1${day % 10}T10:00:00.000Z`,
  }) as StoredRecord;

// Shared inputs and cases, so that a filter that ignores case or keeps stale rows shows.
const STORED = [
  record("Lunch plans", 1),
  record("lunch PLANS again", 2),
  record("Lunchtime", 3),
  record("Budget", 4),
  record("Lunch plans", 5),
];

interface Call {
  text: string;
  after?: HistoryRow;
  signal: AbortSignal;
  settle: () => void;
  fail: (error: Error) => void;
}

/** A store search that answers only when told, two hits a page, the page's last row by index. */
function fakeRead(records = STORED, pageSize = 2) {
  const calls: Call[] = [];
  const read = (text: string, _limit: number, after: HistoryRow | undefined, signal: AbortSignal) =>
    new Promise<HistoryPage>((resolve, reject) => {
      const settle = () => {
        if (signal.aborted) return reject(new SearchCancelled());
        const hits = records.filter((r) => (r.input as string).toLowerCase().includes(text));
        const from = after ? after.id : 0;
        const page = hits.slice(from, from + pageSize);
        resolve({
          records: page,
          last: { id: from + page.length } as HistoryRow,
          done: from + page.length >= hits.length,
        });
      };
      calls.push({ text, after, signal, settle, fail: reject });
    });
  return { read, calls };
}

function setUp(
  records?: StoredRecord[],
  pageSize?: number,
  options: Partial<HistorySearchOptions> = {},
) {
  const { read, calls } = fakeRead(records, pageSize);
  const results: SearchResult[] = [];
  const errors: unknown[] = [];
  const search = createHistorySearch({
    timers: { delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) },
    onResult: (result) => results.push(result),
    onError: (error) => errors.push(error),
    read,
    ...options,
  });
  const settleAll = async () => {
    for (const call of calls.splice(0)) call.settle();
    await jest.advanceTimersByTimeAsync(0);
  };
  return { search, calls, results, errors, settleAll };
}

const inputs = (result?: SearchResult) => result?.records.map((r) => r.input);

describe("the home screen's search", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("asks the store once for a word typed within the pause, with the last text", async () => {
    const { search, calls, results, settleAll } = setUp();
    for (const text of ["L", "Lu", "Lun", "Lunc", "Lunch"]) {
      search.type(text);
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS / 2);
    }
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(calls.map((c) => c.text)).toEqual(["lunch"]);
    await settleAll();
    expect(results).toEqual([{ text: "lunch", records: STORED.slice(0, 2), done: false }]);
  });

  it("aborts the older search when a newer text comes, and never shows its result", async () => {
    const { search, calls, results, settleAll } = setUp();
    search.type("budget");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search.type("lunchtime");
    expect(calls[0].signal.aborted).toBe(true);
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settleAll();
    expect(results.map((r) => [r.text, inputs(r)])).toEqual([["lunchtime", ["Lunchtime"]]]);
  });

  it.each([
    // The previous hits were all of them: the longer text is looked for among them alone.
    [
      ["lunch", "lunch p"],
      ["Lunch plans", "lunch PLANS again", "Lunch plans"],
    ],
    [["z", "zq", "zqx"], []],
    [["Lunch", "LUNCH PLANS A"], ["lunch PLANS again"]],
  ])("looks for the grown text of %j among all the previous hits alone", async (typed, shown) => {
    const { search, calls, results, settleAll } = setUp(STORED, 5);
    search.type(typed[0]);
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settleAll();
    for (const text of typed.slice(1)) search.type(text);
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(inputs(results[results.length - 1])).toEqual(shown);
    expect(results[results.length - 1].text).toBe(typed[typed.length - 1].toLowerCase());
    expect(calls).toEqual([]);
  });

  it.each([
    ["grows past a page that was not all", ["lunch", "lunch p"], ["lunch", "lunch p"]],
    ["shrinks", ["lunch p", "lunch"], ["lunch p", "lunch"]],
    ["changes", ["budget", "lunch"], ["budget", "lunch"]],
  ])("asks the store again when the text %s", async (_label, typed, asked) => {
    const { search, calls, settleAll } = setUp(STORED, 2);
    const seen: string[] = [];
    for (const text of typed) {
      search.type(text);
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      seen.push(...calls.map((c) => c.text));
      await settleAll();
    }
    expect(seen).toEqual(asked);
  });

  it("reads the next page after the last one, once at a time, and not when all are shown", async () => {
    const { search, calls, results, settleAll } = setUp(STORED, 2);
    search.type("lunch");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settleAll();
    search.more();
    search.more();
    expect(calls).toHaveLength(1);
    expect(calls[0].after).toEqual({ id: 2 });
    await settleAll();
    search.more();
    await settleAll();
    expect(inputs(results[results.length - 1])).toEqual([
      "Lunch plans",
      "lunch PLANS again",
      "Lunchtime",
      "Lunch plans",
    ]);
    expect(results[results.length - 1].done).toBe(true);
    search.more();
    expect(calls).toHaveLength(0);
  });

  it("empties at once for no text, reports failures but not cancellations, and stops when disposed", async () => {
    const failing = createHistorySearch({
      timers: { delay: async () => undefined },
      onResult: () => undefined,
      onError: (error) => errors.push(error),
      read: async () => {
        throw new Error("disk gone");
      },
    });
    const errors: unknown[] = [];
    failing.type("x");
    await jest.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([new Error("disk gone")]);

    const { search, calls, results, errors: none, settleAll } = setUp();
    search.type("lunch");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search.type("");
    expect(results).toEqual([{ text: "", records: [], done: true }]);
    search.type("budget");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search.dispose();
    await settleAll();
    expect(results).toHaveLength(1);
    expect(none).toEqual([]);
    expect(calls).toEqual([]);
  });

  it("searches again at once on refresh, from the first page, never among the stale hits", async () => {
    const records = [...STORED];
    const { search, calls, results, settleAll } = setUp(records, 5);
    search.type("lunch p");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settleAll();
    expect(inputs(results[0])).toEqual(["Lunch plans", "lunch PLANS again", "Lunch plans"]);
    records.splice(0, 1, record("Lunch party", 6));
    search.refresh();
    expect(calls.map((c) => [c.text, c.after])).toEqual([["lunch p", undefined]]);
    // Typed while the refresh reads: the old hits, all of them, no longer stand for the store.
    search.type("lunch pa");
    expect(calls[0].signal.aborted).toBe(true);
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(calls.map((c) => c.text)).toEqual(["lunch p", "lunch pa"]);
    await settleAll();
    expect(results.map((r) => [r.text, inputs(r)])).toEqual([
      ["lunch p", ["Lunch plans", "lunch PLANS again", "Lunch plans"]],
      ["lunch pa", ["Lunch party"]],
    ]);
  });

  it("refreshes an empty field to no hits, asking nothing and giving up what ran", async () => {
    const { search, calls, results, settleAll } = setUp();
    search.type("lunch");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search.type("");
    search.refresh();
    expect(calls).toHaveLength(1);
    expect(calls[0].signal.aborted).toBe(true);
    await settleAll();
    expect(results).toEqual([
      { text: "", records: [], done: true },
      { text: "", records: [], done: true },
    ]);
  });

  it("refreshes a running search: the older read is given up and a new one asked", async () => {
    const { search, calls, results, settleAll } = setUp(STORED, 2);
    search.type("budget");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search.refresh();
    expect(calls.map((c) => [c.text, c.signal.aborted])).toEqual([
      ["budget", true],
      ["budget", false],
    ]);
    await settleAll();
    expect(results.map((r) => [r.text, inputs(r)])).toEqual([["budget", ["Budget"]]]);
  });

  it("reads no further page of an older text after a newer one failed", async () => {
    const { search, calls, results, errors, settleAll } = setUp(STORED, 2);
    search.type("lunch");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settleAll();
    search.type("lunch plans");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    calls.splice(0).forEach((call) => call.fail(new Error("disk gone")));
    await jest.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([new Error("disk gone")]);
    search.more();
    expect(calls).toEqual([]);
    expect(results).toHaveLength(1);
  });

  it("after it is disposed, asks nothing and reports nothing, whatever is typed", async () => {
    const { search, calls, results, errors } = setUp();
    search.dispose();
    for (const text of ["lunch", "", "lu"]) {
      search.type(text);
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    }
    search.refresh();
    search.more();
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect([calls, results, errors]).toEqual([[], [], []]);
  });

  it("waits the pause it is given", async () => {
    const { search, calls } = setUp(STORED, 2, { debounceMs: SEARCH_DEBOUNCE_MS * 3 });
    search.type("lunch");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 3 - 1);
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.text)).toEqual(["lunch"]);
  });

  it("asks for a screen's worth of hits at a time", async () => {
    const asked: number[] = [];
    const { search } = setUp(STORED, 2, {
      read: async (_text, limit) => {
        asked.push(limit);
        return { records: [], done: true };
      },
    });
    search.type("lunch");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(asked).toEqual([SEARCH_PAGE]);
  });

  it("reads the history store itself when given no reader, newest first, a page at a time", async () => {
    const fakes = installFakes();
    try {
      const stored = Array.from({ length: SEARCH_PAGE * 2 }, (_, i) => ({
        ...record(i % 4 ? `Lunch ${i}` : `Budget ${i}`, i),
        time: new Date(Date.UTC(2020 + (i % 3), i % 12, 1 + i)).toISOString(),
      }));
      fakes.history.seed(...stored);
      const lunches = stored
        .filter((r) => r.input.startsWith("Lunch"))
        .sort((a, b) => Date.parse(b.time as string) - Date.parse(a.time as string))
        .map((r) => r.input);
      const results: SearchResult[] = [];
      const search = createHistorySearch({
        timers: { delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) },
        onResult: (result) => results.push(result),
        onError: (error) => {
          throw error;
        },
      });
      search.type("LUNCH");
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      expect(inputs(results[0])).toEqual(lunches.slice(0, SEARCH_PAGE));
      expect(results[0].done).toBe(false);
      search.more();
      await jest.advanceTimersByTimeAsync(0);
      expect(inputs(results[1])).toEqual(lunches);
      expect(results[1].done).toBe(true);
      search.type("budget");
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      expect(results[2].records).toHaveLength(stored.length - lunches.length);
    } finally {
      uninstallFakes();
    }
  });

  it("asks nothing for a refresh or more before anything was typed", async () => {
    const { search, calls, results } = setUp();
    search.more();
    search.refresh();
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(calls).toEqual([]);
    expect(results).toEqual([{ text: "", records: [], done: true }]);
  });

  it("drops what a read answers after a newer text took its place, even if it ignored the abort", async () => {
    const answers: ((page: HistoryPage) => void)[] = [];
    const { search, results } = setUp(STORED, 2, {
      read: () => new Promise<HistoryPage>((resolve) => answers.push(resolve)),
    });
    search.type("budget");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search.type("lunchtime");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    answers[0]({ records: [STORED[3]], done: true });
    answers[1]({ records: [STORED[2]], done: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(results.map((r) => [r.text, inputs(r)])).toEqual([["lunchtime", ["Lunchtime"]]]);
  });

  it.each([
    ["a search the store gave up by itself", false, new SearchCancelled()],
    ["a failure of a search a newer text replaced", true, new Error("disk gone")],
  ])("reports no error for %s", async (_case, replaced, failure) => {
    const { search, calls, errors } = setUp();
    search.type("budget");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    if (replaced) search.type("lunch");
    calls[0].fail(failure);
    await jest.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([]);
  });

  it("gives up the running read when the field is cleared, and shows nothing of it", async () => {
    const { search, calls, results, settleAll } = setUp();
    search.type("lunch");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search.type("");
    expect(calls[0].signal.aborted).toBe(true);
    await settleAll();
    expect(results).toEqual([{ text: "", records: [], done: true }]);
  });

  it("gives up a waiting search for another text when a grown text is found among all hits", async () => {
    const { search, calls, results, settleAll } = setUp(STORED, 5);
    search.type("lunch");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settleAll();
    search.type("budget");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search.type("lunch p");
    expect(calls[0].signal.aborted).toBe(true);
    await settleAll();
    expect(results.map((r) => r.text)).toEqual(["lunch", "lunch p"]);
  });

  it("gives up the running read when disposed", async () => {
    const { search, calls } = setUp();
    search.type("lunch");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search.dispose();
    expect(calls[0].signal.aborted).toBe(true);
  });

  it("tries a next page again after it failed once", async () => {
    const { search, calls, results, errors, settleAll } = setUp(STORED, 2);
    search.type("lunch");
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settleAll();
    search.more();
    calls.splice(0).forEach((call) => call.fail(new Error("disk busy")));
    await jest.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([new Error("disk busy")]);
    search.more();
    expect(calls.map((c) => c.after)).toEqual([{ id: 2 }]);
    await settleAll();
    expect(inputs(results[results.length - 1])).toEqual([
      "Lunch plans",
      "lunch PLANS again",
      "Lunchtime",
      "Lunch plans",
    ]);
  });
});
