import type { StoredRecord } from "../services/records";
import { ownTexts } from "./ownStyle";

const at = (time: string, output: string, type: "WriteMail" | "ReplyMail" = "WriteMail") =>
  ({
    input: `received or instructions ${time}`,
    output,
    output_lang: "German",
    length: "Short",
    style: "Friendly",
    ...(type === "ReplyMail" ? { response: "Say yes" } : null),
    type,
    time,
  }) as StoredRecord;

const RECORDS = [
  at("2024-03-01T09:00:00.000Z", "Hallo Sam, gern."),
  at("2024-03-02T09:00:00.000Z", "Hallo Ann, ja.", "ReplyMail"),
  at("2024-03-03T09:00:00.000Z", "Hallo Lee, danke."),
];

describe("the user's own texts for Write like me", () => {
  it.each([
    ["never cleared", "", ["Hallo Sam, gern.", "Hallo Ann, ja.", "Hallo Lee, danke."]],
    [
      "cleared between two texts",
      "2024-03-01T12:00:00.000Z",
      ["Hallo Ann, ja.", "Hallo Lee, danke."],
    ],
    ["cleared at a text's own moment", "2024-03-02T09:00:00.000Z", ["Hallo Lee, danke."]],
    ["cleared after them all", "2024-03-04T00:00:00.000Z", []],
  ])("%s", (_case, since, texts) => {
    const own = ownTexts(RECORDS, since);
    expect(own.map((t) => t.text)).toEqual(texts);
    // The kept output in its language; a reply's received mail or a mail's instructions never.
    for (const text of own) {
      expect(text.language).toBe("German");
      expect(text.text).not.toMatch(/received or instructions/);
    }
  });
});
