import { useEffect, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { alertQueue, type QueuedAlert } from "../platform/alertQueue";
import { fonts } from "./fonts";
import { palette } from "./palette";
import { MIN_TOUCH } from "./sizes";

/** Draws queued alerts where the platform has no system alert (the web build). */
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly QueuedAlert[]>([]);
  useEffect(() => alertQueue.subscribe(setAlerts), []);
  const alert = alerts[0];
  if (!alert) return null;

  const press = (onPress?: () => void) => {
    alertQueue.dismiss(alert.id);
    onPress?.();
  };
  const cancelable = alert.options?.cancelable === true;
  const dismissIfCancelable = () => {
    if (cancelable) press();
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismissIfCancelable}>
      <Pressable style={styles.backdrop} onPress={dismissIfCancelable} accessible={false}>
        <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal testID="alert">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                onPress={() => press(button.onPress)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === "cancel" && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.4)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  card: {
    width: "100%",
    maxWidth: 340,
    backgroundColor: palette.white,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: {
    fontFamily: fonts.textSemibold,
    fontSize: 17,
    color: palette.black,
    textAlign: "center",
  },
  message: {
    fontFamily: fonts.textRegular,
    fontSize: 14,
    color: palette.black,
    textAlign: "center",
    marginTop: 8,
  },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: 12, flexWrap: "wrap" },
  button: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 14,
    justifyContent: "center",
    borderRadius: 8,
  },
  pressed: { backgroundColor: palette.searchBarBg },
  buttonText: { fontFamily: fonts.textSemibold, fontSize: 16, color: palette.primary },
  cancelText: { color: palette.lightGray },
});
