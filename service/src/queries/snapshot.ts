/**
 * The hottest reads skip the query builder: fixed statements, prepared once (named prepared
 * statements on PostgreSQL, the statement cache on SQLite), run in one read-only snapshot.
 * Texts are written with PostgreSQL's numbered placeholders; SQLite gets them as `?` in order.
 */
import type { Kysely } from "kysely";
import type { DB } from "../db/schema.ts";
import type { RawDatabase } from "../db/database.ts";

/** Runs one fixed statement (its name identifies the prepared form) and returns its rows. */
export type Run = <T>(name: string, text: string, values: readonly unknown[]) => Promise<T[]>;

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

/** Runs `work` with statements that all see the database as it was at one moment. */
export async function inSnapshot<R>({ db, raw }: Databases, work: (run: Run) => Promise<R>): Promise<R> {
  if (raw.dialect === "sqlite") {
    const { prepare } = raw;
    // The one connection, taken from the query builder so that none of its transactions is open meanwhile.
    return db.connection().execute(async () => {
      const run: Run = <T>(_name: string, text: string, values: readonly unknown[]) => {
        const form = sqliteForm(text);
        return Promise.resolve(prepare(form.text).all(...form.order.map((i) => values[i])) as T[]);
      };
      prepare("BEGIN").run();
      try {
        const result = await work(run);
        prepare("COMMIT").run();
        return result;
      } catch (err) {
        prepare("ROLLBACK").run();
        throw err;
      }
    });
  }
  const client = await raw.pool.connect();
  let broken = false;
  try {
    // Read-only and repeatable read: one snapshot for every statement, never a serialization failure.
    await client.query("BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY");
    const run: Run = async <T>(name: string, text: string, values: readonly unknown[]) =>
      (await client.query({ name, text, values: [...values] })).rows as T[];
    const result = await work(run);
    await client.query("COMMIT");
    return result;
  } catch (err) {
    await client.query("ROLLBACK").catch(() => {
      broken = true;
    });
    throw err;
  } finally {
    client.release(broken);
  }
}
