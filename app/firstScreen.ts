/**
 * The first screen tells when it is drawn (the home screen, or the onboarding on a first run):
 * start-up's network work and the code of the later screens wait for it, so that they do not
 * delay it.
 */
let markDrawn: () => void = () => undefined;

export const firstScreenDrawn: Promise<void> = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** Called by the first screen once it is committed; later calls do nothing. */
export function markFirstScreenDrawn(): void {
  markDrawn();
}
