import {
  commitEdit,
  initialPreview,
  previewReducer,
  requestVersion,
  shownText,
  shownVersion,
  type PreviewEvent,
  type PreviewState,
} from "./versions";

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

describe("the sign-off line with no sign-off saved", () => {
  it.each([
    ["nothing read yet", []],
    ["a name only", [{ type: "signature", signature: { name: "Kim", signOff: "" } }]],
  ] as [string, PreviewEvent[]][])(
    "is left out of what is shown and filled, not of what a request carries: %s",
    (_case, before) => {
      const generated = "Hi [Recipient name]\nBest,\n[Your name]\n[Your signature]";
      const state = run([...before, { type: "generated", text: generated }]);
      expect(shownText(state)).not.toMatch(/signature/i);
      expect(shownText(state)).toMatch(/^Hi \[Recipient name\]\nBest,\n(Kim|\[Your name\])$/);
      expect(requestVersion(state).text).toBe(generated);
      const filled = run(
        [
          { type: "startFill", blank: "[Recipient name]" },
          { type: "fillText", value: "Tom" },
          { type: "finishFill" },
        ],
        state,
      );
      expect(requestVersion(filled).text).not.toMatch(/signature/i);
      expect(requestVersion(filled).text).toMatch(/^Hi Tom\nBest,\n/);
    },
  );
});

describe("what the user is doing in the preview", () => {
  const filling = (state: PreviewState) => state.filling;

  it.each<[string, PreviewEvent[], { blank: string; value: string } | null]>([
    [
      "a fill keeps the value typed so far",
      [
        { type: "startFill", blank: "[Recipient name]" },
        { type: "fillText", value: "An" },
      ],
      { blank: "[Recipient name]", value: "An" },
    ],
    [
      "a step ends a fill",
      [
        { type: "generated", text: "B" },
        { type: "startFill", blank: "[date]" },
        { type: "step", by: -1 },
      ],
      null,
    ],
    [
      "a new text ends a fill",
      [
        { type: "startFill", blank: "[date]" },
        { type: "generated", text: "B" },
      ],
      null,
    ],
    ["an edit ends a fill", [{ type: "startFill", blank: "[date]" }, { type: "startEdit" }], null],
    [
      "cancelling ends a fill",
      [
        { type: "startFill", blank: "[date]" },
        { type: "fillText", value: "Monday" },
        { type: "cancelFill" },
      ],
      null,
    ],
    ["typing with no fill under way starts none", [{ type: "fillText", value: "Ann" }], null],
    [
      "a fill starts with nothing typed",
      [{ type: "startFill", blank: "[date]" }],
      { blank: "[date]", value: "" },
    ],
  ])("%s", (_case, events, expected) => {
    expect(filling(run(events))).toEqual(expected);
  });

  it("leaves the state as it is for an event that does not apply", () => {
    const start = run([{ type: "generated", text: "B" }]);
    for (const event of [
      { type: "editText", text: "Mine" },
      { type: "finishEdit" },
      { type: "fillText", value: "Ann" },
      { type: "finishFill" },
      { type: "step", by: 1 },
    ] as PreviewEvent[]) {
      expect(previewReducer(start, event)).toBe(start);
    }
  });

  it("makes no version of a fill finished before anything is typed", () => {
    const state = run([{ type: "startFill", blank: "[Recipient name]" }, { type: "finishFill" }]);
    expect(state.versions).toHaveLength(1);
    expect(state.filling).toBeNull();
  });

  it("cancels a fill without a version and keeps the text shown", () => {
    const state = run([
      { type: "startFill", blank: "[Recipient name]" },
      { type: "fillText", value: "Ann" },
      { type: "cancelFill" },
    ]);
    expect(state.versions).toHaveLength(1);
    expect(shownText(state)).toBe("Dear [Recipient name],\n[Your name]");
  });

  it("fills a blank with the value as typed, spaces kept", () => {
    const state = run([
      { type: "startFill", blank: "[Recipient name]" },
      { type: "fillText", value: " Ann " },
      { type: "finishFill" },
    ]);
    expect(shownText(state)).toBe("Dear  Ann ,\n[Your name]");
    expect(state.versions[1]).toEqual({ text: "Dear  Ann ,\n[Your name]", edited: true });
  });

  it("shows the edit box's text while editing, and ends the edit on a new text", () => {
    const editing = run([{ type: "startEdit" }, { type: "editText", text: "Draft of mine" }]);
    expect(shownText(editing)).toBe("Draft of mine");
    expect(editing.versions).toHaveLength(1);
    const regenerated = previewReducer(editing, { type: "generated", text: "C" });
    expect(regenerated.editing).toBeNull();
    expect(shownText(regenerated)).toBe("C");
    expect(texts(regenerated)).toEqual(["Dear [Recipient name],\n[Your name]", "C"]);
  });

  it("starts an edit from the text as shown, the name filled in", () => {
    const state = run([
      { type: "signature", signature: { name: "Kim", signOff: "" } },
      { type: "startEdit" },
    ]);
    expect(state.editing).toBe("Dear [Recipient name],\nKim");
  });

  it("makes an edit of an older edited version a new version at the end", () => {
    const state = run([
      { type: "startEdit" },
      { type: "editText", text: "Mine 1" },
      { type: "finishEdit" },
      { type: "generated", text: "B" },
      { type: "step", by: -1 },
      { type: "startEdit" },
      { type: "editText", text: "Mine 2" },
      { type: "finishEdit" },
    ]);
    expect(texts(state)).toEqual(["Dear [Recipient name],\n[Your name]", "Mine 1", "B", "Mine 2"]);
    expect(state.index).toBe(3);
  });

  it("keeps a run of edits on the newest version as one version of the user's", () => {
    const state = run([
      { type: "generated", text: "B [Your name]" },
      { type: "generated", text: "C [Your name]" },
      { type: "startEdit" },
      { type: "editText", text: "C1 [Your name]" },
      { type: "finishEdit" },
      { type: "startEdit" },
      { type: "editText", text: "C2 [Your name]" },
      { type: "finishEdit" },
      // The user's own text keeps its blank: the name is filled only into generated texts.
      { type: "signature", signature: { name: "Kim", signOff: "" } },
    ]);
    expect(state.versions).toEqual([
      { text: "Dear [Recipient name],\n[Your name]", edited: false },
      { text: "B [Your name]", edited: false },
      { text: "C [Your name]", edited: false },
      { text: "C2 [Your name]", edited: true },
    ]);
    expect(shownText(state)).toBe("C2 [Your name]");
  });

  it("remembers the text whose blanks the user accepted", () => {
    const state = run([{ type: "acceptBlanks", text: "Dear [Recipient name]" }]);
    expect(state.blanksAccepted).toBe("Dear [Recipient name]");
    expect(initialPreview("x").blanksAccepted).toBeNull();
    expect(run([{ type: "generated", text: "B" }], state).blanksAccepted).toBe(
      "Dear [Recipient name]",
    );
  });

  it("starts with the one generated text, nothing under way and no name", () => {
    expect(initialPreview("Hello")).toEqual({
      versions: [{ text: "Hello", edited: false }],
      index: 0,
      editing: null,
      filling: null,
      blanksAccepted: null,
      signature: { name: "", signOff: "" },
    });
  });
});
