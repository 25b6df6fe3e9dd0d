import { useEffect, useMemo, useState } from "react";
import { Animated, Pressable, StyleSheet, useWindowDimensions } from "react-native";

import { Picture } from "../assets";
import { FitText } from "./FitText";
import { colors, radius, size, space, type } from "../theme";
import { entryDelay, type ToolEntry } from "../operations/toolsList";
import { nativeAnimationDriver } from "../platform/ui";
import { useReducedMotion } from "./useReducedMotion";

interface Props {
  entry: ToolEntry;
  /** Position in the list, which sets when the card's entry starts. */
  position: number;
  /** How far right of its place the card starts. */
  startOffset: number;
  onPress: (entry: ToolEntry) => void;
}

/** One tool card: it slides in from the right on a spring and stays tappable while it moves. */
export function ToolsComponent({ entry, position, startOffset, onPress }: Props) {
  const reducedMotion = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));

  useEffect(() => {
    // Less motion: the card simply stands in its place.
    if (reducedMotion) {
      progress.setValue(1);
      return;
    }
    const spring = Animated.spring(progress, {
      toValue: 1,
      delay: entryDelay(position),
      useNativeDriver: nativeAnimationDriver,
    });
    spring.start();
    return () => spring.stop();
  }, [progress, position, reducedMotion]);

  // Offset × (1 − progress), overshoot included.
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [startOffset, 0] }),
    [progress, startOffset],
  );
  const pictureSize = size.picture;
  // Two cards side by side in the narrowest windows: less padding leaves a long word its room.
  const narrow = useWindowDimensions().width < NARROW_CARDS_BELOW;

  return (
    <Animated.View style={[styles.slot, { transform: [{ translateX }] }]}>
      <Pressable
        onPress={() => onPress(entry)}
        accessibilityRole="button"
        accessibilityLabel={`${entry.title}. ${entry.description}`}
        testID={`tool-${entry.route}`}
        style={({ pressed }) => [
          styles.card,
          {
            backgroundColor: entry.color,
            padding: narrow ? space.sm : space.xl,
            borderRadius: radius.card,
            gap: space.xs,
          },
          pressed && styles.pressed,
        ]}
      >
        {/* The space keeps title and description apart in the name read from the card's text. */}
        {/* Words stay whole: a word wider than the card makes its text smaller, never split. */}
        <FitText style={[styles.title, type.sectionTitle]}>{`${entry.title} `}</FitText>
        <FitText style={[styles.description, type.description]}>{entry.description}</FitText>
        <Picture
          name={entry.picture}
          width={pictureSize}
          height={pictureSize}
          style={styles.picture}
        />
      </Pressable>
    </Animated.View>
  );
}

const NARROW_CARDS_BELOW = 360;

const styles = StyleSheet.create({
  slot: { width: "100%" },
  card: { width: "100%" },
  pressed: { opacity: 0.8 },
  title: { color: colors.text },
  description: { color: colors.textMuted },
  picture: { marginTop: space.toolPictureTop, alignSelf: "flex-start" },
});
