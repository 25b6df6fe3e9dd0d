import { useEffect, type ComponentRef, type ReactNode, type RefObject } from "react";
import { AccessibilityInfo, Keyboard, View } from "react-native";

/**
 * The phones need no layer of their own: the overlay is a view of its screen that takes every
 * touch; its Stop is a button on the card.
 */
export function BusyLayer({
  children,
}: {
  label: string;
  onClose?: () => void;
  children: ReactNode;
}) {
  return children;
}

/**
 * On showing: closes the keyboard, so that no hardware key types into or submits the box below,
 * and moves the screen reader onto the card, which reads its message.
 */
export function useTakeOver(
  card: RefObject<ComponentRef<typeof View> | null>,
  _message: string,
): void {
  useEffect(() => {
    Keyboard.dismiss();
    if (card.current) AccessibilityInfo.sendAccessibilityEvent(card.current, "focus");
  }, [card]);
}
