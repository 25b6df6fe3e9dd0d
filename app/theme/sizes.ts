import { platform } from "../platform";

/** The tablet switch picks the larger set of sizes; it changes no behaviour. */
export function isTablet(): boolean {
  return platform.device.isTablet();
}

export function bySize<T>(phone: T, tablet: T): T {
  return isTablet() ? tablet : phone;
}

/** A value for phones and its counterpart for tablets. */
export type Sized<T> = readonly [phone: T, tablet: T];

/**
 * A table of sized values read as plain ones: each key resolves on access by the tablet
 * switch, so a scale entry reads `space.card` wherever a number is wanted.
 */
export function scaled<K extends string, T>(table: Record<K, Sized<T>>): Readonly<Record<K, T>> {
  const out = {} as Record<K, T>;
  for (const key of Object.keys(table) as K[]) {
    const [phone, tablet] = table[key];
    Object.defineProperty(out, key, { enumerable: true, get: () => bySize(phone, tablet) });
  }
  return out;
}

/** The smallest touch target that fingers hit reliably. */
export const MIN_TOUCH = 44;
