import { useEffect, useRef, useState } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from "react-native";

import { AppGlobals } from "../AppGlobals";
import { InputBox } from "../components/InputBox";
import { MyIndicator } from "../components/MyIndicator";
import { palette } from "../components/palette";
import { PreferenceTiles } from "../components/PreferenceTiles";
import { PrimaryButton } from "../components/PrimaryButton";
import { ScreenComponent } from "../components/ScreenComponent";
import { SectionHeading } from "../components/SectionHeading";
import { bySize } from "../components/sizes";
import { useTextLength } from "../components/TextLengthPanel";
import { TitleRow } from "../components/TitleRow";
import { useDictation } from "../components/useDictation";
import { useTapGuard } from "../components/useTapGuard";
import { lookup } from "../i18n/TextCatalogue";
import { Routes, type StackScreenProps } from "../navigation/routes";
import { AnalyticsManager } from "../services/analytics";
import { passDailyQuota } from "../services/quota";
import { writeMailRequest } from "../services/requests";
import {
  generateAndStore,
  instructionProblem,
  showInputProblem,
  templateInstruction,
  writeMailRecord,
} from "./mailInput";

const TAP_GUARD_MS = 500;
// Android draws edge to edge, so the window no longer shrinks for the keyboard there either.
const KEYBOARD_BEHAVIOR = Platform.OS === "web" ? undefined : "padding";

export function WriteMailScreen({ navigation, route }: StackScreenProps<"WriteMail">) {
  const prompt = route.params?.prompt;
  const fromTemplate = typeof prompt === "string";
  const [instructions, setInstructions] = useState(() =>
    fromTemplate ? templateInstruction(prompt) : "",
  );
  const [busy, setBusy] = useState(false);
  const length = useTextLength();
  const dictation = useDictation({ setText: setInstructions, reportTaps: true });
  const acceptTap = useTapGuard(TAP_GUARD_MS);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const clear = () => {
    setInstructions("");
    AppGlobals.mailTextToSaveAndGetAfterAds = "";
    if (dictation.recording) dictation.restartAfterClear();
  };

  const submit = async () => {
    if (!acceptTap()) return;
    const problem = instructionProblem(instructions);
    if (problem) {
      showInputProblem(problem);
      return;
    }
    AppGlobals.mailTextToSaveAndGetAfterAds = instructions;
    if (!(await passDailyQuota())) return;

    const record = await generateAndStore(writeMailRequest(), writeMailRecord, setBusy);
    if (!record) return;
    AnalyticsManager().writeEmail(record.output_lang, record.length, record.style);
    if (fromTemplate)
      AnalyticsManager().promptUsed(record.output_lang, record.length, record.style);
    // Left meanwhile (system back): the mail is kept in the history, no preview is pushed.
    if (mounted.current) navigation.navigate(Routes.MailPreview, { item: record });
  };

  const padding = bySize(16, 48);
  return (
    <ScreenComponent style={styles.frame}>
      <TitleRow title={lookup("writeMail")} onBack={() => navigation.goBack()} />
      <KeyboardAvoidingView style={styles.body} behavior={KEYBOARD_BEHAVIOR}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingHorizontal: padding }]}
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
        </ScrollView>
        <View style={[styles.footer, { paddingHorizontal: padding }]}>
          <PrimaryButton
            label={lookup("submit")}
            icon="ic_submit"
            onPress={() => void submit()}
            testID="submit-button"
          />
        </View>
      </KeyboardAvoidingView>
      <MyIndicator visible={busy} indicatorMessage={lookup("generatingMail")} />
    </ScreenComponent>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: palette.background },
  body: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 24, gap: 12 },
  heading: { marginTop: 8 },
  footer: { paddingTop: 8, paddingBottom: 12 },
});
