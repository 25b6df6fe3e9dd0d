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
import {
  checkText,
  singleTextTool,
  submitTool,
  type SingleTextToolId,
  type TextTool,
} from "../operations/toolRequests";

const TAP_WINDOW_MS = 500;

interface Props {
  tool: TextTool;
  /** The choice tiles above the box. */
  tiles: ReactNode;
}

/** One box for a text, Paste and Clear, the screen's tiles and Submit: the text tools' screen. */
export function TextToolScreen({ tool, tiles }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [text, setText] = useState("");
  const { busy, liveText, setBusy, onText } = useBusyOverlay();
  const accept = useTapGuard(TAP_WINDOW_MS);
  const mounted = useMounted();
  const screen = useRoute().name as DraftScreen;
  const endDraft = useDraft(screen, { text }, (draft) => setText(draft.text ?? ""));

  const onSubmit = () => {
    if (!accept()) return;
    void submitTool({
      problem: checkText(text, tool.minLength),
      request: () => tool.request(text),
      record: (sent, output, time) => tool.record(text, sent, output, time),
      report: tool.report,
      setBusy,
      isOpen: () => mounted.current,
      onText,
      open: (item) => {
        endDraft();
        navigation.navigate(Routes.MailPreview, { item });
      },
    });
  };

  const onPaste = async () => {
    const pasted = await pasteFromClipboard();
    if (pasted !== null) setText((current) => current + pasted);
  };

  return (
    <FormScreen
      title={lookup(tool.titleKey)}
      onBack={() => navigation.goBack()}
      submit={{ label: lookup("submit"), icon: "ic_submit", onPress: onSubmit }}
      busy={busy}
      liveText={liveText}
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

function OneTextTool({ id }: { id: SingleTextToolId }) {
  return (
    <TextToolScreen
      tool={singleTextTool(id)}
      tiles={<OutputLanguageComponent offersSameAsText />}
    />
  );
}

export function FixGrammerScreen() {
  return <OneTextTool id="FixGrammer" />;
}

export function EmailSubjectlineScreen() {
  return <OneTextTool id="EmailSubjectline" />;
}

export function QuestionFromEmailScreen() {
  return <OneTextTool id="QuestionFromEmail" />;
}

const styles = StyleSheet.create({
  // The box takes the room left above Submit, and scrolls once the keyboard takes it.
  content: { flexGrow: 1 },
  textSection: { flex: 1 },
  box: { flex: 1 },
});
