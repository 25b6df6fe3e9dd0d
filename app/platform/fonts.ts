/** The phones draw with fonts that are there from the start: nothing ever arrives late. */
export function onFontsLoaded(_refit: () => void): () => void {
  return () => {};
}
