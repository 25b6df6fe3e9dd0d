// `node --import ./bench/lib/ts-loader.mjs`: the app's TypeScript through tsx, and the node-side
// platform in place of app/platform. The app's files load as CommonJS (the package has no
// "type"), so the swap is a synchronous hook, which sees require() as well as import.
import { registerHooks } from "node:module";

import "tsx";

const PLATFORM_INDEX = new URL("../../app/platform/index.ts", import.meta.url).href;
const PLATFORM_STUB = new URL("./node-platform.cjs", import.meta.url).href;

registerHooks({
  resolve(specifier, context, next) {
    const resolved = next(specifier, context);
    return resolved.url === PLATFORM_INDEX ? { url: PLATFORM_STUB, shortCircuit: true } : resolved;
  },
});
