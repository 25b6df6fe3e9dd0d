import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { Pressable, StyleSheet, Switch, Text, View } from "react-native";

import { lookup } from "../i18n/TextCatalogue";
import { clearOwnStyle, currentWritingStyle } from "../history/ownStyle";
import { platform } from "../platform";
import { readWriteLikeMe, setWriteLikeMe } from "../services/preferences/writeLikeMe";
import { colors, MIN_TOUCH, radius, space, type } from "../theme";

/**
 * "Write like me": off until the user turns it on. When on, the very description the requests
 * carry is shown, and the user can clear it.
 */
export function WriteLikeMeField() {
  const [on, setOn] = useState(false);
  const [description, setDescription] = useState("");

  const refresh = useCallback(() => {
    let open = true;
    void Promise.all([readWriteLikeMe(), currentWritingStyle()]).then(([setting, text]) => {
      if (!open) return;
      setOn(setting.on);
      setDescription(text);
    });
    return () => {
      open = false;
    };
  }, []);
  // The history changes while the tab is away: read again each time it shows.
  useFocusEffect(refresh);

  const toggle = async (value: boolean) => {
    setOn(value);
    await setWriteLikeMe(value);
    setDescription(await currentWritingStyle());
  };

  const clear = async () => {
    await clearOwnStyle(platform.timers.now());
    setDescription(await currentWritingStyle());
  };

  const title = lookup("writeLikeMe");
  return (
    <View style={{ marginTop: space.xl }}>
      <View style={[styles.box, { borderRadius: radius.row, padding: space.md, gap: space.sm }]}>
        <View style={styles.row}>
          <Text style={[styles.name, type.bodyMedium]} nativeID="write-like-me-title">
            {title}
          </Text>
          <Switch
            value={on}
            onValueChange={(value) => void toggle(value)}
            accessibilityLabel={title}
            testID="write-like-me-switch"
          />
        </View>
        <Text style={[styles.note, type.caption]}>{lookup("writeLikeMeHint")}</Text>
        {on ? (
          <>
            <Text style={[styles.name, type.label]}>{lookup("writeLikeMeSent")}</Text>
            <Text
              style={[styles.sent, type.description, { borderRadius: radius.control }]}
              testID="write-like-me-description"
            >
              {description === "" ? lookup("writeLikeMeNothing") : description}
            </Text>
            {description === "" ? null : (
              <Pressable
                onPress={() => void clear()}
                accessibilityRole="button"
                accessibilityLabel={lookup("writeLikeMeClear")}
                testID="write-like-me-clear"
                style={({ pressed }) => [
                  styles.clear,
                  { borderRadius: radius.control, paddingHorizontal: space.md },
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.clearLabel, type.emphasis]}>{lookup("writeLikeMeClear")}</Text>
              </Pressable>
            )}
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.field },
  row: { flexDirection: "row", alignItems: "center", minHeight: MIN_TOUCH, gap: space.sm },
  name: { flex: 1, color: colors.text },
  note: { color: colors.textMuted },
  sent: { color: colors.text, backgroundColor: colors.card, padding: space.sm },
  clear: {
    alignSelf: "flex-start",
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.card,
  },
  clearLabel: { color: colors.accentText },
  pressed: { opacity: 0.75 },
});
