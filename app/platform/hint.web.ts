/** The page has no hint of its own: the hint is a hidden text that describes the control. */
export const hintNeedsText = true;

export function hintProps(id: string, _hint: string): Record<string, string> {
  return { "aria-describedby": id };
}
