import React, { useId, useMemo } from "react";
import { Platform, type StyleProp, type ViewStyle } from "react-native";
import Svg, {
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  G,
  Line,
  LinearGradient,
  Mask,
  Path,
  Polygon,
  Polyline,
  RadialGradient,
  Rect,
  Stop,
} from "react-native-svg";

import { DRAWINGS, PictureName } from "./catalogue";
import { SvgNode, Tag, resolveValue } from "./svg";

// The web build writes every prop to the DOM, where `accessible` is not an attribute.
const NATIVE_ACCESSIBLE = Platform.OS === "web" ? {} : { accessible: true };

type AnyElement = React.ComponentType<Record<string, unknown>>;

const ELEMENTS: Record<Tag, AnyElement> = {
  g: G as unknown as AnyElement,
  path: Path as unknown as AnyElement,
  rect: Rect as unknown as AnyElement,
  circle: Circle as unknown as AnyElement,
  ellipse: Ellipse as unknown as AnyElement,
  line: Line as unknown as AnyElement,
  polyline: Polyline as unknown as AnyElement,
  polygon: Polygon as unknown as AnyElement,
  defs: Defs as unknown as AnyElement,
  linearGradient: LinearGradient as unknown as AnyElement,
  radialGradient: RadialGradient as unknown as AnyElement,
  stop: Stop as unknown as AnyElement,
  clipPath: ClipPath as unknown as AnyElement,
  mask: Mask as unknown as AnyElement,
};

function renderNode(node: SvgNode, key: number, color: string, idPrefix: string): React.ReactNode {
  const props: Record<string, unknown> = { key };
  for (const [name, value] of Object.entries(node.attrs)) {
    props[name] = name === "id" ? `${idPrefix}${value}` : resolveValue(value, color, idPrefix);
  }
  const Element = ELEMENTS[node.tag];
  return React.createElement(
    Element,
    props,
    ...node.children.map((child, i) => renderNode(child, i, color, idPrefix)),
  );
}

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
  const art = DRAWINGS[name];
  // Gradient, clip and mask ids must be unique per copy on the web, where they share one document.
  const idPrefix = `${useId().replace(/[^A-Za-z0-9_-]/g, "")}_`;
  const tint = color ?? art.color;
  const children = useMemo(
    () => art.nodes.map((node, i) => renderNode(node, i, tint, idPrefix)),
    [art, tint, idPrefix],
  );
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${art.width} ${art.height}`}
      preserveAspectRatio="xMidYMid meet"
      style={style}
      testID={testID}
      {...(accessibilityLabel !== undefined
        ? { accessibilityLabel, accessibilityRole: "image" as const, ...NATIVE_ACCESSIBLE }
        : null)}
    >
      {children}
    </Svg>
  );
}
