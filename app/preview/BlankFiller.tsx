import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { lookup } from "../i18n/TextCatalogue";
import { colors, MIN_TOUCH, radius, space, type } from "../theme";
import { shared } from "./styles";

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
          accessibilityLabel={button.key === "fill" ? label : button.label}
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
    </View>
  );
}

const styles = StyleSheet.create({
  filler: { flexDirection: "row", alignItems: "center" },
  fillInput: {
    flex: 1,
    // A text box's own width on the web would push the buttons out of the row.
    minWidth: 0,
    minHeight: MIN_TOUCH,
    paddingHorizontal: space.fieldInset,
    backgroundColor: colors.field,
    color: colors.text,
  },
});
