import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";

import { lookup } from "../i18n/TextCatalogue";
import { readSignature, saveSignature, type Signature } from "../services/signature";
import { colors, MIN_TOUCH, radius, size, space, type } from "../theme";

/** The user's name and sign-off for the blanks of a result: kept on this device only. */
export function SignatureFields() {
  const [signature, setSignature] = useState<Signature>({ name: "", signOff: "" });
  // Typed before the kept values were read: what was typed stays.
  const typed = useRef(false);

  useEffect(() => {
    let open = true;
    void readSignature().then((kept) => {
      if (open && !typed.current) setSignature(kept);
    });
    return () => {
      open = false;
    };
  }, []);

  const change = (field: keyof Signature, value: string) => {
    typed.current = true;
    setSignature((current) => ({ ...current, [field]: value }));
    void saveSignature(field, value);
  };

  const fields = [
    { field: "name", label: lookup("yourName"), multiline: false },
    { field: "signOff", label: lookup("signOff"), multiline: true },
  ] as const;

  return (
    <View style={{ marginTop: space.xl }}>
      <Text
        style={[styles.heading, type.groupHeading, { marginBottom: space.xs }]}
        accessibilityRole="header"
      >
        {lookup("yourDetails")}
      </Text>
      <View style={[styles.box, { borderRadius: radius.row, padding: space.md, gap: space.sm }]}>
        {fields.map(({ field, label, multiline }) => (
          <View key={field}>
            <Text style={[styles.label, type.bodyMedium]}>{label}</Text>
            <TextInput
              value={signature[field]}
              onChangeText={(value) => change(field, value)}
              accessibilityLabel={label}
              multiline={multiline}
              autoCapitalize="words"
              autoComplete={field === "name" ? "name" : "off"}
              testID={`signature-${field}`}
              style={[
                styles.input,
                type.body,
                { borderRadius: radius.control },
                multiline && styles.multiline,
              ]}
            />
          </View>
        ))}
        <Text style={[styles.note, type.caption]}>{lookup("signatureNote")}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.text },
  box: { backgroundColor: colors.field },
  label: { color: colors.text, marginBottom: space.lineGap },
  input: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: space.paragraph,
    paddingVertical: space.fieldFooter,
    backgroundColor: colors.card,
    borderWidth: size.hairline,
    borderColor: colors.separator,
    color: colors.text,
  },
  multiline: { minHeight: MIN_TOUCH * 2, textAlignVertical: "top" },
  note: { color: colors.textMuted },
});
