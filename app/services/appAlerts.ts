import { MAX_TEXT_LENGTH } from "../../functions/src/contract/limits";
import { lookup } from "../i18n/TextCatalogue";
import { platform } from "../platform";

const count = (n: number) => n.toLocaleString("en-US");

/** The fixed alerts that several screens share. */
export const appAlerts = {
  generationFailed: () => platform.alerts.show("Error", "Something went wrong, please try again"),
  limitExceeded: () =>
    platform.alerts.show(
      "Limit Exceeded",
      "You have consumed all your daily credits. Please come back tomorrow.",
      [{ text: "Dismiss" }],
    ),
  inputMissing: (message: string) => platform.alerts.show("Alert", message),
  tooShort: () => platform.alerts.show("Alert", "Please provide more details!"),
  /** The text's length against the limit follows the catalogue text, the same in every language. */
  tooLong: (length: number) =>
    platform.alerts.show(
      "Alert",
      `${lookup("textTooLong")}\n\n${count(length)} / ${count(MAX_TEXT_LENGTH)}`,
    ),
  storeFailed: () => platform.alerts.show("Error", "Error while storing data. Please try again"),
  removeFailed: () => platform.alerts.show("Error", "Error while Removing data. Please try again"),
};
