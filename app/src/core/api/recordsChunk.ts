// Zod first set jitless, before any record is built (see ../noEval.ts).
import "../noEval";

// Zod, the records app and service exchange and the readers built on them, in one module: in
// the browser a chunk of its own (lazyRecords.web.ts), fetched by the first reply reader, the
// first form or the Web Push key, so that a first screen that reads no reply carries no zod.
// Reach it only through ./lazyRecords: a static import puts zod back into the page's bundle.
export * from "@quorvel/records";
export { ReplyShapeError, carrying, dataOf, readData } from "./records";
