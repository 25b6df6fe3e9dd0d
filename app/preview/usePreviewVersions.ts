import { useEffect, useReducer, useRef, useState } from "react";

import type { StackScreenProps } from "../navigation/routes";
import { log } from "../platform/log";
import { restoreOutputLanguage } from "../services/preferences/outputLanguage";
import type { ResultRecord } from "../services/records";
import { recordWriter } from "../history/recordWriter";
import { keepVersionCount, readVersionCounts, versionCountOf } from "../history/versionCounts";
import { isStoredRecord } from "../services/records";
import { readSignature } from "../services/signature";
import { useFocusAfterRender } from "./useFocusAfterRender";
import type { Arrow } from "./views";
import {
  commitEdit,
  initialPreview,
  previewReducer,
  shownText,
  shownVersion,
  type PreviewEvent,
  type PreviewState,
} from "./versions";

/** Nothing the user typed is lost when the preview is left: an edit or a fill becomes a version. */
export function settle(state: PreviewState): PreviewState {
  const edited = commitEdit(state);
  return edited.filling === null ? edited : previewReducer(edited, { type: "finishFill" });
}

type Navigation = StackScreenProps<"MailPreview">["navigation"];

/**
 * The preview's texts: the versions, the one shown, an edit or a fill under way, and the stored
 * record that follows them. The record stays as opened: its fields feed every request.
 */
export function usePreviewVersions(
  item: ResultRecord,
  navigation: Navigation,
  unfinished?: boolean,
) {
  const [record] = useState(item);
  const [state, dispatch] = useReducer(
    previewReducer,
    { output: record.output, unfinished },
    initialPreview,
  );
  const [writer] = useState(() => recordWriter(record));
  const previousArrow = useRef<Arrow>(null);
  const nextArrow = useRef<Arrow>(null);
  // The versions the record had before this visit, its own first one among them.
  const earlierVersions = useRef(1);

  useEffect(() => {
    restoreOutputLanguage().catch((error: unknown) =>
      log("Could not restore the output language:", error),
    );
    let open = true;
    if (isStoredRecord(record))
      void readVersionCounts().then((counts) => {
        earlierVersions.current = versionCountOf(counts, record) ?? 1;
      });
    void readSignature().then((signature) => {
      if (open) dispatch({ type: "signature", signature });
    });
    return () => {
      open = false;
    };
  }, [record]);

  // Stepping writes nothing; the record follows the text shown when the user leaves. A version
  // chosen again keeps the record's time; an edit under way is stored like a rewrite's text.
  useEffect(
    () =>
      navigation.addListener("beforeRemove", () => {
        const settled = settle(state);
        const text = shownVersion(settled).text;
        void writer.store(text, settled === state);
        const count = earlierVersions.current + settled.versions.length - 1;
        if (isStoredRecord(record) && count > 1) void keepVersionCount(record, text, count);
      }),
    [navigation, state, writer, record],
  );

  const focus = useFocusAfterRender(state, shownText(state), previousArrow, nextArrow);

  const step = (by: -1 | 1) => {
    const index = state.index + by;
    if (index < 0 || index >= state.versions.length) return;
    dispatch({ type: "step", by });
    // The pressed arrow keeps the focus; at the end of the list it goes off, and the other one
    // (enabled only by this step) takes it once drawn.
    const atEnd = index === 0 || index === state.versions.length - 1;
    if (atEnd) focus.focusNext(by < 0 ? "next" : "previous");
  };

  /** Ends an edit or a fill; a text the user changed is stored at once. */
  const finish = (event: PreviewEvent) => {
    const next = previewReducer(state, event);
    dispatch(event);
    const version = shownVersion(next);
    if (version.edited) void writer.store(version.text, false);
  };

  /** The state with an edit or a fill under way ended, as the next action needs it. */
  const settleNow = (): PreviewState => {
    const settled = settle(state);
    if (settled !== state)
      finish(state.editing !== null ? { type: "finishEdit" } : { type: "finishFill" });
    return settled;
  };

  return {
    record,
    state,
    dispatch,
    writer,
    step,
    finish,
    settleNow,
    arrows: { previousArrow, nextArrow },
    focus,
  };
}

export type PreviewVersions = ReturnType<typeof usePreviewVersions>;
