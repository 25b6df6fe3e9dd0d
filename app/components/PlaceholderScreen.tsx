/*
 * Draws a titled frame whose body repeats the title in the centre, and gives the title row a back
 * handler when there is somewhere to go back to.
 */
import { useNavigation } from "@react-navigation/native";
import { StyleSheet, Text, View } from "react-native";

import { palette } from "./palette";
import { ScreenComponent } from "./ScreenComponent";
import { TitleRow } from "./TitleRow";

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ title, back = true }: { title: string; back?: boolean }) {
  const navigation = useNavigation();
  // `onBack` stays undefined when `back` is false or the navigator has no earlier screen, so
  // `goBack` is never called from the first screen.
  return (
    <ScreenComponent style={styles.frame}>
      <TitleRow
        title={title}
        onBack={back && navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <View style={styles.body}>
        <Text>{title}</Text>
      </View>
    </ScreenComponent>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: palette.background },
  body: { flex: 1, alignItems: "center", justifyContent: "center" },
});
