import {
  commitEdit,
  initialPreview,
  previewReducer,
  requestVersion,
  shownText,
  shownVersion,
  type PreviewEvent,
  type PreviewState,
} from "./previewVersions";

const run = (
  events: PreviewEvent[],
  from = initialPreview("Dear [Recipient name],\n[Your name]"),
) => events.reduce<PreviewState>(previewReducer, from);

// Each version as the user sees it.
const texts = (state: PreviewState) =>
  state.versions.map((_, index) => shownVersion({ ...state, index }).text);

describe("the preview's versions", () => {
  it.each<[string, PreviewEvent[], string[], number]>([
    [
      "a generated text goes to the end and shows",
      [{ type: "generated", text: "B" }],
      ["Dear [Recipient name],\n[Your name]", "B"],
      1,
    ],
    [
      "a generated text goes to the end also while an older one shows",
      [
        { type: "generated", text: "B" },
        { type: "step", by: -1 },
        { type: "generated", text: "C" },
      ],
      ["Dear [Recipient name],\n[Your name]", "B", "C"],
      2,
    ],
    [
      "steps stop at both ends",
      [
        { type: "generated", text: "B" },
        { type: "step", by: 1 },
        { type: "step", by: -1 },
        { type: "step", by: -1 },
      ],
      ["Dear [Recipient name],\n[Your name]", "B"],
      0,
    ],
    [
      "an edit of a generated text is a new version at the end",
      [
        { type: "generated", text: "B" },
        { type: "step", by: -1 },
        { type: "startEdit" },
        { type: "editText", text: "Mine" },
        { type: "finishEdit" },
      ],
      ["Dear [Recipient name],\n[Your name]", "B", "Mine"],
      2,
    ],
    [
      "a run of edits and fills on the newest edited version makes one version",
      [
        { type: "startEdit" },
        { type: "editText", text: "Dear [Recipient name], hi\n[Your name]" },
        { type: "finishEdit" },
        { type: "startFill", blank: "[Recipient name]" },
        { type: "fillText", value: "Ann" },
        { type: "finishFill" },
      ],
      ["Dear [Recipient name],\n[Your name]", "Dear Ann, hi\n[Your name]"],
      1,
    ],
    [
      "an edit that changes nothing makes no version",
      [{ type: "startEdit" }, { type: "finishEdit" }],
      ["Dear [Recipient name],\n[Your name]"],
      0,
    ],
    [
      "a fill left empty changes nothing",
      [
        { type: "startFill", blank: "[Recipient name]" },
        { type: "fillText", value: "  " },
        { type: "finishFill" },
      ],
      ["Dear [Recipient name],\n[Your name]"],
      0,
    ],
    [
      "no step while editing",
      [{ type: "generated", text: "B" }, { type: "startEdit" }, { type: "step", by: -1 }],
      ["Dear [Recipient name],\n[Your name]", "B"],
      1,
    ],
    [
      "the saved name fills generated texts, before and after it is known, never the user's own",
      [
        { type: "startEdit" },
        { type: "editText", text: "By hand: [Your name]" },
        { type: "finishEdit" },
        { type: "signature", signature: { name: "Kim", signOff: "" } },
        { type: "generated", text: "Later\n[Your name]" },
      ],
      ["Dear [Recipient name],\nKim", "By hand: [Your name]", "Later\nKim"],
      2,
    ],
  ])("%s", (_case, events, versions, index) => {
    const state = run(events);
    expect(texts(state)).toEqual(versions);
    expect(state.index).toBe(index);
  });

  it("starting a fill keeps an edit under way, and settling keeps it too", () => {
    const editing = run([{ type: "startEdit" }, { type: "editText", text: "Half [date]" }]);
    expect(shownText(editing)).toBe("Half [date]");
    const filling = previewReducer(editing, { type: "startFill", blank: "[date]" });
    expect(texts(filling)).toEqual(["Dear [Recipient name],\n[Your name]", "Half [date]"]);
    expect(filling.editing).toBeNull();
    expect(texts(commitEdit(editing))).toEqual(texts(filling));
    expect(commitEdit(filling)).toBe(filling);
  });
});

describe("the user's name in the preview", () => {
  it("is shown in a generated text but left out of what a request carries", () => {
    const state = run([
      { type: "signature", signature: { name: "Kim", signOff: "Kim, Acme" } },
      { type: "generated", text: "Hi [Recipient name]\n[Your name]\n[Your signature]" },
    ]);
    expect(shownText(state)).toBe("Hi [Recipient name]\nKim\nKim, Acme");
    expect(requestVersion(state)).toEqual({
      text: "Hi [Recipient name]\n[Your name]\n[Your signature]",
      edited: false,
    });
    // Once the user fills a blank, the text is the user's, name and all.
    const filled = run(
      [
        { type: "startFill", blank: "[Recipient name]" },
        { type: "fillText", value: "Tom" },
        { type: "finishFill" },
      ],
      state,
    );
    expect(requestVersion(filled)).toEqual({ text: "Hi Tom\nKim\nKim, Acme", edited: true });
  });
});
