// Android and iOS. React Native's own fetch is built on XMLHttpRequest and hands over the body
// only once it is complete (no `response.body`), so the callable SDK's stream() would fail after
// the request had been sent and counted. Expo's runtime replaces the global fetch with expo/fetch,
// whose body is a ReadableStream fed as bytes arrive, unless EXPO_PUBLIC_USE_RN_FETCH opts back
// out. So the app streams only when the global fetch is Expo's and the stream classes it needs
// exist; otherwise it makes the plain call and shows the text when it is complete.
export function canReadResponsesAsTheyArrive(): boolean {
  if (typeof ReadableStream !== "function" || typeof TextDecoder !== "function") return false;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { fetch: expoFetch } = require("expo/fetch") as { fetch: unknown };
    return globalThis.fetch === expoFetch;
  } catch {
    return false;
  }
}
