import { useEffect, useRef, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { alertQueue, escapeButton, type QueuedAlert } from "../platform/alertQueue";
import { colors, MIN_TOUCH, radius, size, space, type } from "../theme";
import { focusedElement, focusElement, onPageKeyDown } from "../platform/focus";
import { useReducedMotion } from "./useReducedMotion";

/** Answers the alert as Escape (or the system back) would. */
function answerEscape(alert: QueuedAlert): void {
  const target = escapeButton(alert);
  if (target === null) return;
  alertQueue.dismiss(alert.id);
  if (target !== "dismiss") target.onPress?.();
}

/** Draws the queued alerts of the browser, which has no system alert (the phones use theirs). */
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly QueuedAlert[]>([]);
  useEffect(() => alertQueue.subscribe(setAlerts), []);
  const alert = alerts[0];
  const buttonRefs = useRef<unknown[]>([]);
  // Where focus was before the first alert, so that it goes back there after the last.
  const returnFocus = useRef<unknown>(null);
  const alertId = alert?.id;
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    if (alertId === undefined) return;
    if (returnFocus.current === null) returnFocus.current = focusedElement();
    // After the modal has drawn, so that the button exists and the modal's own focus has settled.
    const timer = setTimeout(() => focusElement(buttonRefs.current[0]), 0);
    return () => clearTimeout(timer);
  }, [alertId]);

  // Keys are read from the whole page while an alert shows: the modal's own Escape waits for
  // its opening animation, and the focus may be anywhere when the alert comes up.
  useEffect(() => {
    if (!alert) return;
    const listener = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        answerEscape(alert);
        return;
      }
      if (event.key !== "Tab") return;
      // Tab and Shift+Tab go round the buttons and never leave the alert.
      event.preventDefault();
      const count = alert.buttons.length;
      const at = buttonRefs.current
        .slice(0, count)
        .findIndex((element) => element === focusedElement());
      const next = at < 0 ? 0 : (at + (event.shiftKey ? count - 1 : 1)) % count;
      focusElement(buttonRefs.current[next]);
    };
    return onPageKeyDown(listener);
  }, [alert]);

  useEffect(() => {
    if (alertId !== undefined || returnFocus.current === null) return;
    const previous = returnFocus.current;
    returnFocus.current = null;
    focusElement(previous);
  }, [alertId]);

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
    <Modal
      transparent
      visible
      animationType={reducedMotion ? "none" : "fade"}
      // Escape comes through the key listener above, which sees it whatever has the focus.
      {...{ "aria-label": alert.title }}
    >
      <Pressable style={styles.backdrop} onPress={dismissIfCancelable} accessible={false}>
        <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal testID="alert">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                ref={(element: unknown) => {
                  buttonRefs.current[index] = element;
                }}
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
    backgroundColor: colors.alertScrim,
    alignItems: "center",
    justifyContent: "center",
    padding: space.alertMargin,
  },
  card: {
    width: "100%",
    maxWidth: size.alertWidth,
    backgroundColor: colors.surface,
    borderRadius: radius.alert,
    paddingTop: space.alertInset,
    paddingHorizontal: space.alertInset,
    paddingBottom: space.alertEnd,
  },
  title: {
    ...type.alertTitle,
    color: colors.text,
    textAlign: "center",
  },
  message: {
    ...type.alertMessage,
    color: colors.text,
    textAlign: "center",
    marginTop: space.alertMessageTop,
  },
  buttons: {
    flexDirection: "row",
    justifyContent: "flex-end",
    marginTop: space.alertButtonsTop,
    flexWrap: "wrap",
  },
  button: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: space.alertButtonInset,
    justifyContent: "center",
    borderRadius: radius.alertButton,
  },
  pressed: { backgroundColor: colors.field },
  buttonText: { ...type.alertButton, color: colors.accentText },
  cancelText: { color: colors.textMuted },
});
