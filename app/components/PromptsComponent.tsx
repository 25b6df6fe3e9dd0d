import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { Picture } from "../assets";
import type { TemplateItem } from "../services/templates";
import { templateColor, templatePicture } from "../services/templates";
import { typeface } from "./fonts";
import { palette } from "./palette";
import { bySize } from "./sizes";

interface Props {
  item: TemplateItem;
  /** Position in the list; it picks the card's colour. */
  position: number;
  onPress: (item: TemplateItem) => void;
}

/** One template card: picture, title, two lines of the instruction and the tag strip. */
export function PromptsComponent({ item, position, onPress }: Props) {
  const picture = templatePicture(item.Title);
  const pictureSize = bySize(56, 84);
  const arrowSize = bySize(26, 36);
  return (
    <Pressable
      onPress={() => onPress(item)}
      // Named by what it shows: title, instruction and tags.
      accessibilityRole="button"
      testID={`template-card-${position}`}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: templateColor(position),
          padding: bySize(14, 20),
          gap: bySize(12, 18),
          borderRadius: bySize(16, 22),
        },
        pressed && styles.pressed,
      ]}
    >
      <View
        style={{ width: pictureSize, height: pictureSize }}
        testID={`template-picture-slot-${position}`}
      >
        {picture ? (
          <Picture
            name={picture}
            width={pictureSize}
            height={pictureSize}
            testID={`template-picture-${picture}`}
          />
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, { fontSize: bySize(16, 22) }]}>{`${item.Title} `}</Text>
        <Text
          style={[styles.content, { fontSize: bySize(13, 18), lineHeight: bySize(18, 25) }]}
          numberOfLines={2}
        >
          {`${item.Content} `}
        </Text>
        <View style={[styles.tagRow, { marginTop: bySize(8, 12) }]}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            // A strip inside a button cannot take focus of its own, so the web clips it instead.
            scrollEnabled={Platform.OS !== "web"}
            style={styles.tagStrip}
            contentContainerStyle={styles.tagStripContent}
          >
            {item.Tags.map((tag, index) => (
              <View
                key={`${index}-${tag}`}
                style={[
                  styles.chip,
                  { paddingHorizontal: bySize(10, 14), paddingVertical: bySize(4, 6) },
                ]}
              >
                <Text style={[styles.chipText, { fontSize: bySize(11, 15) }]} numberOfLines={1}>
                  {`${tag} `}
                </Text>
              </View>
            ))}
          </ScrollView>
          <Picture name="ic_prompts_next" width={arrowSize} height={arrowSize} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "flex-start",
  },
  pressed: { opacity: 0.8 },
  body: { flex: 1 },
  title: {
    ...typeface.displaySemibold,
    color: palette.black,
  },
  content: {
    marginTop: 4,
    ...typeface.textRegular,
    color: palette.lightGray,
  },
  tagRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
  },
  tagStrip: { flex: 1 },
  tagStripContent: { gap: 6, alignItems: "center" },
  chip: {
    borderRadius: 999,
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.lightWhite,
  },
  chipText: {
    ...typeface.textMedium,
    color: palette.lightGray,
  },
});
