import { SearchCancelled } from "../platform/historyGrams";
import type { HistoryRow, Timers } from "../platform/types";
import { searchHistoryPage, type HistoryPage } from "./history";
import type { StoredRecord } from "./records";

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

const holds = (record: StoredRecord, text: string) =>
  typeof record.input === "string" && record.input.toLowerCase().includes(text);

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
  let shown: (SearchResult & { last?: HistoryRow }) | null = null;
  let running: AbortController | null = null;
  let serial = 0;
  let disposed = false;

  const stop = () => {
    serial += 1;
    running?.abort();
    running = null;
  };

  const report = (result: SearchResult & { last?: HistoryRow }) => {
    shown = result;
    if (!disposed)
      options.onResult({ text: result.text, records: result.records, done: result.done });
  };

  async function search(query: string, pause: number, more: boolean) {
    stop();
    const mine = serial;
    const controller = new AbortController();
    running = controller;
    try {
      if (pause > 0) await options.timers.delay(pause);
      if (mine !== serial || disposed) return;
      const after = more ? shown?.last : undefined;
      const page = await read(query, SEARCH_PAGE, after, controller.signal);
      // Disposing stops the search that runs, so a newer serial also stands for disposed.
      if (mine !== serial) return;
      running = null;
      const records = more && shown ? [...shown.records, ...page.records] : page.records;
      report({ text: query, records, done: page.done, last: page.last });
    } catch (error) {
      if (error instanceof SearchCancelled || mine !== serial || disposed) return;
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
      void search(query, debounceMs, false);
    },
    more() {
      const query = text.toLowerCase();
      if (!shown || shown.done || shown.text !== query || running) return;
      void search(query, 0, true);
    },
    refresh() {
      const query = text.toLowerCase();
      shown = null;
      if (query === "") {
        stop();
        report({ text: "", records: [], done: true });
      } else void search(query, 0, false);
    },
    dispose() {
      disposed = true;
      stop();
    },
  };
}
