/** Every key the app keeps on the device, in one place so no two features can take the same one. */

// Start-up and settings
export const SELECTED_LANGUAGE_KEY = "@selected_language";
export const ONBOARDING_DONE_KEY = "isOnboardingDone";
export const TRACKING_PERMISSION_KEY = "trackingPermission";

// Preferences
export const OUTPUT_LANGUAGE_KEY = "selectedOutputLanguage";
/** "true" when the tools on a given text write in its language; the language key keeps a name. */
export const OUTPUT_LANGUAGE_FOLLOWS_TEXT_KEY = "outputLanguageFollowsText";
export const TEXT_PREFERENCE_KEY = "selectedTextPref";
export const TEXT_LENGTH_KEY = "selectedTextLength";

// Daily quota
export const DAILY_GENERATIONS_KEY = "DailyGenerations";
export const DAILY_RESET_TIME_KEY = "DailyLimitResetTime";

// History lists, as older versions stored them
export const WRITE_MAIL_KEY = "writeMailArray";
export const REPLY_MAIL_KEY = "replyMailArray";
export type HistoryKey = typeof WRITE_MAIL_KEY | typeof REPLY_MAIL_KEY;

/** Where an old list waits while its copy is being made and checked. */
export function moveBackupKey(key: HistoryKey): string {
  return `${key}.backup`;
}

export function unreadableBackupKey(key: HistoryKey, now: number): string {
  return `${key}.unreadable.${now}`;
}

// How many versions a stored mail had, beside the records (whose form stays as it is)
export const HISTORY_VERSION_COUNTS_KEY = "historyVersionCounts";

// The user's own name and sign-off: they fill the blanks of a result and never leave the device
export const USER_NAME_KEY = "userName";
export const USER_SIGN_OFF_KEY = "userSignOff";

// "Write like me": "true" when on; the record time before which texts no longer count (cleared)
export const WRITE_LIKE_ME_KEY = "writeLikeMe";
export const WRITE_LIKE_ME_SINCE_KEY = "writeLikeMeSince";

/** Unsent texts of the generating screens, one key per screen. */
export type DraftScreen =
  | "WriteMail"
  | "ReplyMail"
  | "FixGrammer"
  | "EmailSubjectline"
  | "CreateSummary"
  | "QuestionFromEmail"
  | "ColdEmail";

export function draftKey(screen: DraftScreen): string {
  return `draft.${screen}`;
}
