import { fillBlank, fillFromSignature } from "../services/blanks";
import { NO_SIGNATURE, type Signature } from "../services/signature";

/**
 * What the preview shows: every text of this visit, oldest first, the one shown, and what the
 * user is doing to it. One reducer, so every handler reads one consistent state.
 */

export interface Version {
  /** As generated or as the user left it; a generated text without the user's name filled in. */
  text: string;
  /** Made by the user (an edit or a filled blank) rather than generated. */
  edited: boolean;
  /** Generated, but stopped by the user before it was whole. */
  unfinished?: true;
}

export interface PreviewState {
  versions: readonly Version[];
  index: number;
  /** The text in the edit box while editing; null when not editing. */
  editing: string | null;
  /** The blank being filled, with the value typed so far; null when none. */
  filling: { blank: string; value: string } | null;
  /** The text the user chose to copy or send with its blanks left: not asked again. */
  blanksAccepted: string | null;
  /**
   * The user's name and sign-off, filled into the generated texts as they are shown. Requests
   * get the generated text as it came, so the name is sent only where the user put it.
   */
  signature: Signature;
}

export type PreviewEvent =
  | { type: "step"; by: -1 | 1 }
  | { type: "generated"; text: string; unfinished?: boolean }
  | { type: "signature"; signature: Signature }
  | { type: "startEdit" }
  | { type: "editText"; text: string }
  | { type: "finishEdit" }
  | { type: "startFill"; blank: string }
  | { type: "fillText"; value: string }
  | { type: "finishFill" }
  | { type: "cancelFill" }
  | { type: "acceptBlanks"; text: string };

export function initialPreview(
  opened: string | { output: string; unfinished?: boolean },
): PreviewState {
  const { output, unfinished } = typeof opened === "string" ? { output: opened } : opened;
  return {
    versions: [generatedVersion(output, unfinished)],
    index: 0,
    editing: null,
    filling: null,
    blanksAccepted: null,
    signature: NO_SIGNATURE,
  };
}

function generatedVersion(text: string, unfinished: boolean | undefined): Version {
  return unfinished ? { text, edited: false, unfinished: true } : { text, edited: false };
}

/** The version shown, as the user sees it: the name filled into a generated text. */
export function shownVersion(state: PreviewState): Version {
  const version = state.versions[state.index];
  return version.edited
    ? version
    : { ...version, text: fillFromSignature(version.text, state.signature) };
}

/** The version shown as a request may carry it: a generated text as it came. */
export function requestVersion(state: PreviewState): Version {
  return state.versions[state.index];
}

/** The text on the screen: the edit box's while editing, else the version shown. */
export function shownText(state: PreviewState): string {
  return state.editing ?? shownVersion(state).text;
}

/**
 * A text the user made. The version shown when it is the last and itself the user's (so a run
 * of edits and fills makes one version); otherwise a new version at the end.
 */
function userText(state: PreviewState, text: string): PreviewState {
  const shown = shownVersion(state);
  if (text === shown.text) return state;
  const last = state.index === state.versions.length - 1;
  const versions =
    last && shown.edited
      ? [...state.versions.slice(0, -1), { text, edited: true }]
      : [...state.versions, { text, edited: true }];
  return { ...state, versions, index: versions.length - 1 };
}

export function previewReducer(state: PreviewState, event: PreviewEvent): PreviewState {
  switch (event.type) {
    case "step": {
      const index = state.index + event.by;
      if (index < 0 || index >= state.versions.length || state.editing !== null) return state;
      return { ...state, index, filling: null };
    }
    case "generated": {
      const versions = [...state.versions, generatedVersion(event.text, event.unfinished)];
      return { ...state, versions, index: versions.length - 1, editing: null, filling: null };
    }
    case "signature":
      return { ...state, signature: event.signature };
    case "startEdit":
      return { ...state, editing: shownVersion(state).text, filling: null };
    case "editText":
      return state.editing === null ? state : { ...state, editing: event.text };
    case "finishEdit":
      if (state.editing === null) return state;
      return { ...userText(state, state.editing), editing: null };
    case "startFill":
      return { ...commitEdit(state), filling: { blank: event.blank, value: "" } };
    case "fillText":
      return state.filling === null
        ? state
        : { ...state, filling: { ...state.filling, value: event.value } };
    case "finishFill": {
      if (state.filling === null) return state;
      const { blank, value } = state.filling;
      if (value.trim() === "") return { ...state, filling: null };
      const filled = fillBlank(shownVersion(state).text, blank, value);
      return { ...userText(state, filled), filling: null };
    }
    case "cancelFill":
      return { ...state, filling: null };
    case "acceptBlanks":
      return { ...state, blanksAccepted: event.text };
  }
}

/** The state with an edit under way made a version: nothing typed is lost by the next step. */
export function commitEdit(state: PreviewState): PreviewState {
  // Finishing answers the state itself when no edit is under way.
  return previewReducer(state, { type: "finishEdit" });
}
