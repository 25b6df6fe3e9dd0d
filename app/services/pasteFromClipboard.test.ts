import { lookup, setLocale } from "../i18n/TextCatalogue";
import { installFakes, uninstallFakes, type Fakes } from "../testing/fakes";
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
});
