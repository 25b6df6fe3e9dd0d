import { useCallback, useEffect, useRef, useState, type ComponentRef, type RefObject } from "react";
import type { ScrollView } from "react-native";

import { focusElement } from "../platform/focus";
import { splitBlanks } from "../services/blanks";
import type { Arrow } from "./views";
import type { PreviewState } from "./versions";

export type FocusTarget = "previous" | "next" | { openBlank: string | null };

/**
 * Where the focus goes once the screen has drawn after a step or a fill: the arrow that a step
 * has just enabled, or, after the fill box, the blank it came from (cancelled) or the first blank
 * still open (filled), else the text panel, so that it never falls to the page.
 */
export function useFocusAfterRender(
  state: PreviewState,
  text: string,
  previousArrow: RefObject<Arrow | null>,
  nextArrow: RefObject<Arrow | null>,
) {
  const target = useRef<FocusTarget | null>(null);
  const [blanks] = useState(() => new Map<number, unknown>());
  const panel = useRef<ComponentRef<typeof ScrollView>>(null);
  useEffect(() => {
    const wanted = target.current;
    if (wanted === null || state.filling !== null) return;
    target.current = null;
    if (wanted === "previous" || wanted === "next") {
      focusElement((wanted === "previous" ? previousArrow : nextArrow).current);
      return;
    }
    const open = splitBlanks(text).findIndex(
      (piece) =>
        piece.blank !== undefined &&
        (wanted.openBlank === null || piece.blank === wanted.openBlank),
    );
    if (!(open >= 0 && focusElement(blanks.get(open)))) focusElement(panel.current);
  });
  const focusNext = useCallback((wanted: FocusTarget) => {
    target.current = wanted;
  }, []);
  const blankRef = useCallback(
    (index: number) => (element: unknown) => {
      blanks.set(index, element);
    },
    [blanks],
  );
  return { focusNext, blankRef, panelRef: panel };
}
