import { replyOf, z } from "@quorvel/records";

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

type Neutral<S extends z.ZodMiniObject> = { [K in keyof z.output<S>]?: z.output<S>[K] };

const copyOf = <T>(value: T): T =>
  (Array.isArray(value) ? [...value] : typeof value === "object" && value !== null ? { ...value } : value) as T;

/**
 * `record` as a worker reads it: the fields named in `neutral` are carried but never read, so
 * whatever the service sends in them (another type, nothing at all) reads as the neutral value
 * given, and only the other fields can make the reply count as failed.
 */
export function carrying<S extends z.ZodMiniObject>(record: S, neutral: Neutral<S>): S {
  const shape: Record<string, z.ZodMiniType> = {};
  for (const [key, value] of Object.entries(neutral)) {
    const inner = (record.shape as Record<string, z.ZodMiniType>)[key];
    if (inner) shape[key] = z.catch(inner, () => copyOf(value));
  }
  return z.extend(record, shape) as unknown as S;
}
