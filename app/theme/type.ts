import type { TextStyle } from "react-native";

import { typeface, type FontName } from "./fonts";
import { isTablet, type Sized } from "./sizes";

interface TypeStep {
  size: Sized<number>;
  face: FontName;
  lineHeight?: Sized<number>;
}

/** Every text size the app draws, with the face it is drawn in. */
const steps = {
  hero: { size: [30, 44], face: "displayBold" },
  onboardingTitle: { size: [28, 44], lineHeight: [34, 52], face: "displayBold" },
  title: { size: [22, 30], face: "displaySemibold" },
  heading: { size: [20, 28], face: "displaySemibold" },
  button: { size: [19, 24], face: "displayBold" },
  sheetTitle: { size: [18, 26], face: "displaySemibold" },
  tileTitle: { size: [17, 26], face: "displaySemibold" },
  sectionTitle: { size: [17, 24], face: "displaySemibold" },
  cardTitle: { size: [16, 22], face: "displaySemibold" },
  groupTitle: { size: [16, 22], face: "displayBold" },
  groupHeading: { size: [15, 21], face: "displaySemibold" },
  sheetHeading: { size: [15, 20], face: "displaySemibold" },
  onboardingBody: { size: [16, 24], lineHeight: [22, 34], face: "textRegular" },
  note: { size: [16, 24], face: "textMedium" },
  body: { size: [16, 22], face: "textRegular" },
  bodyMedium: { size: [16, 22], face: "textMedium" },
  bodySemibold: { size: [16, 22], face: "textSemibold" },
  result: { size: [16, 22], lineHeight: [24, 32], face: "textRegular" },
  action: { size: [15, 20], face: "textMedium" },
  emphasis: { size: [15, 21], face: "textSemibold" },
  description: { size: [14, 19], face: "textRegular" },
  preview: { size: [14, 19], lineHeight: [19, 26], face: "textRegular" },
  tileValue: { size: [13, 19], face: "textSemibold" },
  settingValue: { size: [13, 22], face: "textRegular" },
  prompt: { size: [13, 18], lineHeight: [18, 25], face: "textRegular" },
  label: { size: [13, 18], face: "textMedium" },
  caption: { size: [12, 16], face: "textMedium" },
  chip: { size: [12, 15], face: "textMedium" },
  // Dialogs and the busy overlay keep one size on every screen.
  busyMessage: { size: [18, 18], face: "textMedium" },
  alertTitle: { size: [17, 17], face: "textSemibold" },
  alertButton: { size: [16, 16], face: "textSemibold" },
  liveText: { size: [15, 15], lineHeight: [22, 22], face: "textRegular" },
  alertMessage: { size: [14, 14], face: "textRegular" },
  // The screen shown when a screen fails to draw keeps one size too.
  failedTitle: { size: [24, 24], face: "displayBold" },
  failedMessage: { size: [16, 16], face: "textRegular" },
} satisfies Record<string, TypeStep>;

export type TypeName = keyof typeof steps;

function styleOf(step: TypeStep, tablet: 0 | 1): TextStyle {
  return {
    ...typeface[step.face],
    fontSize: step.size[tablet],
    ...(step.lineHeight ? { lineHeight: step.lineHeight[tablet] } : null),
  };
}

const phone = {} as Record<TypeName, TextStyle>;
const tablet = {} as Record<TypeName, TextStyle>;
for (const name of Object.keys(steps) as TypeName[]) {
  phone[name] = styleOf(steps[name], 0);
  tablet[name] = styleOf(steps[name], 1);
}

/** `type.body` is the body text at the phone or the tablet size, face included. */
export const type = {} as Readonly<Record<TypeName, TextStyle>>;
for (const name of Object.keys(steps) as TypeName[]) {
  Object.defineProperty(type, name, {
    enumerable: true,
    get: () => (isTablet() ? tablet : phone)[name],
  });
}
