import type { ReactNode } from "react";
import { FitText } from "./FitText";
import { StyleSheet, View } from "react-native";

import { colors, size, space, type } from "../theme";
import { lookup } from "../i18n/TextCatalogue";
import { TitleRowButton } from "./TitleRowButton";

interface Props {
  title: string;
  /** Shown as a back control at the left when given. */
  onBack?: () => void;
  /** A control at the right end, such as delete. */
  right?: ReactNode;
}

/** The title row each screen draws itself (no route shows a header bar). */
export function TitleRow({ title, onBack, right }: Props) {
  return (
    <View style={[styles.row, { minHeight: size.bar }]}>
      {onBack ? (
        <View style={styles.back}>
          <TitleRowButton
            picture="ic_back"
            label={lookup("back")}
            onPress={onBack}
            testID="back-button"
          />
        </View>
      ) : null}
      <FitText style={[styles.title, type.title]} numberOfLines={1} accessibilityRole="header">
        {title}
      </FitText>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: space.titleRow,
  },
  back: { marginRight: space.backGap },
  title: {
    flex: 1,
    color: colors.text,
    marginLeft: space.titleGap,
  },
  right: { marginLeft: space.titleGap },
});
