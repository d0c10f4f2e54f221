import { z } from "./base.ts";

/** The `data` of a reply that says only its `message` (a deletion, a sign-out, a sent mail). */
export const noData = z.null();

/** A successful reply: the service always sends `success`, `data` and a `message` text. */
export const replyOf = <T extends z.ZodMiniType>(data: T) =>
  z.object({ success: z.optional(z.boolean()), data, message: z.optional(z.unknown()) });

/** What the service always sends on success; its tests hold the replies to it. */
export const serviceReplyOf = <T extends z.ZodMiniType>(data: T) =>
  z.object({ success: z.literal(true), data, message: z.string() });

/**
 * A failed reply: `message.error_message` holds the text to show. A refusal of one field of the
 * body also names it in `message.field`, as the body spells it.
 */
export const failureReply = z.object({
  success: z.literal(false),
  message: z.object({ error_message: z.string(), field: z.optional(z.string()) }),
});
