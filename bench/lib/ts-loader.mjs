// `node --import ./bench/lib/ts-loader.mjs`: installs the TypeScript hooks.
import { register } from "node:module";

register("./ts-hooks.mjs", import.meta.url);
