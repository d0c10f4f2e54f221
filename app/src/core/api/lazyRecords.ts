import * as recordsModule from "./recordsChunk";

// Phones (and the tests) have the records from the start: their bundle is one file anyway.
// The browser's copy (lazyRecords.web.ts) loads them as a chunk of their own.
export type Records = typeof recordsModule;

export const records = (): Records | Promise<Records> => recordsModule;

/** The records, once `records()` has handed them over. */
export const loadedRecords = (): Records => recordsModule;
