// Every picture of the app by name. Plain data, shared by the React component
// and the icon render script.
import { APP_ICON } from "./appIcon";
import { FLAGS } from "./flags";
import { ICONS } from "./icons";
import { ILLUSTRATIONS } from "./illustrations";
import { ONBOARDING } from "./onboarding";
import { Drawing } from "./svg";
import { TEMPLATES } from "./templates";

export const DRAWINGS = {
  ai_app_icon: APP_ICON,
  ...ICONS,
  ...ILLUSTRATIONS,
  ...FLAGS,
  ...ONBOARDING,
  ...TEMPLATES,
} satisfies Record<string, Drawing>;

export type PictureName = keyof typeof DRAWINGS;

export const PICTURE_NAMES: readonly PictureName[] = Object.freeze(
  Object.keys(DRAWINGS) as PictureName[],
);

const KNOWN: ReadonlySet<string> = new Set(PICTURE_NAMES);

/** Exact, case-sensitive match on a picture name. */
export function hasPicture(name: string): name is PictureName {
  return KNOWN.has(name);
}
