import { useEffect, useRef, useState } from "react";
import { FitText } from "../components/FitText";
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import { Picture, type PictureName } from "../assets";
import { colors, MIN_TOUCH, radius, size, space, type } from "../theme";
import { MyIndicator } from "../components/MyIndicator";
import { restoreOutputLanguage } from "../services/preferences/outputLanguage";
import { PrimaryButton } from "../components/PrimaryButton";
import { ScreenComponent } from "../components/ScreenComponent";
import { TitleRow } from "../components/TitleRow";
import { TitleRowButton } from "../components/TitleRowButton";
import { useBusyOverlay } from "../components/useBusyOverlay";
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

const STACK_BELOW_WIDTH = 480;

export function MailPreviewScreen({ navigation, route }: StackScreenProps<"MailPreview">) {
  const { width } = useWindowDimensions();
  // The record stays as opened: its fields feed every request.
  const [record] = useState(route.params.item);
  // Every text of this visit, oldest first; the one shown is what copy, send and delete use.
  const [versions, setVersions] = useState<readonly string[]>([record.output]);
  const [shownIndex, setShownIndex] = useState(0);
  const shown = useRef({ versions: [record.output] as readonly string[], index: 0 });
  const shownText = useRef(record.output);
  // What the store holds for this record: only a stored update moves it, so a delete after an
  // update that failed still finds the record.
  const storedText = useRef(record.output);
  const { busy, liveText, setBusy, onText } = useBusyOverlay();
  const acceptTap = useTapGuard(500);
  const stored = isStoredRecord(record);
  // Writes of the stored record, one after another, so each one finds the text the last one left.
  const storing = useRef<Promise<void>>(Promise.resolve());
  const currentText = versions[shownIndex];

  useEffect(() => {
    restoreOutputLanguage().catch((error: unknown) =>
      log("Could not restore the output language:", error),
    );
  }, []);

  const showVersion = (list: readonly string[], index: number) => {
    shown.current = { versions: list, index };
    shownText.current = list[index];
    setVersions(list);
    setShownIndex(index);
  };

  /** The stored record follows the text on the screen; a failed write leaves `storedText` as it was. */
  const storeShown = (next: string): Promise<void> => {
    if (!isStoredRecord(record)) return storing.current;
    storing.current = storing.current.then(async () => {
      if (await updateRecord(record, storedText.current, next)) storedText.current = next;
    });
    return storing.current;
  };

  const step = (by: -1 | 1) => {
    const { versions: list, index } = shown.current;
    const next = index + by;
    if (next < 0 || next >= list.length) return;
    const previous = shownText.current;
    showVersion(list, next);
    if (previous !== list[next]) void storeShown(list[next]);
  };

  const runAction = async (action: PreviewAction) => {
    if (!acceptTap()) return;
    const request = previewRequest(action, record, shownText.current);
    if (!(await passDailyQuota(request))) return;
    setBusy(true);
    REPORT[action](AnalyticsManager());
    const result = await generate(request, onText);
    if (!result.ok) {
      setBusy(false);
      showGenerationFailure(result);
      return;
    }
    const list = [...shown.current.versions, result.output];
    showVersion(list, list.length - 1);
    await storeShown(result.output);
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
      await storing.current;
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

  const iconSize = size.iconLarge;
  // On narrow screens the label gets the button's whole width, under its picture.
  const stacked = width < STACK_BELOW_WIDTH;
  const horizontal = space.gutter;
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
              label={lookup("delete")}
              onPress={() => void remove()}
              testID="delete-button"
            />
          ) : null
        }
      />

      <View style={[styles.body, { paddingHorizontal: horizontal, paddingBottom: space.mdDeep }]}>
        <View style={[styles.panel, { borderRadius: radius.card }]}>
          <ScrollView
            showsVerticalScrollIndicator={false}
            contentContainerStyle={{ padding: space.xlLoose }}
          >
            <Text style={[styles.resultText, type.result]} selectable testID="preview-text">
              {currentText}
            </Text>
          </ScrollView>
        </View>

        {versions.length > 1 ? (
          <VersionStepper
            shown={shownIndex + 1}
            count={versions.length}
            onPrevious={() => step(-1)}
            onNext={() => step(1)}
          />
        ) : null}

        <View style={[styles.actions, { gap: space.smLoose, marginTop: space.lgLoose }]}>
          {actions.map((button) => (
            <Pressable
              key={button.action}
              onPress={() => runAction(button.action)}
              accessibilityRole="button"
              accessibilityLabel={lookup(button.label)}
              style={({ pressed }) => [
                styles.actionButton,
                stacked && styles.actionStacked,
                { minHeight: size.action, borderRadius: radius.control },
                pressed && styles.pressed,
              ]}
            >
              <Picture
                name={button.picture}
                width={iconSize}
                height={iconSize}
                color={colors.accent}
              />
              <FitText
                style={[styles.actionLabel, stacked && styles.actionLabelStacked, type.emphasis]}
                numberOfLines={stacked ? 2 : 1}
              >
                {lookup(button.label)}
              </FitText>
            </Pressable>
          ))}
        </View>

        <View style={[styles.bottomRow, { gap: space.mdTight, marginTop: space.lgLoose }]}>
          <PrimaryButton
            label={lookup("sendEmail")}
            icon="ic_submit"
            onPress={sendEmail}
            style={styles.sendButton}
          />
          <Pressable
            onPress={copy}
            accessibilityRole="button"
            accessibilityLabel={lookup("copy")}
            testID="copy-button"
            style={({ pressed }) => {
              const side = size.control;
              return [
                styles.copyButton,
                { width: side, height: side, borderRadius: side / 2 },
                pressed && styles.pressed,
              ];
            }}
          >
            <Picture name="ic_copy" width={iconSize} height={iconSize} color={colors.accent} />
          </Pressable>
        </View>
      </View>

      <MyIndicator visible={busy} liveText={liveText} />
    </ScreenComponent>
  );
}

interface StepperProps {
  shown: number;
  count: number;
  onPrevious: () => void;
  onNext: () => void;
}

/** "2 / 3" between two arrows; an arrow at the end of the list is off. */
function VersionStepper({ shown, count, onPrevious, onNext }: StepperProps) {
  const iconSize = size.iconLarge;
  const arrows = [
    {
      key: "previous",
      label: lookup("previousVersion"),
      picture: "ic_previous",
      onPress: onPrevious,
      off: shown <= 1,
    },
    {
      key: "next",
      label: lookup("nextVersion"),
      picture: "ic_next",
      onPress: onNext,
      off: shown >= count,
    },
  ] as const;
  const [previous, next] = arrows.map((arrow) => (
    <Pressable
      key={arrow.key}
      onPress={arrow.onPress}
      disabled={arrow.off}
      accessibilityRole="button"
      accessibilityLabel={arrow.label}
      accessibilityState={{ disabled: arrow.off }}
      testID={`version-${arrow.key}`}
      style={({ pressed }) => [
        styles.stepButton,
        arrow.off && styles.stepOff,
        pressed && styles.pressed,
      ]}
    >
      <Picture name={arrow.picture} width={iconSize} height={iconSize} color={colors.accent} />
    </Pressable>
  ));
  return (
    <View style={[styles.stepper, { marginTop: space.smLoose }]}>
      {previous}
      <Text
        style={[styles.stepCount, type.emphasis]}
        accessibilityLabel={`${lookup("version")} ${shown} / ${count}`}
        accessibilityLiveRegion="polite"
        testID="version-count"
      >
        {`${shown} / ${count}`}
      </Text>
      {next}
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 12 },
  stepButton: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: MIN_TOUCH / 2,
    backgroundColor: colors.card,
  },
  stepOff: { opacity: 0.35 },
  stepCount: {
    minWidth: 64,
    textAlign: "center",
    color: colors.text,
  },
  frame: { backgroundColor: colors.screen },
  body: { flex: 1 },
  panel: { flex: 1, backgroundColor: colors.field, overflow: "hidden" },
  resultText: { color: colors.text },
  actions: { flexDirection: "row" },
  actionButton: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    paddingHorizontal: 10,
    backgroundColor: colors.card,
  },
  actionStacked: { flexDirection: "column", gap: 4, paddingVertical: 8 },
  actionLabelStacked: { textAlign: "center" },
  actionLabel: { flexShrink: 1, color: colors.accentText },
  pressed: { opacity: 0.75 },
  bottomRow: { flexDirection: "row", alignItems: "center" },
  sendButton: { flex: 1 },
  copyButton: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.card,
  },
});
