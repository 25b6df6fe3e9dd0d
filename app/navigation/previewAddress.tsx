import { useEffect, type ComponentType } from "react";
import { StyleSheet, View } from "react-native";

import { readRecordById } from "../history/history";
import { colors } from "../theme";
import { addressRowId } from "./linking";
import { Routes, type StackScreenProps } from "./routes";

type Props = StackScreenProps<"MailPreview">;

/**
 * The preview as an address opens it: with only a row id, the stored record is read first and
 * handed on as the screen's `item`; a row that is gone opens Home.
 */
export function withPreviewAddress(Screen: ComponentType<Props>): ComponentType<Props> {
  function PreviewAddress({ navigation, route }: Props) {
    // An address gives `id` alone; the screen always gets its record.
    const params = route.params as Partial<Props["route"]["params"]> & { id?: unknown };
    const item = params.item;
    useEffect(() => {
      if (item) return;
      let live = true;
      const id = addressRowId(params.id);
      const found = id === undefined ? Promise.resolve(null) : readRecordById(id);
      void found.then((record) => {
        if (!live) return;
        if (record) navigation.setParams({ item: record });
        else navigation.reset({ index: 0, routes: [{ name: Routes.HomeTabs }] });
      });
      return () => {
        live = false;
      };
    }, [item, params.id, navigation]);
    return item ? (
      <Screen navigation={navigation} route={route} />
    ) : (
      <View style={styles.waiting} />
    );
  }
  return PreviewAddress;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.screen },
});
