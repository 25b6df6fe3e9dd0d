export { colors } from "./colors";
export { fonts, fontWeights, typeface, WEB_FALLBACK_FAMILY, WEB_FAMILY } from "./fonts";
export { palette, type PaletteColor } from "./palette";
export { bySize, isTablet, MIN_TOUCH, scaled, type Sized } from "./sizes";
export { REFLOW_BELOW_HEIGHT, REFLOW_BELOW_WIDTH, useReflow, useShortWindow } from "./reflow";
export { radius, size, space } from "./spacing";
export { shadow } from "./shadow";
export { type, type TypeName } from "./type";
