/**
 * The hottest reads skip the query builder: fixed statements, prepared once (named prepared
 * statements on PostgreSQL, the statement cache on SQLite), each a single statement, which sees one
 * moment of the database by itself, run synchronously on SQLite and over the wire on PostgreSQL.
 * Texts use PostgreSQL's numbered placeholders; SQLite gets them as `?` in order.
 */
import type { Kysely } from "kysely";
import type { DB } from "../db/schema.ts";
import type { RawDatabase } from "../db/database.ts";

/**
 * One fixed statement: its name identifies the prepared form. With `arrays` each row comes as an
 * array of its columns in the statement's order, instead of an object.
 */
export type Statement = { name: string; text: string; values: readonly unknown[]; arrays?: boolean };

export type Databases = { db: Kysely<DB>; raw: RawDatabase };

type SqliteForm = { text: string; order: number[] };
const sqliteForms = new Map<string, SqliteForm>();

function sqliteForm(text: string): SqliteForm {
  let form = sqliteForms.get(text);
  if (form === undefined) {
    const order: number[] = [];
    const converted = text.replace(/\$(\d+)/g, (_m, n: string) => {
      order.push(Number(n) - 1);
      return "?";
    });
    form = { text: converted, order };
    sqliteForms.set(text, form);
  }
  return form;
}

/** Runs one statement on its own (no transaction needed for a single read). */
export async function runOne<T>({ db, raw }: Databases, statement: Statement): Promise<T[]> {
  if (raw.dialect === "sqlite") {
    const form = sqliteForm(statement.text);
    const run = () =>
      raw
        .prepare(form.text)
        .raw(statement.arrays === true)
        .all(...form.order.map((i) => statement.values[i])) as T[];
    // Never inside a transaction of the query builder that is open across its awaits.
    return raw.inTransaction() ? db.connection().execute(async () => run()) : run();
  }
  const query = { name: statement.name, text: statement.text, values: [...statement.values] };
  const result =
    statement.arrays === true ? await raw.pool.query({ ...query, rowMode: "array" }) : await raw.pool.query(query);
  return result.rows as T[];
}
