import { records as recordsInChunk, type Records } from "./recordsChunk";

// Phones (and the tests) have the records from the start: their bundle is one file anyway.
// The browser's copy (lazyRecords.web.ts) loads them as a chunk of their own.
export type { Records };

export const records = (): Records | Promise<Records> => recordsInChunk;

/** The records, once `records()` has handed them over. */
export const loadedRecords = (): Records => recordsInChunk;
