import { useId, type ComponentRef, type RefObject } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { Picture } from "../assets";
import { textDirection } from "../i18n/direction";
import { lookup } from "../i18n/TextCatalogue";
import { hintNeedsText, hintProps } from "../platform/hint";
import { splitBlanks } from "../services/blanks";
import { colors, MIN_TOUCH, radius, size, space, type } from "../theme";
import type { PreviewEvent } from "./versions";

// The preview's views: the mail's text, the version stepper and the blank filler.

/** What the preview's parts share: the small text buttons and the pressed look. */
export const shared = StyleSheet.create({
  textButton: {
    flexShrink: 0,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: space.textButtonInset,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.card,
  },
  textButtonLabel: { color: colors.accentText },
  pressed: { opacity: 0.75 },
});

interface Props {
  /** The text shown. */
  text: string;
  /** The text under edit, or null. */
  editing: string | null;
  dispatch: (event: PreviewEvent) => void;
  panelRef?: RefObject<ComponentRef<typeof ScrollView> | null>;
  blankRef?: (index: number) => (element: unknown) => void;
}

/** The mail: its text with the blanks as controls that fill them, or the box that edits it. */
export function PreviewText({ text, editing, dispatch, panelRef, blankRef }: Props) {
  const blankHintId = `blank-hint-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  if (editing !== null) {
    return (
      <TextInput
        value={editing}
        onChangeText={(next) => dispatch({ type: "editText", text: next })}
        multiline
        autoFocus
        textAlignVertical="top"
        accessibilityLabel={lookup("editText")}
        testID="preview-editor"
        style={[textStyles.editor, type.result, { padding: space.xlLoose }]}
      />
    );
  }
  const pieces = splitBlanks(text);
  return (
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
        style={[textStyles.resultText, type.result, textDirection(text)]}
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
                  ref={blankRef?.(index)}
                  onPress={() => dispatch({ type: "startFill", blank: piece.blank ?? "" })}
                  accessibilityRole="button"
                  {...hintProps(blankHintId, lookup("fillBlank"))}
                  style={textStyles.blank}
                  testID="preview-blank"
                >
                  {piece.text}
                </Text>
              ),
            )}
      </Text>
      {hintNeedsText ? (
        <Text nativeID={blankHintId} style={textStyles.hidden}>
          {lookup("fillBlank")}
        </Text>
      ) : null}
    </ScrollView>
  );
}

const textStyles = StyleSheet.create({
  // A description's text: read with its control, never drawn.
  hidden: { display: "none" },
  editor: { flex: 1, color: colors.text },
  blank: { color: colors.accentText, textDecorationLine: "underline", fontWeight: "600" },
  resultText: { color: colors.text },
});

export type Arrow = ComponentRef<typeof Pressable>;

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
export function VersionStepper({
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
        stepperStyles.stepButton,
        arrow.off && stepperStyles.stepOff,
        pressed && shared.pressed,
      ]}
    >
      <Picture name={arrow.picture} width={iconSize} height={iconSize} color={colors.accent} />
    </Pressable>
  ));
  return (
    <View style={stepperStyles.stepper}>
      {previous}
      <Text
        style={[stepperStyles.stepCount, type.emphasis]}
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

const stepperStyles = StyleSheet.create({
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
});

interface FillerProps {
  blank: string;
  value: string;
  onChange: (value: string) => void;
  onDone: () => void;
  onCancel: () => void;
}

/** Fills one blank; every copy of it in the text takes the value. */
export function BlankFiller({ blank, value, onChange, onDone, onCancel }: FillerProps) {
  const label = lookup("fillBlankFor").replace("{blank}", blank);
  // Fill is named by what it shows; what it fills is its description.
  const fillHintId = `fill-hint-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  return (
    <View style={[fillerStyles.filler, { marginTop: space.smLoose, gap: space.smLoose }]}>
      <TextInput
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onDone}
        autoFocus
        accessibilityLabel={label}
        placeholder={blank}
        testID="blank-input"
        style={[fillerStyles.fillInput, type.body, { borderRadius: radius.control }]}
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
            shared.textButton,
            { borderRadius: radius.control },
            pressed && shared.pressed,
          ]}
        >
          <Text style={[shared.textButtonLabel, type.emphasis]}>{button.label}</Text>
        </Pressable>
      ))}
      {hintNeedsText ? (
        <Text nativeID={fillHintId} style={textStyles.hidden}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

const fillerStyles = StyleSheet.create({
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
});
