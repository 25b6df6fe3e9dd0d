import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { Picture, type PictureName } from "../assets";
import { fonts } from "../components/fonts";
import { MyIndicator } from "../components/MyIndicator";
import { restoreOutputLanguage } from "../components/outputLanguage";
import { palette } from "../components/palette";
import { PrimaryButton } from "../components/PrimaryButton";
import { ScreenComponent } from "../components/ScreenComponent";
import { bySize, MIN_TOUCH } from "../components/sizes";
import { TitleRow } from "../components/TitleRow";
import { TitleRowButton } from "../components/TitleRowButton";
import { useTapGuard } from "../components/useTapGuard";
import { lookup, type TextKey } from "../i18n/TextCatalogue";
import type { StackScreenProps } from "../navigation/routes";
import { platform } from "../platform";
import { log } from "../platform/log";
import { AnalyticsManager } from "../services/analytics";
import { appAlerts } from "../services/appAlerts";
import { generate, showGenerationFailure } from "../services/generation";
import { deleteRecord, updateRecord } from "../services/history";
import { mailLink } from "../services/mailLink";
import { passDailyQuota } from "../services/quota";
import { isStoredRecord } from "../services/records";
import { previewRequest, type PreviewAction } from "../services/requests";

const ACTION_BUTTONS: readonly { action: PreviewAction; label: TextKey; picture: PictureName }[] = [
  { action: "rewrite", label: "rewrite", picture: "ic_rewrite" },
  { action: "expand", label: "expand", picture: "ic_expand" },
  { action: "short", label: "short", picture: "ic_short" },
];

const REPORT: Record<PreviewAction, (events: ReturnType<typeof AnalyticsManager>) => void> = {
  rewrite: (events) => events.rewriteTapped(),
  expand: (events) => events.expandTapped(),
  short: (events) => events.shortTapped(),
};

export function MailPreviewScreen({ navigation, route }: StackScreenProps<"MailPreview">) {
  // The record stays as opened: its fields feed every request.
  const [record] = useState(route.params.item);
  const [currentText, setCurrentText] = useState(record.output);
  const shownText = useRef(record.output);
  // What the store holds for this record: only a stored update moves it, so a delete after an
  // update that failed still finds the record.
  const storedText = useRef(record.output);
  const [busy, setBusy] = useState(false);
  const acceptTap = useTapGuard(500);
  const stored = isStoredRecord(record);

  useEffect(() => {
    restoreOutputLanguage().catch((error: unknown) =>
      log("Could not restore the output language:", error),
    );
  }, []);

  const show = (text: string) => {
    shownText.current = text;
    setCurrentText(text);
  };

  const runAction = async (action: PreviewAction) => {
    if (!acceptTap()) return;
    const request = previewRequest(action, record, shownText.current);
    if (!(await passDailyQuota(request))) return;
    setBusy(true);
    REPORT[action](AnalyticsManager());
    const result = await generate(request);
    if (!result.ok) {
      setBusy(false);
      showGenerationFailure(result);
      return;
    }
    show(result.output);
    if (isStoredRecord(record) && (await updateRecord(record, storedText.current, result.output))) {
      storedText.current = result.output;
    }
    setBusy(false);
  };

  const copy = async () => {
    try {
      await platform.clipboard.setText(shownText.current);
    } catch (error) {
      log("Could not copy the text:", error);
      return;
    }
    platform.alerts.show(lookup("copied"));
  };

  const sendEmail = () => {
    platform.links
      .open(mailLink(shownText.current))
      .catch((error: unknown) => log("No app took the mail link:", error));
  };

  const remove = async () => {
    if (!isStoredRecord(record)) return;
    let removed = false;
    try {
      removed = await deleteRecord(record, storedText.current);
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

  const iconSize = bySize(22, 30);
  const horizontal = bySize(16, 32);
  const actions = ACTION_BUTTONS.filter((button) => stored || button.action === "rewrite");

  return (
    <ScreenComponent style={styles.frame}>
      <TitleRow
        title={lookup("result")}
        onBack={() => navigation.goBack()}
        right={
          stored ? (
            <TitleRowButton
              picture="ic_delete"
              label="Delete"
              onPress={() => void remove()}
              testID="delete-button"
            />
          ) : null
        }
      />

      <View style={[styles.body, { paddingHorizontal: horizontal, paddingBottom: bySize(12, 24) }]}>
        <View style={[styles.panel, { borderRadius: bySize(16, 22) }]}>
          <ScrollView
            showsVerticalScrollIndicator={false}
            contentContainerStyle={{ padding: bySize(16, 28) }}
          >
            <Text
              style={[styles.resultText, { fontSize: bySize(16, 22), lineHeight: bySize(24, 32) }]}
              selectable
              testID="preview-text"
            >
              {currentText}
            </Text>
          </ScrollView>
        </View>

        <View style={[styles.actions, { gap: bySize(10, 16), marginTop: bySize(14, 22) }]}>
          {actions.map((button) => (
            <Pressable
              key={button.action}
              onPress={() => runAction(button.action)}
              accessibilityRole="button"
              accessibilityLabel={lookup(button.label)}
              style={({ pressed }) => [
                styles.actionButton,
                { minHeight: bySize(48, 64), borderRadius: bySize(14, 18) },
                pressed && styles.pressed,
              ]}
            >
              <Picture
                name={button.picture}
                width={iconSize}
                height={iconSize}
                color={palette.primary}
              />
              <Text
                style={[styles.actionLabel, { fontSize: bySize(15, 21) }]}
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                {lookup(button.label)}
              </Text>
            </Pressable>
          ))}
        </View>

        <View style={[styles.bottomRow, { gap: bySize(12, 16), marginTop: bySize(14, 22) }]}>
          <PrimaryButton
            label={lookup("sendEmail")}
            icon="ic_submit"
            onPress={sendEmail}
            style={styles.sendButton}
          />
          <Pressable
            onPress={copy}
            accessibilityRole="button"
            accessibilityLabel="Copy"
            testID="copy-button"
            style={({ pressed }) => {
              const size = bySize(52, 68);
              return [
                styles.copyButton,
                { width: size, height: size, borderRadius: size / 2 },
                pressed && styles.pressed,
              ];
            }}
          >
            <Picture name="ic_copy" width={iconSize} height={iconSize} color={palette.primary} />
          </Pressable>
        </View>
      </View>

      <MyIndicator visible={busy} />
    </ScreenComponent>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: palette.background },
  body: { flex: 1 },
  panel: { flex: 1, backgroundColor: palette.searchBarBg, overflow: "hidden" },
  resultText: { fontFamily: fonts.textRegular, color: palette.black },
  actions: { flexDirection: "row" },
  actionButton: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    paddingHorizontal: 10,
    backgroundColor: palette.cardBackground,
  },
  actionLabel: { flexShrink: 1, fontFamily: fonts.textSemibold, color: palette.primary },
  pressed: { opacity: 0.75 },
  bottomRow: { flexDirection: "row", alignItems: "center" },
  sendButton: { flex: 1 },
  copyButton: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.cardBackground,
  },
});
