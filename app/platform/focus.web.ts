/** Keyboard focus and announcements in the browser: the page's own focus, which React Native leaves alone. */

type Target = HTMLElement | null;

function asElement(target: unknown): Target {
  return typeof HTMLElement !== "undefined" && target instanceof HTMLElement ? target : null;
}

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';

/** The control with the focus, or null when the page itself has it. */
export function focusedElement(): unknown {
  const active = document.activeElement;
  return active && active !== document.body ? active : null;
}

/** Moves the focus to `target` (a drawn view or control) when it is still on the page. */
export function focusElement(target: unknown): boolean {
  const element = asElement(target);
  if (!element || !element.isConnected) return false;
  element.focus({ preventScroll: false });
  return document.activeElement === element;
}

/** Whether the focus lies inside `container`. */
export function holdsFocus(container: unknown): boolean {
  const element = asElement(container);
  const active = document.activeElement;
  return element !== null && active !== null && element.contains(active);
}

/**
 * The focus on arriving at a screen: the control that had it when the screen was left (the one
 * that opened the next screen), else the screen's first heading. Focus that is already inside the
 * screen, or on the page's own controls outside every screen (the tab bar), stays where it is.
 */
export function focusScreen(container: unknown, remembered: unknown): void {
  const screen = asElement(container);
  if (!screen || holdsFocus(screen)) return;
  const active = document.activeElement;
  const elsewhere =
    active !== null && active !== document.body && active.closest("[data-screen]") === null;
  if (elsewhere) return;
  const previous = asElement(remembered);
  if (previous && screen.contains(previous) && focusElement(previous)) return;
  const heading = screen.querySelector<HTMLElement>(HEADING);
  if (!heading) return;
  // A heading takes the focus from a script only, never a Tab stop of its own.
  if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
  heading.focus({ preventScroll: true });
}

/** The focused control inside `container`, kept for the return to the screen. */
export function focusInside(container: unknown): unknown {
  return holdsFocus(container) ? document.activeElement : null;
}

/** A screen out of sight: out of the Tab order and the accessibility tree, or back in. */
export function setHidden(container: unknown, hidden: boolean): void {
  const element = asElement(container);
  if (element) element.inert = hidden;
}

/** Keys pressed anywhere on the page, before any control sees them. */
export function onPageKeyDown(listener: (event: KeyboardEvent) => void): () => void {
  document.addEventListener("keydown", listener, true);
  return () => document.removeEventListener("keydown", listener, true);
}

let region: HTMLElement | null = null;

/** One polite live region for the whole page, out of sight, so that each text is read once. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement("div");
  region.setAttribute("role", "status");
  region.setAttribute("aria-live", "polite");
  region.setAttribute("data-testid", "announcer");
  Object.assign(region.style, {
    position: "absolute",
    width: "1px",
    height: "1px",
    overflow: "hidden",
    clipPath: "inset(50%)",
    whiteSpace: "nowrap",
  });
  document.body.appendChild(region);
  return region;
}

/** Reads `text` out once to a screen reader. */
export function announce(text: string): void {
  const node = liveRegion();
  // The same text twice in a row is a new announcement too.
  node.textContent = "";
  setTimeout(() => {
    node.textContent = text;
  }, 50);
}
