/**
 * The app tracks no one: its usage events carry no advertising id, are linked to no account and
 * go to no one else, as the privacy manifest says. So it asks no tracking question; the answer
 * comes at once, without asking, on every platform.
 */
export async function requestTracking(): Promise<string> {
  return "unavailable";
}
