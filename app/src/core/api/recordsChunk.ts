// Zod first set jitless, before any record is built (see ../noEval.ts).
import "../noEval";
import * as z from "zod/mini";
import type * as Built from "./builtRecords";

// Zod, the records app and service exchange and the readers built on them: in the browser a chunk
// of its own (lazyRecords.web.ts), fetched by the first reply reader, the first form or the Web
// Push key, so that a first screen that reads no reply carries no zod.
// Reach it only through ./lazyRecords: a static import puts zod back into the page's bundle.
export type Records = typeof Built;

// Building the records is most of the chunk's own work once zod is in, and the sign-in form
// needs only zod: the records are built when the first of them is read, all at once.
let built: Records | undefined;
// A require inside a function runs the module when called; an import would run it with the chunk.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const build = (): Records => (built ??= require("./builtRecords") as Records);

/** The records module, built on first use; `z` is zod itself and builds nothing. */
export const records: Records = new Proxy({} as Records, {
  get(_, key) {
    if (key === "z") return z;
    // Asked by `await` and by inspection: the module has neither, and neither should build it.
    if (key === "then" || typeof key === "symbol") return undefined;
    return build()[key as keyof Records];
  },
  has: (_, key) => key === "z" || key in build(),
});
