// `node --import ./bench/lib/ts-loader.mjs`: the shared TypeScript hooks, and the node-side
// platform in place of app/platform (hooks registered later run first).
import { register } from "node:module";

import "../../scripts/lib/register-ts.mjs";

register("./platform-hooks.mjs", import.meta.url);
