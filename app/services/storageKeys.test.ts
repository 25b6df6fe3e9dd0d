import * as keys from "./storageKeys";

// The keys that installed apps already hold values under: a change loses the user's data.
const FIXED: [string, string][] = [
  ["SELECTED_LANGUAGE_KEY", "@selected_language"],
  ["ONBOARDING_DONE_KEY", "isOnboardingDone"],
  ["TRACKING_PERMISSION_KEY", "trackingPermission"],
  ["OUTPUT_LANGUAGE_KEY", "selectedOutputLanguage"],
  ["OUTPUT_LANGUAGE_FOLLOWS_TEXT_KEY", "outputLanguageFollowsText"],
  ["TEXT_PREFERENCE_KEY", "selectedTextPref"],
  ["TEXT_LENGTH_KEY", "selectedTextLength"],
  ["DAILY_GENERATIONS_KEY", "DailyGenerations"],
  ["DAILY_RESET_TIME_KEY", "DailyLimitResetTime"],
  ["WRITE_MAIL_KEY", "writeMailArray"],
  ["REPLY_MAIL_KEY", "replyMailArray"],
  ["USER_NAME_KEY", "userName"],
  ["USER_SIGN_OFF_KEY", "userSignOff"],
  ["WRITE_LIKE_ME_KEY", "writeLikeMe"],
  ["WRITE_LIKE_ME_SINCE_KEY", "writeLikeMeSince"],
  ["HISTORY_VERSION_COUNTS_KEY", "historyVersionCounts"],
];

const SCREENS: keys.DraftScreen[] = [
  "WriteMail",
  "ReplyMail",
  "FixGrammer",
  "EmailSubjectline",
  "CreateSummary",
  "QuestionFromEmail",
  "ColdEmail",
];

describe("the device's storage keys", () => {
  it.each(FIXED)("%s is %j", (name, key) => {
    expect((keys as unknown as Record<string, unknown>)[name]).toBe(key);
  });

  it("list every fixed key of the module", () => {
    const exported = Object.entries(keys)
      .filter(([, value]) => typeof value === "string")
      .map(([name]) => name)
      .sort();
    expect(exported).toEqual(FIXED.map(([name]) => name).sort());
  });

  it.each([
    [
      "writeMailArray",
      1_767_225_600_000,
      "writeMailArray.backup",
      "writeMailArray.unreadable.1767225600000",
    ],
    [
      "replyMailArray",
      1_709_193_600_000,
      "replyMailArray.backup",
      "replyMailArray.unreadable.1709193600000",
    ],
  ] as const)("put %j's backups beside it", (list, now, backup, unreadable) => {
    expect(keys.moveBackupKey(list)).toBe(backup);
    expect(keys.unreadableBackupKey(list, now)).toBe(unreadable);
  });

  it("never give two uses the same key", () => {
    const now = 1_767_225_600_000;
    const all = [
      ...FIXED.map(([, key]) => key),
      ...SCREENS.map(keys.draftKey),
      ...([keys.WRITE_MAIL_KEY, keys.REPLY_MAIL_KEY] as keys.HistoryKey[]).flatMap((list) => [
        keys.moveBackupKey(list),
        keys.unreadableBackupKey(list, now),
        keys.unreadableBackupKey(list, now + 1),
      ]),
    ];
    expect(new Set(all).size).toBe(all.length);
    expect(SCREENS.map(keys.draftKey)).toEqual(SCREENS.map((screen) => `draft.${screen}`));
  });
});
