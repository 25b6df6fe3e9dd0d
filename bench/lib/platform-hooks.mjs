// For node runs of the app's services: the platform index (which pulls in React Native) is
// swapped for the node-side store in node-platform.mjs. Chained in front of the shared
// TypeScript hooks, which find the index first.
const PLATFORM_INDEX = new URL("../../app/platform/index.ts", import.meta.url).href;
const PLATFORM_STUB = new URL("./node-platform.mjs", import.meta.url).href;

export async function resolve(specifier, context, next) {
  const resolved = await next(specifier, context);
  return resolved.url === PLATFORM_INDEX ? { url: PLATFORM_STUB, shortCircuit: true } : resolved;
}
