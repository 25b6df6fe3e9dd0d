import { useSyncExternalStore } from "react";

import { layoutDirection } from "../platform/direction";
import type { Direction } from "./direction";
import { getLocale, onLocaleChange } from "./TextCatalogue";

/** The current interface language, redrawn on a change. */
export function useLocale(): string {
  return useSyncExternalStore(onLocaleChange, getLocale, getLocale);
}

/** The direction the screens are laid out in, for what must be turned over by hand (icons). */
export function useLayoutDirection(): Direction {
  return layoutDirection(useLocale());
}
