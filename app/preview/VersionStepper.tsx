import type { ComponentRef, RefObject } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Picture } from "../assets";
import { lookup } from "../i18n/TextCatalogue";
import { colors, MIN_TOUCH, size, space, type } from "../theme";
import { shared } from "./styles";

export type Arrow = ComponentRef<typeof Pressable>;

interface StepperProps {
  shown: number;
  count: number;
  onPrevious: () => void;
  onNext: () => void;
  /** Both arrows off (while the text is being edited). */
  off: boolean;
  previousRef: RefObject<Arrow | null>;
  nextRef: RefObject<Arrow | null>;
}

/** "2 / 3" between two arrows; an arrow at the end of the list is off. */
export function VersionStepper({
  shown,
  count,
  onPrevious,
  onNext,
  off,
  previousRef,
  nextRef,
}: StepperProps) {
  const iconSize = size.iconLarge;
  const arrows = [
    {
      key: "previous",
      label: lookup("previousVersion"),
      picture: "ic_previous",
      onPress: onPrevious,
      off: off || shown <= 1,
      ref: previousRef,
    },
    {
      key: "next",
      label: lookup("nextVersion"),
      picture: "ic_next",
      onPress: onNext,
      off: off || shown >= count,
      ref: nextRef,
    },
  ] as const;
  const [previous, next] = arrows.map((arrow) => (
    <Pressable
      key={arrow.key}
      ref={arrow.ref}
      onPress={arrow.onPress}
      disabled={arrow.off}
      accessibilityRole="button"
      accessibilityLabel={arrow.label}
      accessibilityState={{ disabled: arrow.off }}
      testID={`version-${arrow.key}`}
      style={({ pressed }) => [
        styles.stepButton,
        arrow.off && styles.stepOff,
        pressed && shared.pressed,
      ]}
    >
      <Picture name={arrow.picture} width={iconSize} height={iconSize} color={colors.accent} />
    </Pressable>
  ));
  return (
    <View style={styles.stepper}>
      {previous}
      <Text
        style={[styles.stepCount, type.emphasis]}
        accessibilityLabel={`${lookup("version")} ${shown} / ${count}`}
        accessibilityLiveRegion="polite"
        testID="version-count"
      >
        {`${shown} / ${count}`}
      </Text>
      {next}
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.itemGap,
  },
  stepButton: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: MIN_TOUCH / 2,
    backgroundColor: colors.card,
  },
  stepOff: { opacity: 0.35 },
  stepCount: {
    minWidth: size.stepCount,
    textAlign: "center",
    color: colors.text,
  },
});
