import { lookup } from "../i18n/TextCatalogue";
import { platform } from "../platform";
import { log } from "../platform/log";

/**
 * The clipboard's text to append to a box, or null when there is none to paste; then the user
 * has been told. A clipboard that cannot be read counts as empty.
 */
export async function pasteFromClipboard(): Promise<string | null> {
  let text = "";
  try {
    text = await platform.clipboard.getText();
  } catch (error) {
    log("Could not read the clipboard:", error);
  }
  if (text === "") {
    platform.alerts.show(lookup("error"), lookup("clipboardEmpty"));
    return null;
  }
  return text;
}
