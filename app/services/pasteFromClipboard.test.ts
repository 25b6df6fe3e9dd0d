import { lookup, setLocale } from "../i18n/TextCatalogue";
import { replacePlatform } from "../platform";
import { installFakes, loggedLines, uninstallFakes, type Fakes } from "../testing/fakes";
import { pasteFromClipboard } from "./pasteFromClipboard";

describe("pasting from the clipboard", () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
  });
  afterEach(() => {
    uninstallFakes();
    setLocale("en");
  });

  it("answers the clipboard's text as it is", async () => {
    fakes.clipboard.text = "  Dear team,\n";
    await expect(pasteFromClipboard()).resolves.toBe("  Dear team,\n");
    expect(fakes.alerts.shown).toEqual([]);
  });

  it("tells the user in the interface language when there is nothing to paste", async () => {
    setLocale("fr");
    await expect(pasteFromClipboard()).resolves.toBeNull();
    expect(fakes.alerts.shown).toEqual([
      expect.objectContaining({ title: lookup("error"), message: lookup("clipboardEmpty") }),
    ]);
    expect(lookup("clipboardEmpty")).not.toBe("Clipboard is empty");
  });

  it.each([
    ["a single space", " "],
    ["a line break", "\n"],
  ])("pastes %s: only an empty clipboard is empty", async (_case, text) => {
    fakes.clipboard.text = text;
    await expect(pasteFromClipboard()).resolves.toBe(text);
    expect(fakes.alerts.shown).toEqual([]);
  });

  it("counts a clipboard that cannot be read as empty, and logs why", async () => {
    fakes.clipboard.text = "never read";
    replacePlatform({
      clipboard: {
        getText: async () => {
          throw new Error("the clipboard is locked");
        },
        setText: async () => undefined,
      },
    });
    await expect(pasteFromClipboard()).resolves.toBeNull();
    expect(fakes.alerts.shown).toEqual([
      expect.objectContaining({ title: lookup("error"), message: lookup("clipboardEmpty") }),
    ]);
    expect(loggedLines()).toContainEqual(
      expect.stringContaining("Could not read the clipboard: the clipboard is locked"),
    );
  });
});
