import { useChoices } from "../components/useChoices";
import { useBusyOverlay } from "../components/useBusyOverlay";
import { useTapGuard } from "../components/useTapGuard";
import { lookup, type TextKey } from "../i18n/TextCatalogue";
import type { StackScreenProps } from "../navigation/routes";
import { PREVIEW_ACTIONS, previewRequest, type PreviewAction } from "../operations/previewActions";
import { run } from "../operations/submit";
import { platform } from "../platform";
import { log } from "../platform/log";
import { AnalyticsManager } from "../services/analytics";
import { appAlerts } from "../services/appAlerts";
import { findBlanks } from "../services/blanks";
import { mailLink } from "../services/mailLink";
import { isStoredRecord } from "../services/records";
import type { PreviewVersions } from "./usePreviewVersions";
import { previewReducer, requestVersion, shownVersion } from "./versions";

function withCount(text: string, count: number): string {
  return text.replace("{count}", String(count));
}

type Navigation = StackScreenProps<"MailPreview">["navigation"];

/** What the preview's buttons do: Rewrite, Short and Expand, Copy, Send Email and Delete. */
export function usePreviewActions(versions: PreviewVersions, navigation: Navigation) {
  const { record, dispatch, writer, settleNow } = versions;
  const { busy, liveText, setBusy, onText } = useBusyOverlay();
  const acceptTap = useTapGuard(500);
  const choices = useChoices();

  const runAction = async (action: PreviewAction) => {
    if (!acceptTap()) return;
    const settled = settleNow();
    // A generated text goes out as it came: the user's name only where the user put it.
    const version = requestVersion(settled);
    await run(
      {
        request: previewRequest(action, record, version.text, version.edited, choices),
        onSend: () => PREVIEW_ACTIONS[action].report(AnalyticsManager()),
        keep: async (output) => {
          const next = previewReducer(settled, { type: "generated", text: output });
          dispatch({ type: "generated", text: output });
          await writer.store(shownVersion(next).text, false);
          return output;
        },
      },
      { setBusy, onText },
    );
  };

  /** Copy and Send Email: while blanks remain, one question first. */
  const withBlanksChecked = (anyway: TextKey, go: (text: string) => void) => {
    const settled = settleNow();
    const text = shownVersion(settled).text;
    const blanks = findBlanks(text);
    if (blanks.length === 0 || settled.blanksAccepted === text) {
      go(text);
      return;
    }
    platform.alerts.show(withCount(lookup("blanksLeft"), blanks.length), undefined, [
      {
        text: lookup("fillThem"),
        onPress: () => dispatch({ type: "startFill", blank: blanks[0] }),
      },
      {
        text: lookup(anyway),
        onPress: () => {
          dispatch({ type: "acceptBlanks", text });
          go(text);
        },
      },
    ]);
  };

  const copy = () =>
    withBlanksChecked("copyAnyway", (text) => {
      platform.clipboard.setText(text).then(
        () => platform.alerts.show(lookup("copied")),
        (error: unknown) => log("Could not copy the text:", error),
      );
    });

  const sendEmail = () =>
    withBlanksChecked("sendAnyway", (text) => {
      platform.links
        .open(mailLink(text, record.type === "SubjectlineEMail" ? "subject" : "body"))
        .catch((error: unknown) => log("No app took the mail link:", error));
    });

  const remove = async () => {
    if (!isStoredRecord(record)) return;
    let removed = false;
    try {
      removed = await writer.remove();
      if (!removed) log("No stored record matches the one shown; nothing was removed");
    } catch (error) {
      log("Could not delete the record:", error);
    }
    if (!removed) {
      appAlerts.removeFailed();
      return;
    }
    navigation.goBack();
  };

  return { busy, liveText, runAction, copy, sendEmail, remove };
}
