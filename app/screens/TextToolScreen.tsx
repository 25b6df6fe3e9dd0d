import { useNavigation, useRoute } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useState, type ReactNode } from "react";

import { useDraft } from "../components/useDraft";
import type { DraftScreen } from "../services/storageKeys";
import { StyleSheet, View } from "react-native";

import { InputBox } from "../components/InputBox";
import { OutputLanguageComponent } from "../components/OutputLanguageComponent";
import { pasteFromClipboard } from "../services/pasteFromClipboard";
import { FormScreen } from "../components/FormScreen";
import { SectionHeading } from "../components/SectionHeading";
import { useMounted } from "../components/useMounted";
import { size } from "../theme";
import { useTapGuard } from "../components/useTapGuard";
import { useBusyOverlay } from "../components/useBusyOverlay";
import { lookup } from "../i18n/TextCatalogue";
import { Routes, type RootStackParamList } from "../navigation/routes";
import { useChoices } from "@/components/useChoices";
import { submit } from "@/operations/submit";
import { OPERATIONS } from "@/operations/table";

/** The operations on one given text, each on this screen. */
export type TextToolOperation = "fixgrammer" | "subjectline" | "createquestions" | "createsummary";

const TAP_WINDOW_MS = 500;

interface Props {
  operation: TextToolOperation;
  /** The choice tiles above the box. */
  tiles: ReactNode;
}

/** One box for a text, Paste and Clear, the screen's tiles and Submit: the text tools' screen. */
export function TextToolScreen({ operation, tiles }: Props) {
  const tool = OPERATIONS[operation];
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [text, setText] = useState("");
  const { busy, liveText, setBusy, onText, stop } = useBusyOverlay();
  const accept = useTapGuard(TAP_WINDOW_MS);
  const mounted = useMounted();
  const screen = useRoute().name as DraftScreen;
  const endDraft = useDraft(screen, { text }, (draft) => setText(draft.text ?? ""));
  const choices = useChoices();

  const onSubmit = async () => {
    if (!accept()) return;
    const done = await submit(operation, { text }, choices, { setBusy, onText });
    // Left meanwhile: a tool's result is not kept, and nothing opens.
    if (!done || !mounted.current) return;
    endDraft();
    navigation.navigate(Routes.MailPreview, { item: done.record, unfinished: done.unfinished });
  };

  const onPaste = async () => {
    const pasted = await pasteFromClipboard();
    if (pasted !== null) setText((current) => current + pasted);
  };

  return (
    <FormScreen
      title={lookup(tool.titleKey)}
      onBack={() => navigation.goBack()}
      submit={{ label: lookup("submit"), icon: "ic_submit", onPress: () => void onSubmit() }}
      busy={busy}
      liveText={liveText}
      onStop={stop}
      busyMessage={lookup(tool.busyKey)}
      contentStyle={styles.content}
    >
      {tiles}
      <View style={styles.textSection}>
        <SectionHeading
          title={lookup("enterTextHere")}
          onClear={text === "" ? undefined : () => setText("")}
        />
        <InputBox
          value={text}
          onChangeText={setText}
          placeholder={lookup(tool.placeholderKey)}
          returnKey="newline"
          onPaste={() => void onPaste()}
          style={[styles.box, { minHeight: size.toolBox }]}
          testID="tool-text"
        />
      </View>
    </FormScreen>
  );
}

function OneTextTool({ operation }: { operation: TextToolOperation }) {
  return (
    <TextToolScreen operation={operation} tiles={<OutputLanguageComponent offersSameAsText />} />
  );
}

// A fix keeps the text's own language: no language to choose.
export function FixGrammerScreen() {
  return <TextToolScreen operation="fixgrammer" tiles={null} />;
}

export function EmailSubjectlineScreen() {
  return <OneTextTool operation="subjectline" />;
}

export function QuestionFromEmailScreen() {
  return <OneTextTool operation="createquestions" />;
}

const styles = StyleSheet.create({
  // The box takes the room left above Submit, and scrolls once the keyboard takes it.
  content: { flexGrow: 1 },
  textSection: { flex: 1 },
  box: { flex: 1 },
});
