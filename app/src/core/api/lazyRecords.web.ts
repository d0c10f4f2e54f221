import type { Records } from "./recordsChunk";

// In the browser the records (with zod) are a chunk of their own, fetched by the first reader
// (a worker's, in parallel with the service client; a form's, with its screen). Once loaded
// they are handed over at once, without another wait. A failed load is tried again next time.
export type { Records };

let loaded: Records | undefined;
let loading: Promise<Records> | undefined;

export const records = (): Records | Promise<Records> =>
  loaded ??
  (loading ??= import("./recordsChunk").then(
    (m) => {
      loaded = m.records;
      return m.records;
    },
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  ));

/** The records, once `records()` has handed them over; before that a programming error. */
export function loadedRecords(): Records {
  if (!loaded) throw new Error("the records are used before their chunk is in");
  return loaded;
}
