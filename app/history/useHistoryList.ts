import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";

import { platform } from "../platform";
import { log } from "../platform/log";
import type { HistoryRow } from "../platform/types";
import { HISTORY_PAGE, readHistoryPage } from "./history";
import { groupEmailsByDate, type HistoryGroup } from "./grouping";
import { createHistorySearch, type HistorySearch } from "./search";
import type { StoredRecord } from "../services/records";
import { readVersionCounts, type VersionCounts } from "./versionCounts";

/**
 * The home screen's history: the newest records grouped by day, more as the list is scrolled,
 * read again on focus; and the search over the whole store, whose hits replace the groups.
 */
export function useHistoryList() {
  const [groups, setGroups] = useState<HistoryGroup[]>([]);
  const [versionCounts, setVersionCounts] = useState<VersionCounts>(() => new Map());
  // The latest search's hits, null while the field is empty: a key changes nothing here, only
  // the result that arrives for it.
  const [searchResult, setSearchResult] = useState<readonly StoredRecord[] | null>(null);

  // What has been read so far: the newest records first, more as the list is scrolled.
  const loaded = useRef<{ records: StoredRecord[]; last?: HistoryRow; done: boolean }>({
    records: [],
    done: false,
  });
  const currentSearch = useRef("");
  const hasGroups = useRef(false);
  // Each reading takes a number; only the latest, on a screen still open, may show its result.
  const latestReading = useRef(0);
  const open = useRef(true);
  const search = useRef<HistorySearch | null>(null);

  useEffect(() => {
    open.current = true;
    const controller = createHistorySearch({
      timers: platform.timers,
      onResult: (result) =>
        setSearchResult((shown) =>
          result.text === "" ? null : sameRecords(shown, result.records) ? shown : result.records,
        ),
      onError: (error) => log("Could not search the history:", error),
    });
    search.current = controller;
    return () => {
      open.current = false;
      controller.dispose();
    };
  }, []);

  const showRecords = useCallback((records: StoredRecord[]) => {
    const next = groupEmailsByDate(records, platform.timers.now());
    hasGroups.current = next.length > 0;
    setGroups(next);
  }, []);

  const readList = useCallback(() => {
    latestReading.current += 1;
    const reading = latestReading.current;
    // As many as were shown, so that coming back does not cut the list short.
    const limit = Math.max(HISTORY_PAGE, loaded.current.records.length);
    void readVersionCounts().then((counts) => {
      if (open.current && reading === latestReading.current) setVersionCounts(counts);
    });
    readHistoryPage(limit)
      .then((page) => {
        if (!open.current || reading !== latestReading.current) return;
        loaded.current = { records: page.records, last: page.last, done: page.done };
        showRecords(page.records);
        if (hasGroups.current && currentSearch.current !== "") search.current?.refresh();
      })
      .catch((error: unknown) => log("Could not read the history:", error));
  }, [showRecords]);

  const searching = searchResult !== null && searchResult.length > 0;
  const loadMore = useCallback(() => {
    if (currentSearch.current !== "" && searching) {
      search.current?.more();
      return;
    }
    if (loaded.current.done) return;
    const reading = latestReading.current;
    const from = loaded.current;
    readHistoryPage(HISTORY_PAGE, from.last)
      .then((page) => {
        if (!open.current || reading !== latestReading.current || loaded.current !== from) return;
        const records = [...from.records, ...page.records];
        loaded.current = { records, last: page.last, done: page.done };
        showRecords(records);
      })
      .catch((error: unknown) => log("Could not read more of the history:", error));
  }, [searching, showRecords]);

  // Read when the screen gains focus and again when it loses it.
  useFocusEffect(
    useCallback(() => {
      readList();
      return readList;
    }, [readList]),
  );

  const onChangeSearch = useCallback((text: string) => {
    currentSearch.current = text;
    // With nothing listed the previous result stands.
    if (!hasGroups.current) return;
    search.current?.type(text);
  }, []);

  const clearSearch = useCallback(() => {
    currentSearch.current = "";
    search.current?.type("");
  }, []);

  return { groups, searchResult, onChangeSearch, clearSearch, loadMore, versionCounts };
}

/** The same hits in the same order: a grown text that keeps them need not draw the list again. */
function sameRecords(
  shown: readonly StoredRecord[] | null,
  next: readonly StoredRecord[],
): boolean {
  return shown !== null && shown.length === next.length && shown.every((r, i) => r === next[i]);
}
