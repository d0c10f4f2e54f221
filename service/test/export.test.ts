import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { sql } from "kysely";
import { dataExport, replyOf, type DataExport } from "@quorvel/records";
import { DB_KIND, newAccount, reply, startService, type Account, type Service } from "./helpers.ts";
import { RENAMED_COLUMNS, UNEXPORTED_TABLES, WITHHELD_COLUMNS, csvCell } from "../src/routes/export.ts";

/** Tables that refer to a user, and their columns, as the database itself lists them. */
async function userTables(svc: Service): Promise<Map<string, string[]>> {
  type Row = { table_name: string; column_name: string };
  const columns =
    svc.ctx.dialect === "sqlite"
      ? await sql<Row>`
          select m.name as table_name, c.name as column_name
          from sqlite_master m join pragma_table_info(m.name) c
          where m.type = 'table'
            and (c.name = 'user_id'
              or exists (select 1 from pragma_foreign_key_list(m.name) f where f."table" = 'users'))`.execute(
          svc.ctx.db,
        )
      : await sql<Row>`
          select c.table_name, c.column_name
          from information_schema.columns c
          where c.table_schema = current_schema()
            and c.table_name in (
              select cc.table_name from information_schema.columns cc
              where cc.table_schema = current_schema() and cc.column_name = 'user_id'
              union
              select tc.table_name
              from information_schema.table_constraints tc
              join information_schema.constraint_column_usage u
                on u.constraint_name = tc.constraint_name and u.constraint_schema = tc.constraint_schema
              where tc.constraint_type = 'FOREIGN KEY' and tc.table_schema = current_schema()
                and u.table_name = 'users')`.execute(svc.ctx.db);
  const tables = new Map<string, string[]>();
  for (const row of columns.rows)
    if (!UNEXPORTED_TABLES.has(row.table_name))
      tables.set(row.table_name, [...(tables.get(row.table_name) ?? []), row.column_name]);
  // The users table itself holds the profile and the settings.
  const own =
    svc.ctx.dialect === "sqlite"
      ? await sql<{ name: string }>`select name from pragma_table_info('users')`.execute(svc.ctx.db)
      : await sql<{ name: string }>`
          select column_name as name from information_schema.columns
          where table_schema = current_schema() and table_name = 'users'`.execute(svc.ctx.db);
  tables.set(
    "users",
    own.rows.map((r) => r.name),
  );
  return tables;
}

describe(`the user's own data to take away (${DB_KIND})`, () => {
  let svc: Service;
  let ana: Account;
  let ben: Account;
  let anaResetToken: string;

  const exportOf = async (who: Account): Promise<{ raw: string; data: DataExport }> => {
    const res = await svc.call("GET", "/export", { token: who.token });
    assert.equal(res.statusCode, 200, res.body);
    return { raw: res.body, data: replyOf(dataExport).parse(res.json()).data };
  };

  before(async () => {
    svc = await startService();
    svc.clock.set("2026-03-10T15:00:00Z");
    ana = await newAccount(svc, "Ana Export");
    ben = await newAccount(svc, "Ben Other");
    const call = async (path: string, body: unknown, token = ana.token) => {
      const res = await svc.call("POST", path, { token, body });
      assert.equal(res.statusCode, 200, `${path}: ${res.body}`);
      return res;
    };
    // A failed sign-in and a reset link: rows of their own that name Ana's address.
    const failed = await svc.call("POST", "/login-password", { body: { email: ana.email, password: "wrong one" } });
    assert.equal(failed.statusCode, 401);
    await call("/forgotpassword", { email: ana.email }, undefined);
    // The mail goes out after the reply.
    await svc.ctx.background.idle();
    anaResetToken = /token=([A-Za-z0-9_-]+)/.exec(svc.mails.at(-1)?.text ?? "")?.[1] ?? "";
    assert.notEqual(anaResetToken, "");
    await call("/save-user-notification-time", { notification_time: "21:30", notification_time_zone: "America/Lima" });
    await call("/save-user-discreet-reminder", { discreet_reminder: 1 });
    await call("/create-premium-point", { name: "Journal, evening", value: 40 });
    await call("/create-premium-point", { name: "=HYPERLINK(1)", value: -3 });
    await call("/save-premium-points", {
      days_without_masturbation: 1,
      "Journal, evening": 40,
      moderate_exercise: 2,
      healthy_diet: 2,
      prolonged_meditation: 2,
      porn_with_masturbation: 1,
      "=HYPERLINK(1)": 1,
    });
    svc.clock.advanceDays(1);
    await call("/save-premium-points", {
      days_without_masturbation: 0,
      porn_with_masturbation: -20,
      "=HYPERLINK(1)": -3,
    });
    await call("/update-message-relapse", {
      message: 'Alone at night, "just one look"',
      date: "2026-03-11",
      horary: "noche",
      highest_streak_before_relapse: 1,
    });
    await call("/save-challenge", { challenge_name: "Cold showers", days: "1,3,5", end_date: "2026-03-20" });
    // An item removed after use keeps its column in the survey table.
    const items = reply<{ id: number; name: string }[]>(
      await svc.call("GET", "/show-premium-points", { token: ana.token }),
    );
    const formula = items.data.find((i) => i.name === "=HYPERLINK(1)");
    assert.ok(formula);
    assert.equal((await svc.call("GET", `/delete-premium-points/${formula.id}`, { token: ana.token })).statusCode, 200);
  });
  after(() => svc.close());

  test("only the signed-in user's data, for both files", async () => {
    for (const path of ["/export", "/export.csv"]) {
      assert.equal((await svc.call("GET", path)).statusCode, 401, path);
      assert.equal((await svc.call("GET", path, { token: "not-a-token-of-anyone-0000000000000" })).statusCode, 401);
    }
    const mine = await exportOf(ana);
    const theirs = await exportOf(ben);
    const t = mine.data.tables;
    assert.deepEqual(
      t.users.map((u) => [
        u.id,
        u.email,
        u.name,
        u.time_zone,
        u.notification_time,
        u.discreet_reminder,
        u.has_password,
      ]),
      [[ana.id, ana.email, "Ana Export", "America/Lima", "21:30", 1, true]],
    );
    assert.deepEqual(
      t.surveys.map((s) => [s.date, s.points, s.relapse]),
      [
        ["2026-03-10", 51, 0],
        ["2026-03-11", -23, 1],
      ],
    );
    assert.equal(t.surveys[0]?.answers["Journal, evening"], 40);
    assert.deepEqual(
      t.relapses.map((r) => [r.date, r.message, r.horary]),
      [["2026-03-11", 'Alone at night, "just one look"', "noche"]],
    );
    assert.deepEqual(
      t.challenges.map((c) => [c.challenge_name, c.days, c.status]),
      [["Cold showers", "1,3,5", "active"]],
    );
    assert.deepEqual(
      t.medal_awards.map((m) => m.title),
      ["medals_description_bronze_1"],
    );
    assert.ok(t.survey_items.some((i) => i.name === "Journal, evening" && i.editable === 1 && i.earned === 40));
    assert.equal(t.login_failures.length, 1);
    assert.equal(t.password_resets.length, 1);
    assert.ok(t.sessions.length >= 1);

    // Ben's file holds Ben and nothing of Ana.
    const b = theirs.data.tables;
    assert.deepEqual(
      b.users.map((u) => [u.id, u.discreet_reminder]),
      [[ben.id, 0]],
    );
    for (const list of [b.surveys, b.relapses, b.challenges, b.medal_awards, b.login_failures, b.password_resets]) {
      assert.deepEqual(list, []);
    }
    assert.ok(b.survey_items.every((i) => i.builtin === 1));
    for (const text of [ana.email, "Journal", "just one look", "Cold showers", "America/Lima"]) {
      assert.ok(!theirs.raw.includes(text), `Ben's export holds "${text}"`);
    }
    const csv = await svc.call("GET", "/export.csv", { token: ben.token });
    assert.equal(csv.body, "date,points,relapse\r\n");
  });

  test("no password hash, session token or reset token ever leaves the service", async () => {
    const { raw } = await exportOf(ana);
    const user = await svc.ctx.db
      .selectFrom("users")
      .select("password_hash")
      .where("id", "=", ana.id)
      .executeTakeFirstOrThrow();
    const sessions = await svc.ctx.db.selectFrom("sessions").select("token_hash").execute();
    const resets = await svc.ctx.db.selectFrom("password_resets").select("token_hash").execute();
    const secrets = [
      user.password_hash ?? "",
      ana.token,
      anaResetToken,
      ...sessions.map((s) => s.token_hash),
      ...resets.map((r) => r.token_hash),
    ];
    assert.ok(secrets.every((s) => s.length >= 20));
    for (const secret of secrets) assert.ok(!raw.includes(secret), "a secret is in the export");
    assert.ok(!raw.includes("password_hash") && !raw.includes("token_hash"));
  });

  test("every table and column that holds user data is in the file, or withheld on purpose", async () => {
    // Read as sent, not through the record, so that this check stands on its own.
    const res = await svc.call("GET", "/export", { token: ana.token });
    const data = reply<{ tables: Record<string, Record<string, unknown>[]> }>(res).data;
    const tables = await userTables(svc);
    assert.ok(tables.size >= 7, `found ${[...tables.keys()].join(", ")}`);
    const exported = data.tables;
    for (const [table, columns] of tables) {
      const rows = exported[table];
      assert.ok(rows !== undefined, `table ${table} holds user data but is not in the export`);
      const row = rows[0];
      assert.ok(row !== undefined, `the fixture has no ${table} row to compare`);
      for (const column of columns) {
        if (column === "user_id" || WITHHELD_COLUMNS[table]?.includes(column)) continue;
        const name = RENAMED_COLUMNS[table]?.[column] ?? column;
        assert.ok(name in row, `column ${table}.${column} is neither exported nor withheld`);
      }
    }
  });

  test("the daily surveys as a spreadsheet file", async () => {
    const res = await svc.call("GET", "/export.csv", { token: ana.token });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers["content-type"]), /^text\/csv; charset=utf-8/);
    assert.equal(res.headers["content-disposition"], 'attachment; filename="quorvel-data-2026-03-11.csv"');
    assert.equal(res.headers["cache-control"], "no-store");
    const lines = res.body.split("\r\n");
    assert.equal(lines.at(-1), "", "ends with a line break");
    const header = lines[0]?.split(",") ?? [];
    assert.deepEqual(header.slice(0, 4), ["date", "points", "relapse", "days_without_masturbation"]);
    // The deleted item keeps its column, last, and is kept as text by spreadsheets.
    assert.equal(header.at(-1), "'=HYPERLINK(1)");
    assert.ok(lines[0]?.includes('"Journal, evening"'));
    assert.equal(lines.length, 4);
    assert.match(lines[1] ?? "", /^2026-03-10,51,0,1,/);
    assert.match(lines[2] ?? "", /^2026-03-11,-23,1,0,/);
    assert.ok(lines[2]?.endsWith(",-3"), "negative numbers stay numbers");
  });

  test("cells are quoted and guarded as spreadsheets need", () => {
    const cases: [string | number, string][] = [
      ["plain", "plain"],
      ["a,b", '"a,b"'],
      ['say "hi"', '"say ""hi"""'],
      ["two\nlines", '"two\nlines"'],
      ["=1+1", "'=1+1"],
      ["+cmd", "'+cmd"],
      ["-x", "'-x"],
      ["@sum", "'@sum"],
      ["=a,b", '"\'=a,b"'],
      // Every part a spreadsheet may split off (Spanish and Portuguese locales split on ";").
      ["a;=1+1", '"a;\'=1+1"'],
      ["a,+1", '"a,\'+1"'],
      ["x\n@y", '"x\n\'@y"'],
      ["semi;colon", '"semi;colon"'],
      ["a-b", "a-b"],
      [-12, "-12"],
    ];
    for (const [input, expected] of cases) assert.equal(csvCell(input), expected, String(input));
  });
});
