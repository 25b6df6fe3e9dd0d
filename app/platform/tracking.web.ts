/** Browsers have no tracking prompt: the answer comes at once, without asking. */
export async function requestTracking(): Promise<string> {
  return "unavailable";
}
