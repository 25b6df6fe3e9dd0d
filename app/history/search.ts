import { SearchCancelled } from "./historyGrams";
import type { HistoryRow, Timers } from "../platform/types";
import { searchHistoryPage, type HistoryPage } from "./history";
import type { StoredRecord } from "../services/records";

/** Pause after a keystroke before the store is asked: a typed word costs one search, not five. */
export const SEARCH_DEBOUNCE_MS = 60;
/**
 * Hits read at a time: more than a tall screen shows, fewer than a page of the list, so that a
 * keystroke's search holds up a page asked for meanwhile as little as it can.
 */
export const SEARCH_PAGE = 20;

export interface SearchResult {
  text: string;
  records: readonly StoredRecord[];
  /** Every hit is in `records`. */
  done: boolean;
}

type ReadPage = (
  text: string,
  limit: number,
  after: HistoryRow | undefined,
  signal: AbortSignal,
) => Promise<HistoryPage>;

export interface HistorySearchOptions {
  timers: Pick<Timers, "delay">;
  /** Called with each result that is still the latest. */
  onResult: (result: SearchResult) => void;
  onError: (error: unknown) => void;
  read?: ReadPage;
  debounceMs?: number;
}

export interface HistorySearch {
  /** The field's text changed: the older search is given up, the new one follows the pause. */
  type(text: string): void;
  /** The next page of the current text's hits, unless all are shown or one is being read. */
  more(): void;
  /** Searches the current text again at once (the stored rows changed). */
  refresh(): void;
  /** Gives up whatever runs; nothing is reported after this. */
  dispose(): void;
}

const holds = (record: StoredRecord, text: string) => record.input.toLowerCase().includes(text);

type Shown = SearchResult & { last?: HistoryRow };

/**
 * The home screen's search: one search at a time (a newer text aborts the older, which the store
 * gives up between its reads), a short pause while typing, and a text that only grew is looked
 * for among the previous text's hits when those were all of them.
 */
export function createHistorySearch(options: HistorySearchOptions): HistorySearch {
  const read: ReadPage =
    options.read ?? ((text, limit, after, signal) => searchHistoryPage(text, limit, after, signal));
  const debounceMs = options.debounceMs ?? SEARCH_DEBOUNCE_MS;
  let text = "";
  let shown: Shown | null = null;
  let running: AbortController | null = null;
  let disposed = false;

  const stop = () => {
    running?.abort();
    running = null;
  };

  const report = (result: Shown) => {
    shown = result;
    if (!disposed)
      options.onResult({ text: result.text, records: result.records, done: result.done });
  };

  /** Reads the query's first page of hits, or with `previous` the page after it, added to it. */
  async function search(query: string, pause: number, previous: Shown | null) {
    stop();
    // A newer search, or dispose, aborts this one: whatever it reads then is dropped.
    const controller = new AbortController();
    const { signal } = controller;
    running = controller;
    try {
      if (pause > 0) await options.timers.delay(pause);
      if (signal.aborted || disposed) return;
      const page = await read(query, SEARCH_PAGE, previous?.last, signal);
      if (signal.aborted) return;
      running = null;
      const records = previous ? [...previous.records, ...page.records] : page.records;
      report({ text: query, records, done: page.done, last: page.last });
    } catch (error) {
      if (error instanceof SearchCancelled || signal.aborted || disposed) return;
      running = null;
      options.onError(error);
    }
  }

  return {
    type(next) {
      text = next;
      const query = next.toLowerCase();
      if (query === "") {
        stop();
        report({ text: "", records: [], done: true });
        return;
      }
      const previous = shown;
      if (previous && previous.done && previous.text !== "" && query.startsWith(previous.text)) {
        stop();
        report({
          ...previous,
          text: query,
          records: previous.records.filter((r) => holds(r, query)),
        });
        return;
      }
      void search(query, debounceMs, null);
    },
    more() {
      const query = text.toLowerCase();
      if (!shown || shown.done || shown.text !== query || running) return;
      void search(query, 0, shown);
    },
    refresh() {
      const query = text.toLowerCase();
      shown = null;
      // Nothing runs for an empty field: typing it gave up what ran.
      if (query === "") report({ text: "", records: [], done: true });
      else void search(query, 0, null);
    },
    dispose() {
      disposed = true;
      stop();
    },
  };
}
