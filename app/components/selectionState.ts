// Kept for the components that import it from here; the difference lives in the platform layer.
export { selectionState } from "../platform/ui";
