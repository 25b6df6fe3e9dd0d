import { useEffect, type ComponentRef, type ReactNode, type RefObject } from "react";
import { Modal, View } from "react-native";

import { announce } from "../platform/focus";

/**
 * The browser's overlay sits in a modal layer, which keeps the keyboard's focus inside it while it
 * is up (Enter on the focused Submit would send the request again) and gives focus back to what
 * had it once it goes. Escape stops the request where it can be stopped; otherwise the overlay
 * ends with its request. The dialog is named by its message.
 */
export function BusyLayer({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose?: () => void;
  children: ReactNode;
}) {
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => onClose?.()}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}

/** The message, read out once when the wait starts (the page has no screen-reader focus to move). */
export function useTakeOver(
  _card: RefObject<ComponentRef<typeof View> | null>,
  message: string,
): void {
  useEffect(() => announce(message), [message]);
}
