/** Calls `refit` once the page's fonts have loaded and after every later font load. */
export function onFontsLoaded(refit: () => void): () => void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts) return () => {};
  let live = true;
  const run = () => {
    if (live) refit();
  };
  fonts.ready.then(run).catch(() => {});
  fonts.addEventListener("loadingdone", run);
  return () => {
    live = false;
    fonts.removeEventListener("loadingdone", run);
  };
}
