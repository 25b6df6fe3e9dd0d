import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { lookup } from "../i18n/TextCatalogue";
import { colors, MIN_TOUCH, radius, space, type } from "../theme";
import { textDirection } from "../i18n/direction";

const COLLAPSED_LINES = 3;

interface Props {
  title: string;
  text: string;
}

/** A text the user gave on an earlier step, kept in sight: a few lines, the rest on demand. */
export function CollapsedMail({ title, text }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.box} testID="collapsed-mail">
      <Text
        style={[styles.title, type.caption]}
        accessibilityRole="header"
        {...{ "aria-level": 3 }}
      >
        {title}
      </Text>
      <Text
        style={[styles.text, type.body, textDirection(text)]}
        numberOfLines={open ? undefined : COLLAPSED_LINES}
        testID="collapsed-mail-text"
      >
        {text}
      </Text>
      <Pressable
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.toggle}
        testID="collapsed-mail-toggle"
      >
        <Text style={[styles.toggleText, type.action]}>
          {open ? lookup("showLess") : lookup("showWholeMail")}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.field,
    borderRadius: radius.box,
    paddingHorizontal: space.fieldInset,
    paddingTop: space.fieldInset,
    marginTop: space.headingTop,
  },
  title: { color: colors.textMuted, textAlign: "auto" },
  text: { color: colors.text, marginTop: space.lineGap },
  toggle: { minHeight: MIN_TOUCH, justifyContent: "center", alignSelf: "flex-start" },
  toggleText: { color: colors.accentText },
});
