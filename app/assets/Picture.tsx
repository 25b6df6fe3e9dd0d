import React, { useEffect, useId, useMemo, useState } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";
import { SvgXml } from "react-native-svg";

import { laterPicturesLoaded, loadLaterPictures, PICTURES, PictureName } from "./catalogue";
import { log } from "../platform/log";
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
export const Picture = React.memo(function Picture({
  name,
  width,
  height,
  color,
  style,
  testID,
  accessibilityLabel,
}: PictureProps): React.JSX.Element {
  // Drawn again only when a prop changes: a key in a search field leaves its magnifier alone.
  // Gradient, clip and mask ids must be unique per copy on the web, where they share one document.
  const idPrefix = `${useId().replace(/[^A-Za-z0-9_-]/g, "")}_`;
  const later = useLaterPictures(PICTURES[name] === undefined);
  const source = PICTURES[name] ?? later?.[name];
  const mirrored = useLayoutDirection() === "rtl" && POINTING.has(name);
  const xml = useMemo(
    () => (source === undefined ? null : pictureMarkup(source, color, idPrefix)),
    [source, color, idPrefix],
  );
  // Its place is kept while a later picture loads.
  if (xml === null) return <View style={[{ width, height }, style]} testID={testID} />;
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
});

/** The later pictures, loaded when a picture of them is first drawn. */
function useLaterPictures(needed: boolean): Readonly<Record<string, string>> | null {
  const [later, setLater] = useState(laterPicturesLoaded);
  useEffect(() => {
    if (!needed || later) return;
    let live = true;
    loadLaterPictures()
      .then((loaded) => {
        if (live) setLater(loaded);
      })
      .catch((error: unknown) => log("Could not load the pictures:", error));
    return () => {
      live = false;
    };
  }, [needed, later]);
  return later;
}
