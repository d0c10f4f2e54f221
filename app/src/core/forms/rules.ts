import type * as ZodMini from "zod/mini";
import { loadedRecords, records } from "../api/lazyRecords";
import { loadsWithScreen } from "../navigation/pendingCode";

export type Zod = typeof ZodMini;

/**
 * A form's rules, built with zod on first use. Zod comes with the records (in the browser a chunk
 * of their own), so a module that defines rules starts loading them as it runs, and the screen it
 * serves is drawn only once they are in (see lazyScreen): the rules are always there to build.
 */
export function formRules<S>(build: (z: Zod) => S): () => S {
  const loading = records();
  if (loading instanceof Promise) loadsWithScreen(loading);
  let built: S | undefined;
  return () => (built ??= build(loadedRecords().z));
}
