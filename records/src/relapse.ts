import { wholeNumeric, z } from "./base.ts";

/** One relapse as "/messages-relapse" lists it. */
export const relapseRecord = z.object({
  /** Only compared for equality: whatever the service sends. */
  id: z.union([z.number(), z.string()]),
  date: z.string().check(z.regex(/^\d{4}-\d{2}-\d{2}$/)),
  message: z.string(),
  horary: z.string(),
  highest_streak_before_relapse: wholeNumeric,
});
export type RelapseRecord = z.infer<typeof relapseRecord>;

export const relapseList = z.array(relapseRecord);
