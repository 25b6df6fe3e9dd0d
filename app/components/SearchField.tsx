import { useState } from "react";
import {
  Keyboard,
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
import { colors, MIN_TOUCH, radius, size, space, type } from "../theme";

interface Props {
  /** Without a value the field keeps its own text: a key then draws the field alone. */
  value?: string;
  onChangeText: (text: string) => void;
  /** Empties the search; the cross keeps the keyboard up, "Cancel" also hides it. */
  onClear: () => void;
  placeholder: string;
  placeholderTextColor?: string;
  clearLabel?: string;
  /** Defaults to the placeholder. */
  accessibilityLabel?: string;
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  fieldStyle?: StyleProp<ViewStyle>;
  /** The field gets this id; the cross and Cancel get it with "-clear" and "-cancel". */
  testID: string;
}

/** A search field with a magnifier, and the cross and "Cancel" while it holds text. */
export function SearchField({
  value: given,
  onChangeText: tellChange,
  onClear: tellClear,
  placeholder,
  placeholderTextColor = colors.placeholder,
  clearLabel = lookup("clearSearch"),
  accessibilityLabel,
  autoFocus,
  style,
  fieldStyle,
  testID,
}: Props) {
  const iconSize = size.iconSmall;
  const clearIconSize = size.clearIcon;
  const [focused, setFocused] = useState(false);
  const [own, setOwn] = useState("");
  const value = given ?? own;
  const onChangeText = (text: string) => {
    if (given === undefined) setOwn(text);
    tellChange(text);
  };
  const onClear = () => {
    if (given === undefined) setOwn("");
    tellClear();
  };
  return (
    <View style={[styles.row, style]}>
      <View
        style={[styles.field, { minHeight: size.field }, fieldStyle, focused && styles.focused]}
      >
        <Picture name="ic_search" width={iconSize} height={iconSize} color={colors.textMuted} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={placeholderTextColor}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={[styles.input, type.body]}
          accessibilityLabel={accessibilityLabel ?? placeholder}
          autoFocus={autoFocus}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          testID={testID}
        />
        {value !== "" ? (
          <Pressable
            onPress={onClear}
            accessibilityRole="button"
            accessibilityLabel={clearLabel}
            testID={`${testID}-clear`}
            style={styles.touchTarget}
          >
            <Picture
              name="ic_close"
              width={clearIconSize}
              height={clearIconSize}
              color={colors.textMuted}
            />
          </Pressable>
        ) : null}
      </View>
      {value !== "" ? (
        <Pressable
          onPress={() => {
            onClear();
            Keyboard.dismiss();
          }}
          accessibilityRole="button"
          style={styles.cancel}
          testID={`${testID}-cancel`}
        >
          <Text style={[styles.cancelText, type.bodyMedium]} numberOfLines={1}>
            {lookup("cancel")}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: space.inlineGap },
  field: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.field,
    borderRadius: radius.box,
    paddingLeft: space.fieldInset,
    gap: space.inlineGap,
    borderWidth: size.focusFrame,
    borderColor: "transparent",
  },
  focused: { borderColor: colors.accentText },
  input: {
    flex: 1,
    // Lets the browser's input shrink to make room for the cross.
    minWidth: 0,
    alignSelf: "stretch",
    color: colors.text,
    paddingVertical: 0,
    // The field shows focus with its frame instead.
    outlineWidth: 0,
    outlineStyle: "solid",
  },
  touchTarget: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: "center",
    justifyContent: "center",
  },
  cancel: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: "center",
    paddingHorizontal: space.nudge,
  },
  cancelText: { color: colors.accentText },
});
