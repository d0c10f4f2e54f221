import { sql, type Kysely, type Migration, type MigrationProvider, type CreateTableBuilder } from "kysely";

export type DialectName = "sqlite" | "postgres";

// Migrations take the dialect so that the one list serves both databases: only the id column differs.
function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: DialectName,
): CreateTableBuilder<T, "id"> {
  return dialect === "sqlite"
    ? table.addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    : table.addColumn("id", "serial", (c) => c.primaryKey());
}

function initial(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await withId(db.schema.createTable("users"), dialect)
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("email", "text", (c) => c.unique())
        .addColumn("password_hash", "text")
        .addColumn("google_sub", "text", (c) => c.unique())
        .addColumn("apple_sub", "text", (c) => c.unique())
        .addColumn("platform", "text", (c) => c.notNull())
        .addColumn("locale", "text", (c) => c.notNull())
        .addColumn("hard_mode", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("notification_token", "text")
        .addColumn("notification_time", "text", (c) => c.notNull())
        .addColumn("time_zone", "text")
        .addColumn("profile_img", "text")
        .addColumn("vevav_course_suscriber", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("total", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("victories", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("streak_start", "text", (c) => c.notNull())
        .addColumn("highest_streak", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("last_survey_date", "text")
        .addColumn("last_reminder_date", "text")
        .addColumn("next_reminder_at", "bigint")
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("updated_at", "text", (c) => c.notNull())
        .execute();
      // The leaderboard order: total first, then the longer streak (earlier start), then the earlier sign-up.
      await db.schema
        .createIndex("users_rank")
        .on("users")
        .columns(["total desc", "streak_start asc", "id asc"])
        .execute();
      await db.schema.createIndex("users_next_reminder").on("users").column("next_reminder_at").execute();

      await withId(db.schema.createTable("sessions"), dialect)
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("token_hash", "text", (c) => c.notNull().unique())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();

      await withId(db.schema.createTable("survey_items"), dialect)
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("slug", "text", (c) => c.notNull())
        .addColumn("value", "integer", (c) => c.notNull())
        .addColumn("editable", "integer", (c) => c.notNull())
        .addColumn("is_negative", "integer", (c) => c.notNull())
        .addColumn("builtin", "integer", (c) => c.notNull())
        .addColumn("position", "integer", (c) => c.notNull())
        .addColumn("earned", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("created_at", "text", (c) => c.notNull())
        .addUniqueConstraint("survey_items_user_name", ["user_id", "name"])
        .execute();

      await withId(db.schema.createTable("surveys"), dialect)
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("date", "text", (c) => c.notNull())
        .addColumn("points", "integer", (c) => c.notNull())
        .addColumn("relapse", "integer", (c) => c.notNull())
        .addColumn("answers", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addUniqueConstraint("surveys_user_date", ["user_id", "date"])
        .execute();

      await withId(db.schema.createTable("medal_awards"), dialect)
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("medal_award_id", "integer", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("updated_at", "text", (c) => c.notNull())
        .addUniqueConstraint("medal_awards_user_medal", ["user_id", "medal_award_id"])
        .execute();

      await withId(db.schema.createTable("challenges"), dialect)
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("challenge_name", "text", (c) => c.notNull())
        .addColumn("days", "text")
        .addColumn("end_date", "text", (c) => c.notNull())
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("ended_at", "text")
        .execute();
      await db.schema.createIndex("challenges_user").on("challenges").columns(["user_id", "status"]).execute();
      // At most one active challenge per user, enforced by the database itself.
      await db.schema
        .createIndex("challenges_one_active")
        .on("challenges")
        .column("user_id")
        .unique()
        .where(sql.ref("status"), "=", sql.lit("active"))
        .execute();
      await db.schema.createIndex("challenges_active_end").on("challenges").columns(["status", "end_date"]).execute();

      await withId(db.schema.createTable("relapses"), dialect)
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("message", "text", (c) => c.notNull())
        .addColumn("date", "text", (c) => c.notNull())
        .addColumn("horary", "text", (c) => c.notNull())
        .addColumn("highest_streak_before_relapse", "integer", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("relapses_user").on("relapses").columns(["user_id", "id"]).execute();

      await withId(db.schema.createTable("login_failures"), dialect)
        .addColumn("key", "text", (c) => c.notNull())
        .addColumn("at_ms", "bigint", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("login_failures_key").on("login_failures").columns(["key", "at_ms"]).execute();

      await withId(db.schema.createTable("password_resets"), dialect)
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("token_hash", "text", (c) => c.notNull().unique())
        .addColumn("expires_at_ms", "bigint", (c) => c.notNull())
        .addColumn("used", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
    },
  };
}

/** Width of the coarse total buckets used to find a leaderboard position without scanning users. */
export const RANK_BUCKET = 100;

/**
 * Counters of users per total, per bucket of totals and per (total, streak start), kept by triggers
 * in the same transaction as the change, so that a position is a few small sums instead of a count
 * over every user ranked ahead.
 */
function rankCounters(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable("rank_totals")
        .addColumn("total", "integer", (c) => c.primaryKey())
        .addColumn("bucket", "integer", (c) => c.notNull())
        .addColumn("n", "integer", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("rank_totals_bucket").on("rank_totals").columns(["bucket", "total"]).execute();
      await db.schema
        .createTable("rank_buckets")
        .addColumn("bucket", "integer", (c) => c.primaryKey())
        .addColumn("n", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("rank_pairs")
        .addColumn("total", "integer", (c) => c.notNull())
        .addColumn("streak_start", "text", (c) => c.notNull())
        .addColumn("n", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("rank_pairs_key", ["total", "streak_start"])
        .execute();
      const w = RANK_BUCKET;
      if (dialect === "sqlite") {
        const add = (v: string) => `
          INSERT OR IGNORE INTO rank_totals (total, bucket, n) VALUES (${v}.total, ${v}.total / ${w}, 0);
          UPDATE rank_totals SET n = n + 1 WHERE total = ${v}.total;
          INSERT OR IGNORE INTO rank_buckets (bucket, n) VALUES (${v}.total / ${w}, 0);
          UPDATE rank_buckets SET n = n + 1 WHERE bucket = ${v}.total / ${w};
          INSERT OR IGNORE INTO rank_pairs (total, streak_start, n) VALUES (${v}.total, ${v}.streak_start, 0);
          UPDATE rank_pairs SET n = n + 1 WHERE total = ${v}.total AND streak_start = ${v}.streak_start;`;
        const remove = (v: string) => `
          UPDATE rank_totals SET n = n - 1 WHERE total = ${v}.total;
          UPDATE rank_buckets SET n = n - 1 WHERE bucket = ${v}.total / ${w};
          UPDATE rank_pairs SET n = n - 1 WHERE total = ${v}.total AND streak_start = ${v}.streak_start;`;
        await sql.raw(`CREATE TRIGGER users_rank_insert AFTER INSERT ON users BEGIN ${add("NEW")} END`).execute(db);
        await sql.raw(`CREATE TRIGGER users_rank_delete AFTER DELETE ON users BEGIN ${remove("OLD")} END`).execute(db);
        await sql
          .raw(
            `CREATE TRIGGER users_rank_update AFTER UPDATE OF total, streak_start ON users
             WHEN OLD.total IS NOT NEW.total OR OLD.streak_start IS NOT NEW.streak_start
             BEGIN ${remove("OLD")} ${add("NEW")} END`,
          )
          .execute(db);
      } else {
        // Counter rows are changed in ascending key order so that two concurrent moves never deadlock.
        await sql
          .raw(
            `CREATE FUNCTION quorvel_rank_add(t integer, s text, d integer) RETURNS void AS $$
             BEGIN
               INSERT INTO rank_totals (total, bucket, n) VALUES (t, t / ${w}, d) ON CONFLICT (total) DO UPDATE SET n = rank_totals.n + d;
               INSERT INTO rank_buckets (bucket, n) VALUES (t / ${w}, d) ON CONFLICT (bucket) DO UPDATE SET n = rank_buckets.n + d;
               INSERT INTO rank_pairs (total, streak_start, n) VALUES (t, s, d) ON CONFLICT (total, streak_start) DO UPDATE SET n = rank_pairs.n + d;
             END $$ LANGUAGE plpgsql`,
          )
          .execute(db);
        await sql
          .raw(
            `CREATE FUNCTION quorvel_rank_trigger() RETURNS trigger AS $$
             BEGIN
               IF TG_OP = 'INSERT' THEN
                 PERFORM quorvel_rank_add(NEW.total, NEW.streak_start, 1);
               ELSIF TG_OP = 'DELETE' THEN
                 PERFORM quorvel_rank_add(OLD.total, OLD.streak_start, -1);
               ELSIF (OLD.total, OLD.streak_start) < (NEW.total, NEW.streak_start) THEN
                 PERFORM quorvel_rank_add(OLD.total, OLD.streak_start, -1);
                 PERFORM quorvel_rank_add(NEW.total, NEW.streak_start, 1);
               ELSIF (OLD.total, OLD.streak_start) > (NEW.total, NEW.streak_start) THEN
                 PERFORM quorvel_rank_add(NEW.total, NEW.streak_start, 1);
                 PERFORM quorvel_rank_add(OLD.total, OLD.streak_start, -1);
               END IF;
               RETURN NULL;
             END $$ LANGUAGE plpgsql`,
          )
          .execute(db);
        await sql
          .raw(
            "CREATE TRIGGER users_rank AFTER INSERT OR DELETE OR UPDATE OF total, streak_start ON users FOR EACH ROW EXECUTE FUNCTION quorvel_rank_trigger()",
          )
          .execute(db);
      }
      // Users that exist already.
      await sql
        .raw(
          `INSERT INTO rank_totals (total, bucket, n) SELECT total, total / ${w}, count(*) FROM users GROUP BY total`,
        )
        .execute(db);
      await sql
        .raw(`INSERT INTO rank_buckets (bucket, n) SELECT total / ${w}, count(*) FROM users GROUP BY total / ${w}`)
        .execute(db);
      await sql
        .raw(
          "INSERT INTO rank_pairs (total, streak_start, n) SELECT total, streak_start, count(*) FROM users GROUP BY total, streak_start",
        )
        .execute(db);
    },
  };
}

/** When each session was last used, for the idle expiry; sessions open at the upgrade count as used then. */
const sessionLastUse: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable("sessions")
      .addColumn("last_used_at_ms", "bigint", (c) => c.notNull().defaultTo(Date.now()))
      .execute();
    await db.schema.createIndex("sessions_last_used").on("sessions").column("last_used_at_ms").execute();
  },
};

/** Profile pictures in the database, where several instances share one (PostgreSQL). */
function pictures(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable("pictures")
        .addColumn("name", "text", (c) => c.primaryKey())
        .addColumn("content_type", "text", (c) => c.notNull())
        .addColumn("data", dialect === "postgres" ? "bytea" : "blob", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
    },
  };
}

/**
 * Devices that signed in to an account (a random token, only its hash kept): a password sign-in
 * carrying one is limited per device, so failures sent from elsewhere never refuse it. Events of
 * the per-address and per-user limits (registrations, reset requests, picture uploads).
 */
function trustedDevices(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await withId(db.schema.createTable("trusted_devices"), dialect)
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("token_hash", "text", (c) => c.notNull().unique())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("last_used_at_ms", "bigint", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("trusted_devices_user").on("trusted_devices").columns(["user_id", "id"]).execute();
      await withId(db.schema.createTable("rate_events"), dialect)
        .addColumn("key", "text", (c) => c.notNull())
        .addColumn("at_ms", "bigint", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("rate_events_key").on("rate_events").columns(["key", "at_ms"]).execute();
      await db.schema.createIndex("rate_events_at").on("rate_events").column("at_ms").execute();
    },
  };
}

/** Channel on which PostgreSQL tells every instance of a removed session (payload: its token hash). */
export const SESSION_CHANNEL = "quorvel_sessions";

/**
 * Instances keep sessions in memory for a moment; every removal of a session (sign-out, account
 * deletion, password reset, idle expiry) is announced by the database itself, so that no code path
 * can forget to: PostgreSQL notifies at commit, SQLite logs the hash for the instances to read.
 * The covering index answers the position lookup's count of users near one's own place from the
 * index alone.
 */
function sessionRevocations(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (dialect === "sqlite") {
        await db.schema
          .createTable("session_revocations")
          .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
          .addColumn("token_hash", "text", (c) => c.notNull())
          .addColumn("at_ms", "bigint", (c) => c.notNull())
          .execute();
        await sql
          .raw(
            `CREATE TRIGGER sessions_revoked AFTER DELETE ON sessions BEGIN
               INSERT INTO session_revocations (token_hash, at_ms)
               VALUES (OLD.token_hash, CAST(unixepoch('subsec') * 1000 AS INTEGER));
             END`,
          )
          .execute(db);
      } else {
        await sql
          .raw(
            `CREATE FUNCTION quorvel_session_revoked() RETURNS trigger AS $$
             BEGIN
               PERFORM pg_notify('${SESSION_CHANNEL}', OLD.token_hash);
               RETURN OLD;
             END $$ LANGUAGE plpgsql`,
          )
          .execute(db);
        await sql
          .raw(
            "CREATE TRIGGER sessions_revoked AFTER DELETE ON sessions FOR EACH ROW EXECUTE FUNCTION quorvel_session_revoked()",
          )
          .execute(db);
      }
      await db.schema
        .createIndex("users_rank_near")
        .on("users")
        .columns(["total", "streak_start", "time_zone", "id"])
        .execute();
    },
  };
}

/**
 * The counters' rows locked in one order by every transaction: all of `rank_totals` first, then
 * `rank_buckets`, then `rank_pairs`, each in ascending key order. Moving the old and the new place
 * one after the other locked a total, its bucket, then the next total: a user going from 10 to 20
 * and another from 20 to 30 could each hold what the other waited for. A counter whose net change
 * is zero (same total, or same bucket) is not touched at all.
 */
function rankLockOrder(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (dialect !== "postgres") return;
      const w = RANK_BUCKET;
      await sql
        .raw(
          `CREATE OR REPLACE FUNCTION quorvel_rank_trigger() RETURNS trigger AS $$
           DECLARE
             ot integer; os text; nt integer; ns text;
           BEGIN
             IF TG_OP = 'INSERT' THEN
               PERFORM quorvel_rank_add(NEW.total, NEW.streak_start, 1);
               RETURN NULL;
             ELSIF TG_OP = 'DELETE' THEN
               PERFORM quorvel_rank_add(OLD.total, OLD.streak_start, -1);
               RETURN NULL;
             END IF;
             ot := OLD.total; os := OLD.streak_start; nt := NEW.total; ns := NEW.streak_start;
             IF (ot, os) = (nt, ns) THEN RETURN NULL; END IF;
             IF ot < nt THEN
               UPDATE rank_totals SET n = n - 1 WHERE total = ot;
               INSERT INTO rank_totals (total, bucket, n) VALUES (nt, nt / ${w}, 1) ON CONFLICT (total) DO UPDATE SET n = rank_totals.n + 1;
             ELSIF ot > nt THEN
               INSERT INTO rank_totals (total, bucket, n) VALUES (nt, nt / ${w}, 1) ON CONFLICT (total) DO UPDATE SET n = rank_totals.n + 1;
               UPDATE rank_totals SET n = n - 1 WHERE total = ot;
             END IF;
             IF ot / ${w} < nt / ${w} THEN
               UPDATE rank_buckets SET n = n - 1 WHERE bucket = ot / ${w};
               INSERT INTO rank_buckets (bucket, n) VALUES (nt / ${w}, 1) ON CONFLICT (bucket) DO UPDATE SET n = rank_buckets.n + 1;
             ELSIF ot / ${w} > nt / ${w} THEN
               INSERT INTO rank_buckets (bucket, n) VALUES (nt / ${w}, 1) ON CONFLICT (bucket) DO UPDATE SET n = rank_buckets.n + 1;
               UPDATE rank_buckets SET n = n - 1 WHERE bucket = ot / ${w};
             END IF;
             IF (ot, os) < (nt, ns) THEN
               UPDATE rank_pairs SET n = n - 1 WHERE total = ot AND streak_start = os;
               INSERT INTO rank_pairs (total, streak_start, n) VALUES (nt, ns, 1) ON CONFLICT (total, streak_start) DO UPDATE SET n = rank_pairs.n + 1;
             ELSE
               INSERT INTO rank_pairs (total, streak_start, n) VALUES (nt, ns, 1) ON CONFLICT (total, streak_start) DO UPDATE SET n = rank_pairs.n + 1;
               UPDATE rank_pairs SET n = n - 1 WHERE total = ot AND streak_start = os;
             END IF;
             RETURN NULL;
           END $$ LANGUAGE plpgsql`,
        )
        .execute(db);
    },
  };
}

/** Keys the service makes for itself and keeps (the Web Push key pair, with PostgreSQL). */
const serviceKeys: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable("service_keys")
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("value", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
  },
};

/** Whether the daily reminder goes out in its neutral wording; off for every account until chosen. */
const discreetReminder: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable("users")
      .addColumn("discreet_reminder", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
  },
};

/** The progress screen lists a user's relapse days over the whole account life: only those rows, by date. */
const surveyRelapseDays: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createIndex("surveys_relapse_days")
      .on("surveys")
      .columns(["user_id", "date"])
      .where(sql.ref("relapse"), "=", 1)
      .execute();
  },
};

/**
 * The dashboard lists a user's items in their list order: this index holds them in that order with
 * the columns it reads, so the read takes them from the index alone and sorts nothing.
 */
const surveyItemsInOrder: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createIndex("survey_items_in_order")
      .on("survey_items")
      .columns(["user_id", "position", "id", "name", "earned", "builtin"])
      .execute();
  },
};

/** The PostgreSQL channel that announces, with a user's id, a change to what their dashboard shows. */
export const DASHBOARD_CHANNEL = "quorvel_dashboards";

/**
 * Instances keep users' dashboards for a while; every change to what a dashboard shows is announced
 * by the database, in the writing transaction, whoever writes it: with SQLite as a row of
 * `dashboard_changes` (read by every instance), with PostgreSQL on `DASHBOARD_CHANNEL` (delivered
 * at commit) as "schema id", since a channel is heard by every schema of the database. An update of `users` or `survey_items` counts only when a column the dashboard shows
 * changes, so the reminder rounds' bookkeeping announces nothing.
 */
function dashboardChanges(dialect: DialectName): Migration {
  const userColumns = [
    "name",
    "email",
    "hard_mode",
    "locale",
    "notification_token",
    "notification_time",
    "time_zone",
    "profile_img",
    "vevav_course_suscriber",
    "total",
    "victories",
    "streak_start",
    "highest_streak",
    "last_survey_date",
    "discreet_reminder",
  ];
  const itemColumns = ["name", "earned", "builtin", "position"];
  const changed = (columns: string[]) => columns.map((c) => `OLD.${c} IS DISTINCT FROM NEW.${c}`).join(" OR ");
  // SQLite's IS NOT is its IS DISTINCT FROM.
  const changedSqlite = (columns: string[]) => columns.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(" OR ");
  const rowTables = ["survey_items", "medal_awards", "relapses", "challenges"];
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (dialect === "sqlite") {
        await db.schema
          .createTable("dashboard_changes")
          .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
          .addColumn("user_id", "integer", (c) => c.notNull())
          .addColumn("at_ms", "bigint", (c) => c.notNull())
          .execute();
        const stamp = "CAST(unixepoch('subsec') * 1000 AS INTEGER)";
        const log = (ref: string) => `INSERT INTO dashboard_changes (user_id, at_ms) VALUES (${ref}, ${stamp});`;
        // An update may move a row to another user: both are announced.
        const logMoved = `${log("OLD.user_id")}
          INSERT INTO dashboard_changes (user_id, at_ms) SELECT NEW.user_id, ${stamp} WHERE NEW.user_id IS NOT OLD.user_id;`;
        const triggers = [
          `CREATE TRIGGER users_dashboard_update AFTER UPDATE ON users WHEN ${changedSqlite(userColumns)} BEGIN ${log("NEW.id")} END`,
          `CREATE TRIGGER users_dashboard_delete AFTER DELETE ON users BEGIN ${log("OLD.id")} END`,
        ];
        for (const table of rowTables) {
          const when = table === "survey_items" ? ` WHEN ${changedSqlite([...itemColumns, "user_id"])}` : "";
          triggers.push(
            `CREATE TRIGGER ${table}_dashboard_insert AFTER INSERT ON ${table} BEGIN ${log("NEW.user_id")} END`,
            `CREATE TRIGGER ${table}_dashboard_delete AFTER DELETE ON ${table} BEGIN ${log("OLD.user_id")} END`,
            `CREATE TRIGGER ${table}_dashboard_update AFTER UPDATE ON ${table}${when} BEGIN ${logMoved} END`,
          );
        }
        for (const text of triggers) await sql.raw(text).execute(db);
        return;
      }
      await sql
        .raw(
          `CREATE FUNCTION quorvel_dashboard_changed() RETURNS trigger AS $$
           DECLARE
             column_name text := TG_ARGV[0];
           BEGIN
             IF TG_OP <> 'INSERT' THEN
               PERFORM pg_notify('${DASHBOARD_CHANNEL}', TG_TABLE_SCHEMA || ' ' || (to_jsonb(OLD) ->> column_name));
             END IF;
             IF TG_OP <> 'DELETE' THEN
               PERFORM pg_notify('${DASHBOARD_CHANNEL}', TG_TABLE_SCHEMA || ' ' || (to_jsonb(NEW) ->> column_name));
             END IF;
             RETURN NULL;
           END $$ LANGUAGE plpgsql`,
        )
        .execute(db);
      const triggers = [
        `CREATE TRIGGER users_dashboard_update AFTER UPDATE ON users FOR EACH ROW WHEN (${changed(userColumns)}) EXECUTE FUNCTION quorvel_dashboard_changed('id')`,
        `CREATE TRIGGER users_dashboard_delete AFTER DELETE ON users FOR EACH ROW EXECUTE FUNCTION quorvel_dashboard_changed('id')`,
      ];
      for (const table of rowTables) {
        const when = table === "survey_items" ? ` WHEN (${changed([...itemColumns, "user_id"])})` : "";
        triggers.push(
          `CREATE TRIGGER ${table}_dashboard_change AFTER INSERT OR DELETE ON ${table} FOR EACH ROW EXECUTE FUNCTION quorvel_dashboard_changed('user_id')`,
          `CREATE TRIGGER ${table}_dashboard_update AFTER UPDATE ON ${table} FOR EACH ROW${when} EXECUTE FUNCTION quorvel_dashboard_changed('user_id')`,
        );
      }
      for (const text of triggers) await sql.raw(text).execute(db);
    },
  };
}

/**
 * The leaderboard position sums counter rows of one total (`rank_pairs` by start, `rank_totals` in
 * the total's bucket): with the count in the index the sum reads the index's pages alone, in order,
 * instead of a table row per counter (up to a few hundred, scattered). The bucket's index gives way
 * to the one that covers it.
 */
const rankCountersCovered: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createIndex("rank_pairs_counted")
      .on("rank_pairs")
      .columns(["total", "streak_start", "n"])
      .execute();
    await db.schema.createIndex("rank_totals_counted").on("rank_totals").columns(["bucket", "total", "n"]).execute();
    await db.schema.dropIndex("rank_totals_bucket").execute();
  },
};

export function migrationProvider(dialect: DialectName): MigrationProvider {
  return {
    async getMigrations(): Promise<Record<string, Migration>> {
      return {
        "0001_initial": initial(dialect),
        "0002_rank_counters": rankCounters(dialect),
        "0003_session_last_use": sessionLastUse,
        "0004_pictures": pictures(dialect),
        "0005_trusted_devices": trustedDevices(dialect),
        "0006_rank_lock_order": rankLockOrder(dialect),
        "0007_service_keys": serviceKeys,
        "0008_session_revocations": sessionRevocations(dialect),
        "0009_discreet_reminder": discreetReminder,
        "0010_survey_relapse_days": surveyRelapseDays,
        "0011_survey_items_in_order": surveyItemsInOrder,
        "0012_dashboard_changes": dashboardChanges(dialect),
        "0013_rank_counters_covered": rankCountersCovered,
      };
    },
  };
}
