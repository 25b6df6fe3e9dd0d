import { useCallback, useEffect, useLayoutEffect, useRef, type ComponentRef } from "react";
import { StyleSheet, Text, type TextProps, type TextStyle } from "react-native";
import { onFontsLoaded } from "../platform/fonts";

// Below this share of its size a text is cut rather than shrunk further.
const MIN_SCALE = 0.55;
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

/** Shrinks a drawn text until it fits its box, down to MIN_SCALE of `size`. */
export function fitToBox(box: Box, size: number): number {
  let fitted = size;
  box.style.fontSize = `${fitted}px`;
  for (let round = 0; round < ROUNDS && overflows(box); round += 1) {
    const share = Math.min(
      box.clientWidth / Math.max(box.scrollWidth, 1),
      box.clientHeight / Math.max(box.scrollHeight, 1),
    );
    // Text grows less than linearly at the edges (padding, emoji): undershoot a little.
    const next = Math.max(size * MIN_SCALE, Math.floor(fitted * Math.min(share, 0.97) * 2) / 2);
    if (next >= fitted) break;
    fitted = next;
    box.style.fontSize = `${fitted}px`;
  }
  return fitted;
}

/**
 * A text that shrinks to fit on one line (or its `numberOfLines`). The browser cuts with "…"
 * where the phones shrink (FitText.tsx), so here the text measures itself after each layout.
 */
export function FitText({ style, children, onLayout, ...rest }: TextProps) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  const size = StyleSheet.flatten(style)?.fontSize ?? 14;
  const fit = useCallback(() => {
    const box = ref.current as unknown as Box | null;
    if (box?.style) fitToBox(box, size);
  }, [size]);

  useLayoutEffect(fit, [fit, children]);

  // Web fonts arrive after the first drawing and widen the text without a new layout.
  useEffect(() => onFontsLoaded(fit), [fit]);

  return (
    <Text
      ref={ref}
      // Words stay whole: a word too long for the box makes the text smaller, never split.
      style={[style, WHOLE_WORDS]}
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
