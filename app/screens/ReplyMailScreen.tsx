import { useEffect, useRef, useState } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from "react-native";

import { AppGlobals } from "../AppGlobals";
import { InputBox } from "../components/InputBox";
import { MyIndicator } from "../components/MyIndicator";
import { palette } from "../components/palette";
import { pasteFromClipboard } from "../components/pasteFromClipboard";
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
import { replyMailRequest } from "../services/requests";
import {
  generateAndStore,
  receivedMailProblem,
  replyMailRecord,
  showInputProblem,
} from "./mailInput";

const TAP_GUARD_MS = 500;
// Android draws edge to edge, so the window no longer shrinks for the keyboard there either.
const KEYBOARD_BEHAVIOR = Platform.OS === "web" ? undefined : "padding";

type Page = "mail" | "instructions";

export function ReplyMailScreen({ navigation }: StackScreenProps<"ReplyMail">) {
  const [mail, setMail] = useState("");
  const [instructions, setInstructions] = useState("");
  const [page, setPage] = useState<Page>("mail");
  const [busy, setBusy] = useState(false);
  const length = useTextLength();
  const dictation = useDictation({ setText: setInstructions });
  // One window for Next and Submit, so that a double tap on Next cannot also submit.
  const acceptTap = useTapGuard(TAP_GUARD_MS);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const back = () => {
    if (page === "instructions") setPage("mail");
    else navigation.goBack();
  };

  const paste = async () => {
    const text = await pasteFromClipboard();
    if (text !== null && mounted.current) setMail((current) => current + text);
  };

  const submit = async () => {
    const allowed = await passDailyQuota();
    AppGlobals.mailTextToSaveAndGetAfterAds = mail;
    if (!allowed) return;

    const record = await generateAndStore(replyMailRequest(instructions), replyMailRecord, setBusy);
    if (!record) return;
    AnalyticsManager().replyEmail(record.output_lang, record.length, record.style);
    // Left meanwhile (system back): the reply is kept in the history, no preview is pushed.
    if (mounted.current) navigation.navigate(Routes.MailPreview, { item: record });
  };

  const next = () => {
    if (!acceptTap()) return;
    const problem = receivedMailProblem(mail);
    if (problem) {
      showInputProblem(problem);
      return;
    }
    if (page === "mail") setPage("instructions");
    else void submit();
  };

  const padding = bySize(16, 48);
  const onMailPage = page === "mail";
  return (
    <ScreenComponent style={styles.frame}>
      <TitleRow title={lookup("replyMail")} onBack={back} />
      <KeyboardAvoidingView style={styles.body} behavior={KEYBOARD_BEHAVIOR}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingHorizontal: padding }]}
        >
          <PreferenceTiles length={length} />
          <SectionHeading
            title={lookup("replyDraftwell")}
            onClear={onMailPage && mail !== "" ? () => setMail("") : undefined}
            style={styles.heading}
          />
          {onMailPage ? (
            <InputBox
              key="mail"
              value={mail}
              onChangeText={setMail}
              placeholder={lookup("pasteYourEmailHere")}
              returnKey="newline"
              onPaste={() => void paste()}
              testID="mail-input"
            />
          ) : (
            <InputBox
              key="instructions"
              value={instructions}
              onChangeText={setInstructions}
              placeholder={lookup("pleaseProvideTheInstructions")}
              returnKey="done"
              micState={dictation.recording ? "recording" : "idle"}
              onMicPress={dictation.onMicPress}
              testID="instructions-input"
            />
          )}
          <View
            style={styles.dots}
            accessibilityRole="progressbar"
            accessibilityLabel={`${onMailPage ? 1 : 2} / 2`}
          >
            <View style={[styles.dot, onMailPage ? styles.dotActive : styles.dotIdle]} />
            <View style={[styles.dot, onMailPage ? styles.dotIdle : styles.dotActive]} />
          </View>
        </ScrollView>
        <View style={[styles.footer, { paddingHorizontal: padding }]}>
          <PrimaryButton
            label={onMailPage ? lookup("next") : lookup("submit")}
            icon={onMailPage ? undefined : "ic_submit"}
            onPress={next}
            testID="submit-button"
          />
        </View>
      </KeyboardAvoidingView>
      <MyIndicator visible={busy} indicatorMessage={lookup("generatingReply")} />
    </ScreenComponent>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: palette.background },
  body: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 24, gap: 12 },
  heading: { marginTop: 8 },
  dots: { flexDirection: "row", justifyContent: "center", gap: 8, marginTop: 4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotActive: { backgroundColor: palette.primary, width: 20 },
  dotIdle: { backgroundColor: palette.inactiveDotColor },
  footer: { paddingTop: 8, paddingBottom: 12 },
});
