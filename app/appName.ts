/**
 * Gives the app's two names as read-only literals.
 */
export const appName = { name: "Draftwell", displayName: "Draftwell" } as const;
