import { MAX_TEXT_LENGTH } from "../../functions/src/contract/limits";
import { fixedText } from "../i18n/fixedTexts";
import { lookup } from "../i18n/TextCatalogue";
import { platform } from "../platform";
import type { AlertButton, AlertOptions } from "../platform/types";

const count = (n: number) => n.toLocaleString("en-US");

/** An alert of fixed texts (title, message, button labels) in the interface language. */
export function showFixedAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  platform.alerts.show(
    fixedText(title),
    message === undefined ? undefined : fixedText(message),
    buttons?.map((button) => ({ ...button, text: fixedText(button.text) })),
    options,
  );
}

/** The fixed alerts that several screens share. */
export const appAlerts = {
  generationFailed: () => showFixedAlert("Error", "Something went wrong, please try again"),
  limitExceeded: () =>
    showFixedAlert(
      "Limit Exceeded",
      "You have consumed all your daily credits. Please come back tomorrow.",
      [{ text: "Dismiss" }],
    ),
  inputMissing: (message: string) => showFixedAlert("Alert", message),
  tooShort: () => showFixedAlert("Alert", "Please provide more details!"),
  /** The text's length against the limit follows the catalogue text, the same in every language. */
  tooLong: (length: number) =>
    platform.alerts.show(
      fixedText("Alert"),
      `${lookup("textTooLong")}\n\n${count(length)} / ${count(MAX_TEXT_LENGTH)}`,
    ),
  storeFailed: () => showFixedAlert("Error", "Error while storing data. Please try again"),
  removeFailed: () => showFixedAlert("Error", "Error while Removing data. Please try again"),
};
