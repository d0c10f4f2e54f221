import * as z from "zod/mini";

// Small building blocks the records share. The app reads replies leniently where the
// service may send either form; the service always sends the first one.

/** An integer 0 or 1. */
export const flag = z.int().check(z.minimum(0), z.maximum(1));

/** A number, or a text that reads as one (" 12", "0.5"). */
export const numeric = z.union([
  z.number(),
  z.string().check(z.refine((s) => s.trim() !== "" && Number.isFinite(Number(s)))),
]);

/** A whole number, or decimal text of one. */
export const wholeNumeric = z.union([z.int(), z.string().check(z.regex(/^-?\d+$/))]);

export const nullableText = z.nullable(z.string());

export { z };
