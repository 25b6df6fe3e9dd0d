// `node --import ./scripts/lib/register-ts.mjs file.ts` runs the project's TypeScript in node.
import { register } from "node:module";

register("./ts-hooks.mjs", import.meta.url);
