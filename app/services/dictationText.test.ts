import { placePiece, segmentPiece } from "./dictationText";

describe("a recognised segment's piece", () => {
  it.each<[string, boolean, string]>([
    ["hello", false, "hello"],
    ["hello", true, " hello"],
    ["", true, ""],
    ["", false, ""],
    // A segment that starts with white space of its own gets no second one.
    [" hello", true, " hello"],
    ["\nhello", true, "\nhello"],
    ["\thello", true, "\thello"],
    ["\u00a0hello", true, "\u00a0hello"],
    // Only the start counts.
    ["hello ", true, " hello "],
    ["a b", true, " a b"],
  ])("%j after an earlier segment: %j gives %j", (segment, after, piece) => {
    expect(segmentPiece(segment, after)).toBe(piece);
  });
});

describe("placing a piece in the box", () => {
  it.each<[string, string, string, string, string]>([
    ["an empty box", "", "", "Dear", "Dear"],
    ["nothing shown yet", "Dear team,", "", " thanks", "Dear team, thanks"],
    ["the interim piece replaced", "Dear te", "te", "team", "Dear team"],
    [
      "the interim piece replaced by its final form",
      "Hi  there",
      " there",
      " there.",
      "Hi  there.",
    ],
    ["the whole box as the interim piece", "hel", "hel", "hello", "hello"],
    ["an interim piece taken back", "Dear te", "te", "", "Dear "],
    ["the user typed after the interim piece", "Dear te!", "te", "team", "Dear te!team"],
    ["the interim piece found only in the middle", "te and more", "te", "team", "te and moreteam"],
    ["a box shorter than the shown piece", "t", "te", "team", "tteam"],
    // The shown piece is taken off the end once only.
    ["the shown piece twice at the end", "hahaha", "ha", "HA", "hahaHA"],
  ])("%s", (_case, box, shown, piece, result) => {
    expect(placePiece(box, shown, piece)).toBe(result);
  });

  it("lands each final segment once over a run of interim ones", () => {
    let box = "Note: ";
    let shown = "";
    const events: [string, boolean][] = [
      ["buy", false],
      ["buy milk", false],
      ["buy milk", true],
      ["and", false],
      ["and bread", true],
    ];
    let segments = 0;
    for (const [segment, final] of events) {
      const piece = segmentPiece(segment, segments > 0);
      box = placePiece(box, shown, piece);
      shown = final ? "" : piece;
      if (final) segments += 1;
    }
    expect(box).toBe("Note: buy milk and bread");
  });
});
