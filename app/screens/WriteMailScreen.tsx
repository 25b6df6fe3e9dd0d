import { useState } from "react";

import { useDraft } from "../components/useDraft";
import { StyleSheet } from "react-native";

import { InputBox } from "../components/InputBox";
import { PreferenceTiles } from "../components/PreferenceTiles";
import { FormScreen } from "../components/FormScreen";
import { SectionHeading } from "../components/SectionHeading";
import { useTextLength } from "../components/useTextLength";
import { useDictation } from "../components/useDictation";
import { useMounted } from "../components/useMounted";
import { useTapGuard } from "../components/useTapGuard";
import { useBusyOverlay } from "../components/useBusyOverlay";
import { lookup } from "../i18n/TextCatalogue";
import { Routes, type StackScreenProps } from "../navigation/routes";
import { AnalyticsManager } from "../services/analytics";
import { AppGlobals } from "@/AppGlobals";
import { space } from "../theme";
import { templateInstruction } from "@/operations/checks";
import { submit } from "@/operations/submit";
import { OPERATIONS } from "@/operations/table";
import { useChoices } from "@/components/useChoices";

const TAP_GUARD_MS = 500;

export function WriteMailScreen({ navigation, route }: StackScreenProps<"WriteMail">) {
  const prompt = route.params?.prompt;
  const fromTemplate = typeof prompt === "string";
  const [instructions, setInstructions] = useState(() =>
    fromTemplate ? templateInstruction(prompt) : "",
  );
  const { busy, liveText, setBusy, onText, stop } = useBusyOverlay();
  const length = useTextLength();
  const dictation = useDictation({ setText: setInstructions, reportTaps: true });
  const acceptTap = useTapGuard(TAP_GUARD_MS);
  const mounted = useMounted();
  const choices = useChoices();
  // A template's text is the user's choice of the moment: it is not replaced by a kept draft.
  const endDraft = useDraft(
    "WriteMail",
    { instructions },
    (draft) => setInstructions(draft.instructions ?? ""),
    !fromTemplate,
  );

  const clear = () => {
    setInstructions("");
    AppGlobals.mailTextToSaveAndGetAfterAds = "";
    if (dictation.recording) dictation.restartAfterClear();
  };

  const onSubmit = async () => {
    if (!acceptTap()) return;
    const done = await submit("email", { text: instructions }, choices, { setBusy, onText });
    const record = done?.record;
    if (record?.type !== "WriteMail") return;
    endDraft();
    if (fromTemplate)
      AnalyticsManager().promptUsed(record.output_lang, record.length, record.style);
    // Left meanwhile (system back): the mail is kept in the history, no preview is pushed.
    if (mounted.current)
      navigation.navigate(Routes.MailPreview, { item: record, unfinished: done?.unfinished });
  };

  return (
    <FormScreen
      title={lookup(OPERATIONS.email.titleKey)}
      onBack={() => navigation.goBack()}
      submit={{ label: lookup("submit"), icon: "ic_submit", onPress: () => void onSubmit() }}
      busy={busy}
      liveText={liveText}
      onStop={stop}
      busyMessage={lookup(OPERATIONS.email.busyKey)}
    >
      <PreferenceTiles length={length} />
      <SectionHeading
        title={lookup("emailInstructions")}
        onClear={instructions !== "" ? clear : undefined}
        style={styles.heading}
      />
      <InputBox
        value={instructions}
        onChangeText={setInstructions}
        placeholder={lookup("useYourVoiceTo")}
        returnKey="done"
        micState={dictation.recording ? "recording" : "idle"}
        onMicPress={dictation.onMicPress}
        testID="instructions-input"
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: space.headingTop },
});
