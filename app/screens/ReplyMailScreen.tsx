import { useState } from "react";

import { useDraft } from "../components/useDraft";
import { useSharedMail } from "../navigation/sharedMail";
import { StyleSheet, View } from "react-native";

import { CollapsedMail } from "../components/CollapsedMail";
import { InputBox } from "../components/InputBox";
import { colors, size, space } from "../theme";
import { pasteFromClipboard } from "../services/pasteFromClipboard";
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
import { receivedMailProblem, showInputProblem } from "@/operations/checks";
import { submit } from "@/operations/submit";
import { OPERATIONS } from "@/operations/table";
import { useChoices } from "@/components/useChoices";
import { ReplyOptions } from "@/components/ReplyOptions";
import { useReplyOptions } from "@/components/useReplyOptions";
import { AnalyticsManager } from "@/services/analytics";

const TAP_GUARD_MS = 500;

type Page = "mail" | "instructions";

export function ReplyMailScreen({ navigation, route }: StackScreenProps<"ReplyMail">) {
  const [mail, setMail] = useState(route.params?.mail ?? "");
  useSharedMail(route.params?.mail, navigation, setMail);
  const [instructions, setInstructions] = useState("");
  const [page, setPage] = useState<Page>("mail");
  const { busy, liveText, setBusy, onText, stop } = useBusyOverlay();
  const length = useTextLength();
  const dictation = useDictation({ setText: setInstructions });
  // One window for Next and Submit, so that a double tap on Next cannot also submit.
  const acceptTap = useTapGuard(TAP_GUARD_MS);
  const mounted = useMounted();
  const choices = useChoices();
  const endDraft = useDraft("ReplyMail", { mail, instructions }, (draft) => {
    setMail(draft.mail ?? "");
    setInstructions(draft.instructions ?? "");
  });

  const back = () => {
    if (page === "instructions") setPage("mail");
    else navigation.goBack();
  };

  const paste = async () => {
    const text = await pasteFromClipboard();
    if (text !== null && mounted.current) setMail((current) => current + text);
  };

  const options = useReplyOptions(mail, page === "instructions");

  // An option is the reply's instructions, written in the mail's own language.
  const send = async (intent?: string) => {
    const done = await submit(
      "reply",
      { mail, instructions: intent ?? instructions },
      intent === undefined ? choices : { ...choices, followsText: true },
      { setBusy, onText },
    );
    if (!done) return;
    endDraft();
    // Left meanwhile (system back): the reply is kept in the history, no preview is pushed.
    if (mounted.current)
      navigation.navigate(Routes.MailPreview, { item: done.record, unfinished: done.unfinished });
  };

  const next = () => {
    if (!acceptTap()) return;
    const problem = receivedMailProblem(mail);
    if (problem) {
      showInputProblem(problem);
      return;
    }
    if (page === "mail") setPage("instructions");
    else void send();
  };

  const onMailPage = page === "mail";
  return (
    <FormScreen
      title={lookup(OPERATIONS.reply.titleKey)}
      onBack={back}
      submit={{
        label: onMailPage ? lookup("next") : lookup("submit"),
        icon: onMailPage ? undefined : "ic_submit",
        onPress: next,
      }}
      busy={busy}
      liveText={liveText}
      onStop={stop}
      busyMessage={lookup(OPERATIONS.reply.busyKey)}
    >
      <PreferenceTiles length={length} offersSameAsText />
      {onMailPage ? null : <CollapsedMail title={lookup("receivedMailStep")} text={mail} />}
      <SectionHeading
        title={onMailPage ? lookup("receivedMailStep") : lookup("replyInstructionsStep")}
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
      {onMailPage ? null : (
        <ReplyOptions
          options={options}
          onChoose={(option) => {
            if (!acceptTap()) return;
            AnalyticsManager().replyOptionTapped();
            void send(option);
          }}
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
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: space.headingTop },
  dots: {
    flexDirection: "row",
    justifyContent: "center",
    gap: space.inlineGap,
    marginTop: space.lineGap,
  },
  dot: { width: size.stepDot, height: size.stepDot, borderRadius: size.stepDot / 2 },
  dotActive: { backgroundColor: colors.accent, width: size.stepDotActive },
  dotIdle: { backgroundColor: colors.dotIdle },
});
