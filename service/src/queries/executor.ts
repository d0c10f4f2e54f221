import type { Kysely, Transaction } from "kysely";
import type { DB } from "../db/schema.ts";

/** The database or an open transaction: every query takes either. */
export type Executor = Kysely<DB> | Transaction<DB>;
