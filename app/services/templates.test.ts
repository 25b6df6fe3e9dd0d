import { palette } from "../theme";
import { TEMPLATES_PATH, templateColor, templatePicture, toTemplateItems } from "./templates";

describe("template pictures", () => {
  it.each([
    ["Meeting Request", "MeetingRequest"],
    ["Welcome Email to New Team Member", "WelcomeEmailtoNewTeamMember"],
    ["Out-of-Office Notification", "Out-of-OfficeNotification"],
    ["meeting request", null],
    ["Meeting request", null],
    ["Meeting\u00a0Request", null],
    ["Meeting\tRequest", null],
    ["Out of Office Notification", null],
    ["Weekly Digest", null],
    // Picture names that are not templates stay out of the cards.
    ["ic_back", null],
    ["onboarding_1", null],
    ["", null],
  ])("%j shows picture %j", (title, picture) => {
    expect(templatePicture(title)).toBe(picture);
  });
});

describe("card colours", () => {
  it("follow the position, four colours round", () => {
    expect([0, 1, 2, 3, 4, 7, 8].map(templateColor)).toEqual([
      palette.apricot,
      palette.aqua,
      palette.blush,
      palette.cream,
      palette.apricot,
      palette.cream,
      palette.apricot,
    ]);
  });
});

describe("reading the delivered value", () => {
  it("comes from the database's own path", () => {
    expect(TEMPLATES_PATH).toBe("/prompts");
  });

  const meeting = { Title: "Meeting Request", Content: "Ask for a meeting", Tags: ["Work"] };
  const apology = { Title: "Apology Email", Content: "Say sorry" };

  it.each([
    ["nothing stored", null, []],
    ["a plain text", "templates", []],
    ["an array", [meeting, apology], [meeting, { ...apology, Tags: [] }]],
    [
      "an array with gaps, delivered keyed by index",
      { "0": meeting, "2": apology },
      [meeting, { ...apology, Tags: [] }],
    ],
    [
      "entries that are not templates",
      [null, undefined, 7, "x", true, [], { Title: 3, Content: "c" }, { Title: "t" }, meeting],
      [meeting],
    ],
    [
      "tags that are not a list of texts",
      [
        { ...meeting, Tags: "Work" },
        { ...meeting, Tags: { "0": "A", "1": "B" } },
        { ...meeting, Tags: ["A", 5, null, "B"] },
      ],
      [
        { ...meeting, Tags: [] },
        { ...meeting, Tags: ["A", "B"] },
        { ...meeting, Tags: ["A", "B"] },
      ],
    ],
  ])("%s", (_case, value, expected) => {
    expect(toTemplateItems(value)).toEqual(expected);
  });

  it("orders index keys by number, past 9 too", () => {
    const value = Object.fromEntries(
      Array.from({ length: 12 }, (_, i) => [String(11 - i), { Title: `T${11 - i}`, Content: "c" }]),
    );
    expect(toTemplateItems(value).map((item) => item.Title)).toEqual(
      Array.from({ length: 12 }, (_, i) => `T${i}`),
    );
  });
});
