import { useState } from "react";
import { selectionState } from "../platform/ui";
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { Picture } from "../assets";
import { lookup } from "../i18n/TextCatalogue";
import { colors, MIN_TOUCH, radius, shadow, size, space, type } from "../theme";

export type MicState = "idle" | "recording";

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** "done": the return key closes the keyboard and adds no line break. */
  returnKey: "newline" | "done";
  /** Shows the Paste button at the lower right when given. */
  onPaste?: () => void;
  /** Shows the microphone button at the bottom centre when given. */
  onMicPress?: () => void;
  micState?: MicState;
  /** A low box for short entries, such as a name. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The multi-line box of the writing screens, with its optional Paste and microphone buttons. */
export function InputBox({
  value,
  onChangeText,
  placeholder,
  returnKey,
  onPaste,
  onMicPress,
  micState = "idle",
  compact = false,
  style,
  testID,
}: Props) {
  const mic = size.bar;
  const micIcon = size.iconXL;
  const hasFooter = onPaste !== undefined || onMicPress !== undefined;
  const recording = micState === "recording";
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.box,
        { borderRadius: radius.field, borderWidth: size.focusFrame },
        focused && styles.focused,
        { minHeight: compact ? size.bar : size.input, padding: space.lg },
        style,
      ]}
    >
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        multiline
        textAlignVertical="top"
        returnKeyType={returnKey === "done" ? "done" : "default"}
        submitBehavior={returnKey === "done" ? "blurAndSubmit" : "newline"}
        style={[styles.input, type.body, { minHeight: compact ? 0 : size.inputText }]}
        accessibilityLabel={placeholder}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        testID={testID}
      />
      {hasFooter ? (
        <View style={[styles.footer, { minHeight: mic, marginTop: space.fieldFooter }]}>
          {onMicPress ? (
            <Pressable
              onPress={onMicPress}
              accessibilityRole="button"
              accessibilityLabel={lookup(recording ? "stopDictation" : "startDictation")}
              {...selectionState(recording)}
              testID="mic-button"
              style={({ pressed }) => [
                styles.mic,
                { width: mic, height: mic, borderRadius: mic / 2 },
                pressed && styles.pressed,
              ]}
            >
              <Picture
                name={recording ? "ic_stop" : "ic_mic"}
                width={micIcon}
                height={micIcon}
                color={colors.onAccent}
              />
            </Pressable>
          ) : null}
          {onPaste ? (
            <Pressable
              onPress={onPaste}
              accessibilityRole="button"
              testID="paste-button"
              style={({ pressed }) => [
                styles.paste,
                {
                  paddingHorizontal: space.pillInset,
                  borderRadius: radius.pill,
                  borderWidth: size.hairline,
                },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.pasteText, type.action]}>{lookup("paste")}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.field,
    borderColor: "transparent",
  },
  focused: { borderColor: colors.accentText },
  input: {
    flex: 1,
    color: colors.text,
    padding: 0,
    // The box shows focus with its frame instead.
    outlineWidth: 0,
    outlineStyle: "solid",
  },
  footer: { alignItems: "center", justifyContent: "center" },
  mic: {
    backgroundColor: colors.accent,
    alignItems: "center",
    justifyContent: "center",
    ...shadow.raised,
  },
  paste: {
    position: "absolute",
    right: 0,
    bottom: 0,
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    alignItems: "center",
    justifyContent: "center",
  },
  pasteText: { color: colors.text },
  pressed: { opacity: 0.8 },
});
