import { platform } from "../platform";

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
  storeFailed: () => platform.alerts.show("Error", "Error while storing data. Please try again"),
  removeFailed: () => platform.alerts.show("Error", "Error while Removing data. Please try again"),
};
