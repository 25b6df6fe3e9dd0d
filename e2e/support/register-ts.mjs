// `node --import ./e2e/support/register-ts.mjs ...` runs the suite's TypeScript files.
import { register } from "node:module";

register("./ts-hooks.mjs", import.meta.url);
