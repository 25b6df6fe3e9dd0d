/*
 * Runs a table of hand-built alerts through escapeButton to pin down what Escape answers: a
 * button, a plain dismissal or nothing.
 */
import { escapeButton, type QueuedAlert } from "../platform/alertQueue";

const ok = { text: "OK" };
const cancel = { text: "Cancel", style: "cancel" as const };
const settings = { text: "Settings" };

/**
 * Without `cancelable` the alert carries no options at all.
 */
function alertWith(buttons: QueuedAlert["buttons"], cancelable?: boolean): QueuedAlert {
  return { id: 1, title: "Alert", buttons, options: cancelable ? { cancelable } : undefined };
}

describe("Escape on a drawn alert", () => {
  it.each([
    ["the cancel button wherever it stands", alertWith([settings, cancel]), cancel],
    ["the cancel button before a cancelable dismissal", alertWith([cancel, ok], true), cancel],
    ["the only button", alertWith([ok]), ok],
    ["a plain dismissal when the alert is cancelable", alertWith([settings, ok], true), "dismiss"],
    ["nothing when two buttons leave no way out", alertWith([settings, ok]), null],
  ])("answers with %s", (_, alert, expected) => {
    // toBe compares identity, so the alert's own button object must come back, not a copy.
    expect(escapeButton(alert)).toBe(expected);
  });
});
