// Every picture of the app by name: one SVG file each in ./pictures, which a designer can open
// and change. A .svg module exports its markup (see metro.transformer.js and jest/svg-transform.js).
// A new picture is a new file and a line here. Monochrome icons paint in "currentColor", which
// becomes the caller's colour, or the `color` on the file's root when the caller gives none.
// After a change to ai_app_icon.svg or ../app-icon-background.svg: node scripts/render-icons.mjs.
import type { LATER_FILES } from "./laterPictures";
import { TEMPLATE_TITLES, type TemplatePictureName } from "./templates";

const FILES = {
  ai_app_icon: require("./pictures/ai_app_icon.svg"),
  ic_search: require("./pictures/ic_search.svg"),
  ic_close: require("./pictures/ic_close.svg"),
  ic_create: require("./pictures/ic_create.svg"),
  ic_create_filled: require("./pictures/ic_create_filled.svg"),
  ic_templates: require("./pictures/ic_templates.svg"),
  ic_templates_filled: require("./pictures/ic_templates_filled.svg"),
  ic_settings: require("./pictures/ic_settings.svg"),
  ic_settings_filled: require("./pictures/ic_settings_filled.svg"),
  write_mail_btn_ic: require("./pictures/write_mail_btn_ic.svg"),
  reply_mail_btn_ic: require("./pictures/reply_mail_btn_ic.svg"),
  tools_btn_ic: require("./pictures/tools_btn_ic.svg"),
  ic_empty: require("./pictures/ic_empty.svg"),
};

/** The pictures that the first screen never shows, in laterPictures.ts: loaded when first drawn. */
export type LaterPictureName = keyof typeof LATER_FILES;
export type PictureName = keyof typeof FILES | LaterPictureName;

const ONBOARDING_PICTURES = [1, 2, 3, 4, 5].map((n) => `onboarding_${n}`);
// Icons and flags of the screens behind the home tab.
const SCREEN_PICTURES = [
  "ic_back",
  "ic_previous",
  "ic_next",
  "ic_delete",
  "ic_rewrite",
  "ic_expand",
  "ic_short",
  "ic_submit",
  "ic_copy",
  "ic_mic",
  "ic_stop",
  "ic_prompts_next",
  "ic_arrow_down",
  "ic_arrow_right",
  "ic_check",
  "ic_personalized_cold_mail",
  "ic_fix_grammer",
  "ic_write_email",
  "ic_create_summary",
  "ic_questions_mail",
  "english",
  "arabic",
  "chinese",
  "dutch",
  "english_uk",
  "english_au",
  "english_ca",
  "french",
  "german",
  "italian",
  "japanese",
  "korean",
  "polish",
  "portuguese",
  "russian",
  "spanish",
];

/** The later pictures' names: the onboarding's and the templates' (their titles without spaces). */
export const LATER_PICTURE_NAMES: readonly LaterPictureName[] = Object.freeze([
  ...SCREEN_PICTURES,
  ...ONBOARDING_PICTURES,
  ...TEMPLATE_TITLES.map((title) => title.replace(/ /g, "")),
] as LaterPictureName[]);

/** The SVG markup of the pictures that come with the first screen, as their files hold it. */
export const PICTURES: Readonly<Partial<Record<PictureName | TemplatePictureName, string>>> = FILES;

export const PICTURE_NAMES: readonly PictureName[] = Object.freeze([
  ...(Object.keys(FILES) as PictureName[]),
  ...LATER_PICTURE_NAMES,
]);

let later: Readonly<Record<string, string>> | null = null;
let loading: Promise<Readonly<Record<string, string>>> | null = null;

/** The later pictures' markup once loaded, else null. */
export function laterPicturesLoaded(): Readonly<Record<string, string>> | null {
  return later;
}

/** Loads the later pictures (once); a failed load is tried again on the next call. */
export function loadLaterPictures(): Promise<Readonly<Record<string, string>>> {
  loading ??= import("./laterPictures").then(
    (module) => {
      later = module.LATER_FILES;
      return later;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Typed as a set of strings so that has() accepts a name not yet known to be a picture; a set of
 * PictureName would reject such an argument at compile time. A set also avoids inherited
 * properties: "toString" in PICTURES would be true, while KNOWN.has("toString") is false.
 */
const KNOWN: ReadonlySet<string> = new Set(PICTURE_NAMES);

/** Exact, case-sensitive match on a picture name. */
export function hasPicture(name: string): name is PictureName {
  // A true result narrows the argument to PictureName, so the caller can index PICTURES or pass
  // the name to Picture without a cast. "MeetingRequest" passes; "Meeting Request",
  // "meetingrequest" and an empty string do not.
  return KNOWN.has(name);
}
