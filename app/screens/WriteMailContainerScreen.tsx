import { useBottomTabBarHeight } from "@react-navigation/bottom-tabs";
import { FitText } from "../components/FitText";
import { useNavigation } from "@react-navigation/native";
import { FlashList, type ListRenderItem } from "@shopify/flash-list";
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppGlobals } from "../AppGlobals";
import { Picture, type PictureName } from "../assets";
import { colors, radius, size, space, type, useReflow, useShortWindow } from "../theme";
import { MailPreviewComponent } from "../components/MailPreviewComponent";
import { versionCountOf } from "../history/versionCounts";
import { ScreenComponent } from "../components/ScreenComponent";
import { SearchField } from "../components/SearchField";
import { lookup } from "../i18n/TextCatalogue";
import { Routes } from "../navigation/routes";
import { platform } from "../platform";
import { log } from "../platform/log";
import { AnalyticsManager } from "../services/analytics";
import type { StoredRecord } from "../services/records";
import { useHistoryList } from "../history/useHistoryList";
import { markFirstScreenDrawn } from "../firstScreen";

type ListItem =
  | { kind: "header"; key: string; title: string }
  | { kind: "row"; key: string; record: StoredRecord };

export function WriteMailContainerScreen() {
  const navigation = useNavigation();
  const tabBarHeight = useBottomTabBarHeight();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();

  const { groups, searchResult, onChangeSearch, clearSearch, loadMore, versionCounts } =
    useHistoryList();

  // On the display with this commit: start-up's network work may follow.
  useLayoutEffect(markFirstScreenDrawn, []);

  useEffect(() => {
    AnalyticsManager().initialize();
    askForReviewOnce();
  }, []);

  const openRecord = useCallback(
    (record: StoredRecord) => navigation.navigate(Routes.MailPreview, { item: record }),
    [navigation],
  );

  const items = useMemo<ListItem[]>(() => {
    if (searchResult !== null && searchResult.length > 0) {
      return searchResult.map((record, index) => ({ kind: "row", key: `result-${index}`, record }));
    }
    return groups.flatMap((group, groupIndex) => [
      { kind: "header" as const, key: `header-${groupIndex}`, title: group.title },
      ...group.records.map((record, index) => ({
        kind: "row" as const,
        key: `row-${groupIndex}-${index}`,
        record,
      })),
    ]);
  }, [groups, searchResult]);

  const renderItem: ListRenderItem<ListItem> = useCallback(
    ({ item, index }) =>
      item.kind === "header" ? (
        <Text
          style={[
            styles.groupTitle,
            type.groupTitle,
            { marginTop: space.xs, marginBottom: space.xs },
          ]}
          accessibilityRole="header"
          {...{ "aria-level": 3 }}
          testID={`history-item-${index}`}
        >
          {item.title}
        </Text>
      ) : (
        <MailPreviewComponent
          record={item.record}
          versions={versionCountOf(versionCounts, item.record)}
          onPress={openRecord}
          testID={`history-item-${index}`}
        />
      ),
    [openRecord, versionCounts],
  );

  // Room below the last row, above the tab bar that lies over the screen.
  const bottomRoom = Math.max(tabBarHeight - insets.bottom, 0) + space.listEnd;
  const horizontal = space.gutter;
  // A short window (high zoom, a landscape phone): nothing stays put, the screen scrolls.
  const short = useShortWindow();
  const tilesHeight = Math.min(Math.max(windowHeight * 0.26, size.tilesMin), size.tilesMax);
  // Title, search, tiles and the History heading: above the list, or its first item when short.
  const header = (
    // In the list, the list's own side room holds it.
    <View style={{ paddingHorizontal: short ? 0 : horizontal }}>
      <FitText
        style={[styles.header, type.hero, { marginTop: space.xsLoose }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {lookup("draftwell")}
      </FitText>

      <SearchField
        onChangeText={onChangeSearch}
        onClear={clearSearch}
        placeholder={lookup("searchEmailHistory")}
        placeholderTextColor={colors.searchPlaceholder}
        clearLabel={lookup("clear")}
        style={{ marginTop: space.mdLoose }}
        fieldStyle={{ minHeight: size.fieldTall, borderRadius: radius.control }}
        testID="history-search"
      />

      <EntryTiles
        height={tilesHeight}
        onWriteMail={() => navigation.navigate(Routes.WriteMail)}
        onReplyMail={() => navigation.navigate(Routes.ReplyMail)}
        onTools={() => navigation.navigate(Routes.EmailTools)}
      />

      <Text
        style={[styles.heading, type.heading, { marginTop: space.xxl }]}
        accessibilityRole="header"
        {...{ "aria-level": 2 }}
      >
        {lookup("history")}
      </Text>
    </View>
  );
  return (
    <ScreenComponent style={styles.frame}>
      {short ? null : header}
      <View style={styles.listArea}>
        {groups.length === 0 ? (
          short ? (
            <ScrollView
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{ paddingHorizontal: horizontal, paddingBottom: bottomRoom }}
            >
              {header}
              <EmptyHistory bottomRoom={0} pictureHeight={tilesHeight} />
            </ScrollView>
          ) : (
            <EmptyHistory bottomRoom={bottomRoom} />
          )
        ) : searchResult !== null && searchResult.length === 0 ? (
          <ScrollView
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{
              paddingHorizontal: short ? horizontal : 0,
              paddingBottom: bottomRoom,
            }}
          >
            {short ? header : null}
            <Text
              style={[styles.noMatches, type.note, { marginTop: space.xl }]}
              accessibilityLiveRegion="polite"
              {...{ "aria-live": "polite" }}
              testID="history-no-matches"
            >
              {lookup("noMailMatches")}
            </Text>
          </ScrollView>
        ) : (
          <FlashList
            data={items}
            renderItem={renderItem}
            // The rows draw again when the version counts arrive after the records.
            extraData={versionCounts}
            keyExtractor={(item) => item.key}
            getItemType={(item) => item.kind}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            onEndReached={loadMore}
            onEndReachedThreshold={0.5}
            ListHeaderComponent={short ? header : undefined}
            contentContainerStyle={{
              paddingHorizontal: horizontal,
              paddingTop: space.tight,
              paddingBottom: bottomRoom,
            }}
          />
        )}
      </View>
    </ScreenComponent>
  );
}

function askForReviewOnce(): void {
  if (AppGlobals.reviewChecked) return;
  AppGlobals.reviewChecked = true;
  platform.review
    .isAvailable()
    .then(async (available) => {
      if (!available) {
        log("In-app review is not available");
        return;
      }
      log("In-app review finished:", await platform.review.request());
    })
    .catch((error: unknown) => log("In-app review failed:", error));
}

interface TileProps {
  label: string;
  picture: PictureName;
  onPress: () => void;
  layout: "column" | "row";
  pictureSize: number;
  style: StyleProp<ViewStyle>;
  testID: string;
}

const TIGHT_ROW_BELOW = 360;
const TIGHT_ROW_PICTURE = 24;

function Tile({ label, picture, onPress, layout, pictureSize, style, testID }: TileProps) {
  // A row tile in the narrowest windows: room for the label beside its picture.
  const narrow = useWindowDimensions().width < TIGHT_ROW_BELOW;
  // Too narrow for a label beside its picture at a readable size: the label goes below it.
  const tight = layout === "row" && narrow;
  const shape = tight ? "column" : layout;
  const shown = tight ? Math.min(pictureSize, TIGHT_ROW_PICTURE) : pictureSize;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.tile,
        { borderRadius: radius.panel, padding: space.mdLoose },
        tight && { paddingHorizontal: space.xs },
        shape === "row" ? styles.tileRow : styles.tileColumn,
        pressed && styles.pressed,
        style,
      ]}
    >
      <Picture name={picture} width={shown} height={shown} style={styles.tilePicture} />
      <FitText
        style={[
          styles.tileLabel,
          type.tileTitle,
          shape === "row" ? styles.tileLabelBeside : styles.tileLabelBelow,
        ]}
        // Longer translations wrap instead of being cut; the web cannot shrink text to fit.
        numberOfLines={2}
      >
        {label}
      </FitText>
    </Pressable>
  );
}

function EntryTiles({
  height,
  onWriteMail,
  onReplyMail,
  onTools,
}: {
  height: number;
  onWriteMail: () => void;
  onReplyMail: () => void;
  onTools: () => void;
}) {
  const gap = space.md;
  const toolsHeight = (height - gap) / 3;
  // A zoomed phone: the three tiles one under another, each as tall as its label needs.
  const reflow = useReflow();
  const column = reflow ? "row" : "column";
  return (
    <View
      style={[
        styles.tiles,
        reflow ? styles.tilesStacked : { height },
        { gap, marginTop: space.xl },
      ]}
    >
      <Tile
        label={lookup("writeMail")}
        picture="write_mail_btn_ic"
        onPress={onWriteMail}
        layout={column}
        pictureSize={reflow ? toolsHeight * 0.6 : height * 0.55}
        style={reflow ? { minHeight: toolsHeight } : styles.writeTile}
        testID="tile-write-mail"
      />
      <View style={[reflow ? null : styles.rightColumn, { gap }]}>
        <Tile
          label={lookup("replyMail")}
          picture="reply_mail_btn_ic"
          onPress={onReplyMail}
          layout={column}
          pictureSize={reflow ? toolsHeight * 0.6 : (height - gap - toolsHeight) * 0.5}
          style={reflow ? { minHeight: toolsHeight } : styles.replyTile}
          testID="tile-reply-mail"
        />
        <Tile
          label={lookup("tools")}
          picture="tools_btn_ic"
          onPress={onTools}
          layout="row"
          pictureSize={toolsHeight * 0.6}
          style={reflow ? { minHeight: toolsHeight } : { height: toolsHeight }}
          testID="tile-tools"
        />
      </View>
    </View>
  );
}

function EmptyHistory({
  bottomRoom,
  pictureHeight,
}: {
  bottomRoom: number;
  pictureHeight?: number;
}) {
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };
  return (
    <View style={[styles.empty, { paddingBottom: bottomRoom }]} testID="history-empty">
      <View
        style={[
          styles.emptyPicture,
          pictureHeight === undefined ? null : { height: pictureHeight },
        ]}
        onLayout={onLayout}
      >
        {area && area.height > 0 ? (
          <Picture name="ic_empty" width={area.width} height={area.height} />
        ) : null}
      </View>
      <Text style={[styles.emptyText, type.note, { marginTop: space.xsLoose }]}>
        {lookup("writeEmailsPowerAI")}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.screen },
  header: { color: colors.text },
  tiles: { flexDirection: "row" },
  tilesStacked: { flexDirection: "column" },
  tile: { backgroundColor: colors.card, overflow: "hidden" },
  tileColumn: { alignItems: "center", justifyContent: "space-between" },
  tileRow: { flexDirection: "row", alignItems: "center" },
  tileLabel: { color: colors.text },
  tileLabelBelow: { alignSelf: "stretch", textAlign: "center" },
  // The picture keeps its size; a long label shrinks its text instead.
  tilePicture: { flexShrink: 0 },
  tileLabelBeside: { flex: 1, minWidth: 0, marginLeft: space.inlineGap },
  pressed: { opacity: 0.75 },
  writeTile: { flex: 1 },
  rightColumn: { flex: 1 },
  replyTile: { flex: 1 },
  heading: { color: colors.text, marginBottom: space.lineGap },
  listArea: { flex: 1 },
  groupTitle: { color: colors.text },
  noMatches: { color: colors.textMuted, textAlign: "center", paddingHorizontal: space.page },
  empty: { flex: 1, alignItems: "center", paddingHorizontal: space.page },
  emptyPicture: { flex: 1, alignSelf: "stretch" },
  emptyText: {
    color: colors.textMuted,
    textAlign: "center",
  },
});
