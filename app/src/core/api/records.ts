import { replyOf, type z } from "@quorvel/records";

/** Thrown when a reply breaks its record: the call then counts as failed. */
export class ReplyShapeError extends Error {
  constructor(issues: string) {
    super(`reply breaks its record: ${issues}`);
    this.name = "ReplyShapeError";
  }
}

/**
 * The `data` of a reply, checked against its record. A reply that breaks the record
 * throws, so the worker takes its failure path and nothing reaches a screen.
 */
export function readData<S extends z.ZodMiniType>(record: S, body: unknown): z.output<S> {
  const result = replyOf(record).safeParse(body);
  if (!result.success) {
    throw new ReplyShapeError(result.error.issues.map((i) => `${i.path.join(".")}: ${i.message}`).join("; "));
  }
  return (result.data as { data: unknown }).data as z.output<S>;
}

/** A worker's `read` for replies whose `data` must match `record`. */
export const dataOf =
  <S extends z.ZodMiniType>(record: S) =>
  (body: unknown): z.output<S> =>
    readData(record, body);
