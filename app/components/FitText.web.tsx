import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
} from "react";
import { StyleSheet, Text, type TextProps, type TextStyle } from "react-native";
import { onFontsLoaded } from "../platform/fonts";
import { MIN_READABLE_SIZE } from "./fitFloor";

const ROUNDS = 4;
const WHOLE_WORDS = { overflowWrap: "normal", wordBreak: "normal" } as unknown as TextStyle;

interface Box {
  style: { fontSize: string };
  scrollWidth: number;
  clientWidth: number;
  scrollHeight: number;
  clientHeight: number;
}

function overflows(box: Box): boolean {
  return box.scrollWidth > box.clientWidth + 0.5 || box.scrollHeight > box.clientHeight + 0.5;
}

/** Shrinks a drawn text until it fits its box, never below `floor`; returns whether it fits. */
export function fitToBox(box: Box, size: number, floor: number): boolean {
  let fitted = size;
  box.style.fontSize = `${fitted}px`;
  for (let round = 0; round < ROUNDS && overflows(box); round += 1) {
    const share = Math.min(
      box.clientWidth / Math.max(box.scrollWidth, 1),
      box.clientHeight / Math.max(box.scrollHeight, 1),
    );
    // Text grows less than linearly at the edges (padding, emoji): undershoot a little.
    const next = Math.max(floor, Math.floor(fitted * Math.min(share, 0.97) * 2) / 2);
    if (next >= fitted) break;
    fitted = next;
    box.style.fontSize = `${fitted}px`;
  }
  return !overflows(box);
}

/**
 * A text that shrinks to fit on one line (or its `numberOfLines`), down to a readable size; a
 * label that still does not fit drops its line limit and wraps between words, and its box grows.
 * The browser cuts with "…" where the phones shrink (FitText.tsx), so here the text measures
 * itself after each layout.
 */
export function FitText({ style, children, onLayout, numberOfLines, ...rest }: TextProps) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  const size = StyleSheet.flatten(style)?.fontSize ?? 14;
  const floor = Math.min(size, MIN_READABLE_SIZE);
  // The text that was let wrap: a new text starts on its lines again.
  const [wrapped, setWrapped] = useState<unknown>(null);
  const wraps = numberOfLines != null && wrapped === children;
  const fit = useCallback(() => {
    const box = ref.current as unknown as Box | null;
    if (!box?.style) return;
    if (!fitToBox(box, size, floor) && numberOfLines != null && !wraps) {
      box.style.fontSize = `${size}px`;
      setWrapped(() => children);
    }
  }, [size, floor, numberOfLines, wraps, children]);

  useLayoutEffect(fit, [fit]);

  // Web fonts arrive after the first drawing and widen the text without a new layout.
  useEffect(() => onFontsLoaded(fit), [fit]);

  return (
    <Text
      ref={ref}
      // Words stay whole: a word too long for the box makes the text smaller, never split.
      style={[style, WHOLE_WORDS]}
      numberOfLines={wraps ? undefined : numberOfLines}
      onLayout={(event) => {
        fit();
        onLayout?.(event);
      }}
      {...rest}
    >
      {children}
    </Text>
  );
}
