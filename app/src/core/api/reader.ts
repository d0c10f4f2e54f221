import type { Records } from "./lazyRecords";

/** What a worker reads out of a reply body (see WorkerOptions.read). */
export type ReadReply<T> = (body: unknown, status: number) => T;

/**
 * A reply reader that needs the records (zod and the reply records): built once, from the
 * records the worker has loaded beside the service client, so that no record is built at
 * start and a screen that calls nothing never fetches them.
 */
export type Reader<T> = { readonly build: (records: Records) => ReadReply<T> };

export function reader<T>(build: (records: Records) => ReadReply<T>): Reader<T> {
  let made: ReadReply<T> | undefined;
  return { build: (records) => (made ??= build(records)) };
}
