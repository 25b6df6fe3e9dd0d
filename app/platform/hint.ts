/** The phones read a control's hint themselves. */
export const hintNeedsText = false;

export function hintProps(_id: string, hint: string): Record<string, string> {
  return { accessibilityHint: hint };
}
