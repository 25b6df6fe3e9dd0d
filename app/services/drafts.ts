import { platform } from "../platform";
import { log } from "../platform/log";
import { draftKey, type DraftScreen } from "./storageKeys";

/**
 * The unsent texts of a generating screen, kept on the device as the user types, so Back, a
 * reload or a restart loses nothing. A successful generation or Clear ends the draft.
 */
export type Draft = Record<string, string>;

function readDraftText(text: string | null): Draft | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
    const draft: Draft = {};
    for (const [field, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof value === "string") draft[field] = value;
    }
    return draft;
  } catch {
    return null;
  }
}

export async function readDraft(screen: DraftScreen): Promise<Draft | null> {
  try {
    return readDraftText(await platform.store.getItem(draftKey(screen)));
  } catch (error) {
    log("Could not read the draft:", error);
    return null;
  }
}

// Writes of one screen's draft run one after another, so the last text typed is the one kept.
const queues = new Map<DraftScreen, Promise<void>>();

function enqueue(screen: DraftScreen, write: () => Promise<void>): Promise<void> {
  const next = (queues.get(screen) ?? Promise.resolve()).then(write).catch((error: unknown) => {
    log("Could not keep the draft:", error);
  });
  queues.set(screen, next);
  return next;
}

/** Keeps the screen's texts; a draft whose texts are all empty is no draft. */
export function keepDraft(screen: DraftScreen, draft: Draft): Promise<void> {
  const empty = Object.values(draft).every((value) => value === "");
  return enqueue(screen, () =>
    empty
      ? platform.store.removeItem(draftKey(screen))
      : platform.store.setItem(draftKey(screen), JSON.stringify(draft)),
  );
}

export function endDraft(screen: DraftScreen): Promise<void> {
  return enqueue(screen, () => platform.store.removeItem(draftKey(screen)));
}
