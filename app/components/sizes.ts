import { platform } from "../platform";

/** The tablet switch picks the larger set of sizes; it changes no behaviour. */
export function isTablet(): boolean {
  return platform.device.isTablet();
}

export function bySize<T>(phone: T, tablet: T): T {
  return isTablet() ? tablet : phone;
}

/** The smallest touch target that fingers hit reliably. */
export const MIN_TOUCH = 44;
