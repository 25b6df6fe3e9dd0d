import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { Picture } from "../assets";
import type { TemplateItem } from "../services/templates";
import { templateColor, templatePicture } from "../services/templates";
import { colors, radius, size, space, type } from "../theme";
import { stripInButtonScrolls } from "../platform/ui";

interface Props {
  item: TemplateItem;
  /** Position in the list; it picks the card's colour. */
  position: number;
  onPress: (item: TemplateItem) => void;
}

/** One template card: picture, title, two lines of the instruction and the tag strip. */
export function PromptsComponent({ item, position, onPress }: Props) {
  const picture = templatePicture(item.Picture ?? item.Title);
  const pictureSize = size.picture;
  const arrowSize = size.promptArrow;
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
          padding: space.lg,
          gap: space.md,
          borderRadius: radius.card,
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
        <Text style={[styles.title, type.cardTitle]}>{`${item.Title} `}</Text>
        <Text style={[styles.content, type.prompt, { marginTop: space.lineGap }]} numberOfLines={2}>
          {`${item.Content} `}
        </Text>
        <View style={[styles.tagRow, { marginTop: space.xs, gap: space.stripGap }]}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            scrollEnabled={stripInButtonScrolls}
            style={styles.tagStrip}
            contentContainerStyle={[styles.tagStripContent, { gap: space.chipGap }]}
          >
            {item.Tags.map((tag, index) => (
              <View
                key={`${index}-${tag}`}
                style={[
                  styles.chip,
                  {
                    paddingHorizontal: space.sm,
                    paddingVertical: space.hair,
                    borderRadius: radius.capsule,
                  },
                ]}
              >
                <Text style={[styles.chipText, type.chip]} numberOfLines={1}>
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
    color: colors.text,
  },
  content: {
    color: colors.textMuted,
  },
  tagRow: {
    flexDirection: "row",
    alignItems: "center",
  },
  tagStrip: { flex: 1 },
  tagStripContent: { alignItems: "center" },
  chip: {
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  chipText: {
    color: colors.textMuted,
  },
});
