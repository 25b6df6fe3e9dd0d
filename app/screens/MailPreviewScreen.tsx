import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useId,
  useRef,
  useState,
  type ComponentRef,
  type RefObject,
} from "react";
import { FitText } from "../components/FitText";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from "react-native";

import { Picture, type PictureName } from "../assets";
import { colors, MIN_TOUCH, radius, size, space, type, useReflow } from "../theme";
import { MyIndicator } from "../components/MyIndicator";
import { restoreOutputLanguage } from "../services/preferences/outputLanguage";
import { PrimaryButton } from "../components/PrimaryButton";
import { ScreenComponent } from "../components/ScreenComponent";
import { TitleRow } from "../components/TitleRow";
import { TitleRowButton } from "../components/TitleRowButton";
import { useBusyOverlay } from "../components/useBusyOverlay";
import { useTapGuard } from "../components/useTapGuard";
import { textDirection } from "../i18n/direction";
import { lookup, type TextKey } from "../i18n/TextCatalogue";
import type { StackScreenProps } from "../navigation/routes";
import { platform } from "../platform";
import { focusElement } from "../platform/focus";
import { hintNeedsText, hintProps } from "../platform/hint";
import { log } from "../platform/log";
import { AnalyticsManager } from "../services/analytics";
import { appAlerts } from "../services/appAlerts";
import { generate, showGenerationFailure } from "../services/generation";
import { deleteRecord, updateRecord } from "../services/history";
import { mailLink } from "../services/mailLink";
import { passDailyQuota } from "../services/quota";
import { findBlanks, splitBlanks } from "../services/blanks";
import {
  commitEdit,
  initialPreview,
  previewReducer,
  requestVersion,
  shownText,
  shownVersion,
  type PreviewEvent,
  type PreviewState,
} from "../services/previewVersions";
import { isStoredRecord, type ResultRecord } from "../services/records";
import { readSignature } from "../services/signature";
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

// The mail's share of a zoomed phone's window; the buttons follow below it.
const REFLOW_PANEL_SHARE = 0.6;

type Arrow = ComponentRef<typeof Pressable>;

/** How the preview keeps its stored record: writes one after another, each from the last. */
function useRecordWriter(record: ResultRecord) {
  // What the store holds for this record: only a stored update moves it, so a delete after an
  // update that failed still finds the record. Not drawn, so not state.
  const writer = useRef({
    stored: record.output,
    queue: Promise.resolve() as Promise<void>,
    removed: false,
  });
  return useMemo(() => {
    const store = (next: string, keepTime: boolean): Promise<void> => {
      if (!isStoredRecord(record)) return writer.current.queue;
      writer.current.queue = writer.current.queue.then(async () => {
        const { stored, removed } = writer.current;
        if (next === stored || removed) return;
        if (await updateRecord(record, stored, next, { keepTime })) writer.current.stored = next;
      });
      return writer.current.queue;
    };
    const remove = async (): Promise<boolean> => {
      if (!isStoredRecord(record)) return false;
      await writer.current.queue;
      const removed = await deleteRecord(record, writer.current.stored);
      writer.current.removed = removed;
      return removed;
    };
    return { store, remove };
  }, [record]);
}

/** Nothing the user typed is lost when the preview is left: an edit or a fill becomes a version. */
function settle(state: PreviewState): PreviewState {
  const edited = commitEdit(state);
  return edited.filling === null ? edited : previewReducer(edited, { type: "finishFill" });
}

function withCount(text: string, count: number): string {
  return text.replace("{count}", String(count));
}

type FocusTarget = "previous" | "next" | { openBlank: string | null };

/**
 * Where the focus goes once the screen has drawn after a step or a fill: the arrow that a step
 * has just enabled, or, after the fill box, the blank it came from (cancelled) or the first blank
 * still open (filled), else the text panel, so that it never falls to the page.
 */
function useFocusAfterRender(
  state: PreviewState,
  pieces: readonly { text: string; blank?: string }[],
  previousArrow: RefObject<Arrow | null>,
  nextArrow: RefObject<Arrow | null>,
) {
  const target = useRef<FocusTarget | null>(null);
  const [blanks] = useState(() => new Map<number, unknown>());
  const panel = useRef<ComponentRef<typeof ScrollView>>(null);
  useEffect(() => {
    const wanted = target.current;
    if (wanted === null || state.filling !== null) return;
    target.current = null;
    if (wanted === "previous" || wanted === "next") {
      focusElement((wanted === "previous" ? previousArrow : nextArrow).current);
      return;
    }
    const open = pieces.findIndex(
      (piece) =>
        piece.blank !== undefined &&
        (wanted.openBlank === null || piece.blank === wanted.openBlank),
    );
    if (!(open >= 0 && focusElement(blanks.get(open)))) focusElement(panel.current);
  });
  const focusNext = useCallback((wanted: FocusTarget) => {
    target.current = wanted;
  }, []);
  const blankRef = useCallback(
    (index: number) => (element: unknown) => {
      blanks.set(index, element);
    },
    [blanks],
  );
  return { focusNext, blankRef, panelRef: panel };
}

export function MailPreviewScreen({ navigation, route }: StackScreenProps<"MailPreview">) {
  const { width, height } = useWindowDimensions();
  // The record stays as opened: its fields feed every request.
  const [record] = useState(route.params.item);
  const [state, dispatch] = useReducer(previewReducer, record.output, initialPreview);
  const { busy, liveText, setBusy, onText } = useBusyOverlay();
  const acceptTap = useTapGuard(500);
  const stored = isStoredRecord(record);
  const writer = useRecordWriter(record);
  const previousArrow = useRef<Arrow>(null);
  const nextArrow = useRef<Arrow>(null);
  const currentText = shownText(state);
  const pieces = splitBlanks(currentText);
  const { focusNext, blankRef, panelRef } = useFocusAfterRender(
    state,
    pieces,
    previousArrow,
    nextArrow,
  );
  const blankHintId = `blank-hint-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;

  useEffect(() => {
    restoreOutputLanguage().catch((error: unknown) =>
      log("Could not restore the output language:", error),
    );
    let open = true;
    void readSignature().then((signature) => {
      if (open) dispatch({ type: "signature", signature });
    });
    return () => {
      open = false;
    };
  }, []);

  // Stepping writes nothing; the record follows the text shown when the user leaves. A version
  // chosen again keeps the record's time; an edit under way is stored like a rewrite's text.
  useEffect(
    () =>
      navigation.addListener("beforeRemove", () => {
        const settled = settle(state);
        void writer.store(shownVersion(settled).text, settled === state);
      }),
    [navigation, state, writer],
  );

  const step = (by: -1 | 1) => {
    const index = state.index + by;
    if (index < 0 || index >= state.versions.length) return;
    dispatch({ type: "step", by });
    // The pressed arrow keeps the focus; at the end of the list it goes off, and the other one
    // (enabled only by this step) takes it once drawn.
    const atEnd = index === 0 || index === state.versions.length - 1;
    if (atEnd) focusNext(by < 0 ? "next" : "previous");
  };

  const finish = (event: PreviewEvent) => {
    const next = previewReducer(state, event);
    dispatch(event);
    const version = shownVersion(next);
    if (version.edited) void writer.store(version.text, false);
  };

  const runAction = async (action: PreviewAction) => {
    if (!acceptTap()) return;
    const settled = settle(state);
    if (settled !== state)
      finish(state.editing !== null ? { type: "finishEdit" } : { type: "finishFill" });
    // A generated text goes out as it came: the user's name only where the user put it.
    const version = requestVersion(settled);
    const request = previewRequest(action, record, version.text, version.edited);
    if (!(await passDailyQuota(request))) return;
    setBusy(true);
    REPORT[action](AnalyticsManager());
    const result = await generate(request, onText);
    if (!result.ok) {
      setBusy(false);
      showGenerationFailure(result);
      return;
    }
    const next = previewReducer(settled, { type: "generated", text: result.output });
    dispatch({ type: "generated", text: result.output });
    await writer.store(shownVersion(next).text, false);
    setBusy(false);
  };

  /** Copy and Send Email: while blanks remain, one question first. */
  const withBlanksChecked = (anyway: TextKey, go: (text: string) => void) => {
    const settled = settle(state);
    if (settled !== state)
      finish(state.editing !== null ? { type: "finishEdit" } : { type: "finishFill" });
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
        .open(mailLink(text))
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

  const iconSize = size.iconLarge;
  // On narrow screens the label gets the button's whole width, under its picture.
  // A zoomed phone: the buttons one under another, each label beside its picture.
  const reflow = useReflow();
  const stacked = width < size.actionsStackBelow && !reflow;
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

      {/* A zoomed phone scrolls the whole screen, so that the mail keeps room above its buttons. */}
      <ScrollView
        style={styles.body}
        // Elsewhere the content keeps the window's height, so that the mail's panel scrolls itself.
        contentContainerStyle={[
          reflow ? styles.grow : styles.body,
          { paddingHorizontal: horizontal, paddingBottom: space.mdDeep },
        ]}
        scrollEnabled={reflow}
        keyboardShouldPersistTaps="handled"
      >
        <View
          style={[
            styles.panel,
            { borderRadius: radius.card },
            reflow && { height: height * REFLOW_PANEL_SHARE },
          ]}
        >
          {state.editing !== null ? (
            <TextInput
              value={state.editing}
              onChangeText={(text) => dispatch({ type: "editText", text })}
              multiline
              autoFocus
              textAlignVertical="top"
              accessibilityLabel={lookup("editText")}
              testID="preview-editor"
              style={[styles.editor, type.result, { padding: space.xlLoose }]}
            />
          ) : (
            <ScrollView
              showsVerticalScrollIndicator={false}
              contentContainerStyle={{ padding: space.xlLoose }}
              // A long mail is read by keyboard too: the panel is a Tab stop that arrows scroll.
              focusable
              ref={panelRef}
              role="region"
              accessibilityLabel={lookup("result")}
              testID="preview-scroll"
            >
              <Text
                style={[styles.resultText, type.result, textDirection(currentText)]}
                selectable
                testID="preview-text"
              >
                {pieces.length === 1 && pieces[0].blank === undefined
                  ? pieces[0].text
                  : pieces.map((piece, index) =>
                      piece.blank === undefined ? (
                        piece.text
                      ) : (
                        <Text
                          key={index}
                          ref={blankRef(index)}
                          onPress={() => dispatch({ type: "startFill", blank: piece.blank ?? "" })}
                          accessibilityRole="button"
                          {...hintProps(blankHintId, lookup("fillBlank"))}
                          style={styles.blank}
                          testID="preview-blank"
                        >
                          {piece.text}
                        </Text>
                      ),
                    )}
              </Text>
              {hintNeedsText ? (
                <Text nativeID={blankHintId} style={styles.hidden}>
                  {lookup("fillBlank")}
                </Text>
              ) : null}
            </ScrollView>
          )}
        </View>

        {state.filling !== null ? (
          <BlankFiller
            blank={state.filling.blank}
            value={state.filling.value}
            onChange={(value) => dispatch({ type: "fillText", value })}
            onDone={() => {
              focusNext({ openBlank: null });
              finish({ type: "finishFill" });
            }}
            onCancel={() => {
              focusNext({ openBlank: state.filling?.blank ?? null });
              dispatch({ type: "cancelFill" });
            }}
          />
        ) : null}

        <View style={[styles.stepRow, { marginTop: space.smLoose }]}>
          {state.versions.length > 1 ? (
            <VersionStepper
              shown={state.index + 1}
              count={state.versions.length}
              onPrevious={() => step(-1)}
              onNext={() => step(1)}
              off={state.editing !== null}
              previousRef={previousArrow}
              nextRef={nextArrow}
            />
          ) : (
            <View />
          )}
          <Pressable
            onPress={() =>
              state.editing === null
                ? dispatch({ type: "startEdit" })
                : finish({ type: "finishEdit" })
            }
            accessibilityRole="button"
            accessibilityLabel={lookup(state.editing === null ? "edit" : "done")}
            testID="edit-button"
            style={({ pressed }) => [
              styles.editButton,
              { borderRadius: radius.control },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.editLabel, type.emphasis]}>
              {lookup(state.editing === null ? "edit" : "done")}
            </Text>
          </Pressable>
        </View>

        <View
          style={[reflow ? null : styles.actions, { gap: space.smLoose, marginTop: space.lgLoose }]}
        >
          {actions.map((button) => (
            <Pressable
              key={button.action}
              onPress={() => runAction(button.action)}
              // Named by its visible label alone.
              accessibilityRole="button"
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

        <View
          style={[
            styles.bottomRow,
            reflow && styles.bottomStacked,
            { gap: space.mdTight, marginTop: space.lgLoose },
          ]}
        >
          <PrimaryButton
            label={lookup("sendEmail")}
            icon="ic_submit"
            onPress={sendEmail}
            style={reflow ? styles.sendStacked : styles.sendButton}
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
      </ScrollView>

      <MyIndicator visible={busy} liveText={liveText} />
    </ScreenComponent>
  );
}

interface StepperProps {
  shown: number;
  count: number;
  onPrevious: () => void;
  onNext: () => void;
  /** Both arrows off (while the text is being edited). */
  off: boolean;
  previousRef: RefObject<Arrow | null>;
  nextRef: RefObject<Arrow | null>;
}

/** "2 / 3" between two arrows; an arrow at the end of the list is off. */
function VersionStepper({
  shown,
  count,
  onPrevious,
  onNext,
  off,
  previousRef,
  nextRef,
}: StepperProps) {
  const iconSize = size.iconLarge;
  const arrows = [
    {
      key: "previous",
      label: lookup("previousVersion"),
      picture: "ic_previous",
      onPress: onPrevious,
      off: off || shown <= 1,
      ref: previousRef,
    },
    {
      key: "next",
      label: lookup("nextVersion"),
      picture: "ic_next",
      onPress: onNext,
      off: off || shown >= count,
      ref: nextRef,
    },
  ] as const;
  const [previous, next] = arrows.map((arrow) => (
    <Pressable
      key={arrow.key}
      ref={arrow.ref}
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
    <View style={styles.stepper}>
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

interface FillerProps {
  blank: string;
  value: string;
  onChange: (value: string) => void;
  onDone: () => void;
  onCancel: () => void;
}

/** Fills one blank; every copy of it in the text takes the value. */
function BlankFiller({ blank, value, onChange, onDone, onCancel }: FillerProps) {
  const label = lookup("fillBlankFor").replace("{blank}", blank);
  // Fill is named by what it shows; what it fills is its description.
  const fillHintId = `fill-hint-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  return (
    <View style={[styles.filler, { marginTop: space.smLoose, gap: space.smLoose }]}>
      <TextInput
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onDone}
        autoFocus
        accessibilityLabel={label}
        placeholder={blank}
        testID="blank-input"
        style={[styles.fillInput, type.body, { borderRadius: radius.control }]}
      />
      {[
        { key: "fill", label: lookup("fill"), onPress: onDone },
        { key: "cancel", label: lookup("cancel"), onPress: onCancel },
      ].map((button) => (
        <Pressable
          key={button.key}
          onPress={button.onPress}
          accessibilityRole="button"
          accessibilityLabel={button.label}
          {...(button.key === "fill" ? hintProps(fillHintId, label) : null)}
          testID={`blank-${button.key}`}
          style={({ pressed }) => [
            styles.editButton,
            { borderRadius: radius.control },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.editLabel, type.emphasis]}>{button.label}</Text>
        </Pressable>
      ))}
      {hintNeedsText ? (
        <Text nativeID={fillHintId} style={styles.hidden}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A description's text: read with its control, never drawn.
  hidden: { display: "none" },
  stepRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: space.itemGap,
  },
  editButton: {
    flexShrink: 0,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: space.textButtonInset,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.card,
  },
  editLabel: { color: colors.accentText },
  editor: { flex: 1, color: colors.text },
  blank: { color: colors.accentText, textDecorationLine: "underline", fontWeight: "600" },
  // A narrow window puts Fill and Cancel under the box, which keeps the blank's name readable.
  filler: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  fillInput: {
    flexGrow: 1,
    flexBasis: size.fillBoxMin,
    // A text box's own width on the web would push the buttons out of the row.
    minWidth: 0,
    minHeight: MIN_TOUCH,
    paddingHorizontal: space.fieldInset,
    backgroundColor: colors.field,
    color: colors.text,
  },
  stepper: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.itemGap,
  },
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
    minWidth: size.stepCount,
    textAlign: "center",
    color: colors.text,
  },
  frame: { backgroundColor: colors.screen },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  panel: { flex: 1, backgroundColor: colors.field, overflow: "hidden" },
  resultText: { color: colors.text },
  actions: { flexDirection: "row" },
  actionButton: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.inlineGap,
    paddingHorizontal: space.actionInset,
    backgroundColor: colors.card,
  },
  actionStacked: {
    flexDirection: "column",
    gap: space.lineGap,
    paddingVertical: space.actionInsetStacked,
  },
  actionLabelStacked: { textAlign: "center" },
  actionLabel: { flexShrink: 1, color: colors.accentText },
  pressed: { opacity: 0.75 },
  bottomRow: { flexDirection: "row", alignItems: "center" },
  sendButton: { flex: 1 },
  bottomStacked: { flexDirection: "column" },
  sendStacked: { alignSelf: "stretch" },
  copyButton: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.card,
  },
});
