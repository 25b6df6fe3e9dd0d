import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";

import { colors, space, useReflow } from "../theme";
import { ScreenComponent } from "../components/ScreenComponent";
import { TitleRow } from "../components/TitleRow";
import { ToolsComponent } from "../components/ToolsComponent";
import {
  entryOffset,
  staggeredColumns,
  ToolsDataSource,
  type ToolEntry,
} from "../operations/toolsList";
import { lookup } from "../i18n/TextCatalogue";
import type { StackScreenProps } from "../navigation/routes";
import { AnalyticsManager } from "../services/analytics";

interface Placed {
  entry: ToolEntry;
  position: number;
}

export function ToolsScreen({ navigation }: StackScreenProps<"EmailTools">) {
  const { width } = useWindowDimensions();
  // Rebuilt on every render, so that a new interface language shows at once.
  const placed: Placed[] = ToolsDataSource().map((entry, position) => ({ entry, position }));
  // A zoomed phone: one card a row, so that titles keep a readable size.
  const columns = staggeredColumns(placed, useReflow() ? 1 : undefined);
  const startOffset = entryOffset(width, columns.length);
  const gap = space.mdLoose;

  const open = (entry: ToolEntry) => {
    AnalyticsManager().toolTapped(entry.reportName);
    navigation.navigate(entry.route);
  };

  return (
    <ScreenComponent style={styles.frame}>
      <TitleRow title={lookup("tools")} onBack={() => navigation.goBack()} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={[styles.content, { padding: space.gutter, gap }]}
        showsVerticalScrollIndicator={false}
      >
        {columns.map((column, index) => (
          <View key={index} style={[styles.column, { gap }]} testID={`tools-column-${index}`}>
            {column.map(({ entry, position }) => (
              <ToolsComponent
                key={entry.number}
                entry={entry}
                position={position}
                startOffset={startOffset}
                onPress={open}
              />
            ))}
          </View>
        ))}
      </ScrollView>
    </ScreenComponent>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.screen },
  list: { flex: 1 },
  content: { flexDirection: "row", alignItems: "flex-start" },
  column: { flex: 1 },
});
