import { isWeb } from "../platform/os";

/**
 * The chosen state of a choice or toggle drawn as a button. The phones' readers announce
 * "selected"; on the web a button may not carry aria-selected, so it is pressed there.
 */
export function selectionState(selected: boolean) {
  return isWeb
    ? ({ "aria-pressed": selected } as const)
    : ({ accessibilityState: { selected } } as const);
}
