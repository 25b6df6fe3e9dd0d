/**
 * Generating actions wait here while start-up signs in and reads the configuration, so that a
 * request started on the first screen goes out signed in, with the day's limit and the model
 * name that the configuration sets. Open when no start-up holds it.
 */
let waiting: Promise<void> = Promise.resolve();

/** Closes the gate until the returned function is called (once is enough; more do nothing). */
export function holdGenerationUntilConfigured(): () => void {
  let open: () => void = () => undefined;
  waiting = new Promise<void>((resolve) => {
    open = resolve;
  });
  return () => open();
}

/** Resolves once no start-up holds the gate. */
export function whenConfigured(): Promise<void> {
  return waiting;
}
