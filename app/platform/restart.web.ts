/** The page never needs a new start for a change of direction. */
export const restartApp: (() => void) | null = null;
