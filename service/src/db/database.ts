import fs from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import pg from "pg";
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type SqliteDatabase } from "kysely";
import type { DB } from "./schema.ts";
import { migrationProvider, type DialectName } from "./migrations.ts";

export type Database = {
  db: Kysely<DB>;
  dialect: DialectName;
  /** The drivers underneath, for the few hot reads that skip the query builder. */
  raw: RawDatabase;
  close: () => Promise<void>;
};

export type RawDatabase =
  | { dialect: "sqlite"; prepare: (text: string) => SQLite.Statement; inTransaction: () => boolean }
  | { dialect: "postgres"; pool: pg.Pool; url: string };

export type DatabaseOptions = {
  dataDir: string;
  databaseUrl: string | undefined;
  /** PostgreSQL schema to work in (tests isolate each file in its own). */
  pgSchema?: string;
  sqliteFile?: string;
  poolMax?: number;
};

export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//.test(url);
}

// bigint columns (timestamps in ms) come back as text from pg; they stay well inside a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

/**
 * Preparing a statement costs more than running it; the same few queries run all the time,
 * so prepared statements are kept by their text. The driver runs one query at a time.
 */
function withStatementCache(
  sqlite: SQLite.Database,
  limit = 500,
): Omit<SqliteDatabase, "prepare"> & { prepare: (text: string) => SQLite.Statement } {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string): SQLite.Statement {
      let statement = statements.get(text);
      if (statement === undefined) {
        statement = sqlite.prepare(text);
        if (statements.size >= limit) statements.clear();
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  let database: Database;
  if (isPostgresUrl(options.databaseUrl)) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolMax ?? 10,
      ...(options.pgSchema ? { options: `-c search_path=${options.pgSchema}` } : {}),
    });
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
    database = {
      db,
      dialect: "postgres",
      raw: { dialect: "postgres", pool, url: options.databaseUrl },
      close: () => db.destroy(),
    };
  } else {
    if (options.databaseUrl !== undefined) {
      throw new Error("DATABASE_URL must be a postgres:// address (leave it unset for the embedded database)");
    }
    fs.mkdirSync(options.dataDir, { recursive: true });
    const file = options.sqliteFile ?? path.join(options.dataDir, "quorvel.sqlite");
    const sqlite = new SQLite(file);
    sqlite.pragma("journal_mode = WAL");
    // FULL: every acknowledged commit is on disk before the reply goes out.
    sqlite.pragma("synchronous = FULL");
    sqlite.pragma("foreign_keys = ON");
    sqlite.pragma("busy_timeout = 5000");
    const statements = withStatementCache(sqlite);
    const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: statements }) });
    database = {
      db,
      dialect: "sqlite",
      raw: {
        dialect: "sqlite",
        prepare: (text) => statements.prepare(text),
        inTransaction: () => sqlite.inTransaction,
      },
      close: () => db.destroy(),
    };
  }
  const migrator = new Migrator({
    db: database.db,
    provider: migrationProvider(database.dialect),
    // The migration tables are looked up by schema: name it when the service runs in one of its own.
    ...(database.dialect === "postgres" && options.pgSchema ? { migrationTableSchema: options.pgSchema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error !== undefined || failed !== undefined) {
    await database.close();
    const reason =
      error instanceof Error ? error.message : failed ? `migration ${failed.migrationName} failed` : String(error);
    throw new Error(`database migration failed: ${reason}`);
  }
  return database;
}
