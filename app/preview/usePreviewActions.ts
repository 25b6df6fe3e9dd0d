import { useChoices } from "../components/useChoices";
import { useBusyOverlay } from "../components/useBusyOverlay";
import { useTapGuard } from "../components/useTapGuard";
import { lookup, type TextKey } from "../i18n/TextCatalogue";
import type { StackScreenProps } from "../navigation/routes";
import { PREVIEW_ACTIONS, previewRequest, type PreviewAction } from "../operations/previewActions";
import { run, styled } from "../operations/submit";
import { platform } from "../platform";
import { log } from "../platform/log";
import { AnalyticsManager } from "../services/analytics";
import { appAlerts } from "../services/appAlerts";
import { fillFromSignature, findBlanks } from "../services/blanks";
import { filledValues, reapplyFilled } from "../services/filledBlanks";
import { mailLink } from "../services/mailLink";
import { isStoredRecord } from "../services/records";
import type { PreviewVersions } from "./usePreviewVersions";
import { previewReducer, requestVersion, shownVersion, type PreviewState } from "./versions";

/**
 * What the user filled into blanks during this visit: each version the user made, read against
 * the generated text it was made from. A later value of the same blank wins, so a refined or
 * re-filled text keeps the newest name.
 */
function userFilled(state: PreviewState): Record<string, string> {
  let values: Record<string, string> = {};
  let generated: string | undefined;
  for (const version of state.versions) {
    // A generated text as the user saw it: with the name and sign-off from Settings (or the
    // sign-off's line left out), so that a line the user added is not taken for a blank's value.
    if (!version.edited) generated = fillFromSignature(version.text, state.signature);
    else if (generated !== undefined)
      values = { ...values, ...filledValues(generated, version.text) };
  }
  return values;
}

function withCount(text: string, count: number): string {
  return text.replace("{count}", String(count));
}

type Navigation = StackScreenProps<"MailPreview">["navigation"];

/** What the preview's buttons do: Rewrite, Short and Expand, Copy, Send Email and Delete. */
export function usePreviewActions(versions: PreviewVersions, navigation: Navigation) {
  const { record, dispatch, writer, settleNow } = versions;
  const { busy, liveText, setBusy, onText, stop } = useBusyOverlay();
  const acceptTap = useTapGuard(500);
  const choices = useChoices();

  /** Resolves true when a new version came and is shown. */
  const runAction = async (action: PreviewAction, instruction?: string): Promise<boolean> => {
    if (!acceptTap()) return false;
    const settled = settleNow();
    // A generated text goes out as it came: the user's name only where the user put it.
    const version = requestVersion(settled);
    // A Rewrite writes anew from the request; the blanks the user filled are filled again.
    const filled = action === "rewrite" ? userFilled(settled) : {};
    const request = await styled(
      previewRequest(action, record, version.text, version.edited, choices, instruction),
    );
    const kept = await run(
      {
        request,
        onSend: () => PREVIEW_ACTIONS[action].report(AnalyticsManager()),
        // A stopped answer joins the versions as unfinished; the earlier ones stay as they were.
        keep: async (answer, _endBusy, unfinished) => {
          const output = reapplyFilled(answer, filled);
          const event = { type: "generated", text: output, unfinished } as const;
          const next = previewReducer(settled, event);
          dispatch(event);
          await writer.store(shownVersion(next).text, false);
          return output;
        },
      },
      { setBusy, onText },
    );
    return kept !== null;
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

  return { busy, liveText, stop, runAction, copy, sendEmail, remove };
}
