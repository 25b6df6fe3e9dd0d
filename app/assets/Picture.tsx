import React, { useId, useMemo } from "react";
import { type StyleProp, type ViewStyle } from "react-native";
import { SvgXml } from "react-native-svg";

import { PICTURES, PictureName } from "./catalogue";
import { pictureMarkup } from "./markup";
import { readableAsOne } from "../platform/ui";
import { useLayoutDirection } from "../i18n/useLayoutDirection";

// Pictures that point along the reading direction: mirrored when the layout runs right to left.
const POINTING: ReadonlySet<PictureName> = new Set<PictureName>([
  "ic_back",
  "ic_next",
  "ic_previous",
  "ic_prompts_next",
  "ic_arrow_right",
  "ic_submit",
]);
const MIRRORED = { transform: [{ scaleX: -1 }] } as const;

export interface PictureProps {
  name: PictureName;
  width: number;
  height: number;
  /** Colour of monochrome icons; multicolour pictures ignore it. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** One of the app's pictures, scaled to fit width×height with its proportions kept. */
export function Picture({
  name,
  width,
  height,
  color,
  style,
  testID,
  accessibilityLabel,
}: PictureProps): React.JSX.Element {
  // Gradient, clip and mask ids must be unique per copy on the web, where they share one document.
  const idPrefix = `${useId().replace(/[^A-Za-z0-9_-]/g, "")}_`;
  const mirrored = useLayoutDirection() === "rtl" && POINTING.has(name);
  const xml = useMemo(
    () => pictureMarkup(PICTURES[name], color, idPrefix),
    [name, color, idPrefix],
  );
  return (
    <SvgXml
      xml={xml}
      override={{
        width,
        height,
        preserveAspectRatio: "xMidYMid meet",
        style: mirrored ? [style, MIRRORED] : style,
        testID,
        ...(accessibilityLabel !== undefined
          ? { accessibilityLabel, accessibilityRole: "image" as const, ...readableAsOne }
          : null),
      }}
    />
  );
}
