import type { FastifyInstance } from "fastify";
import { dataExport, type DataExport } from "@quorvel/records";
import type { AppContext } from "../context.ts";
import { ok } from "../http.ts";
import { medalByPosition } from "../domain/medals.ts";
import { localDate } from "../domain/time.ts";
import type { UserRows } from "../queries/export.ts";
import { collectUserData } from "../services/export.ts";
import { uploadUrl } from "./records.ts";
import type { BaseUrl } from "./account.ts";
import type { CurrentUser } from "./auth.ts";
import { repliesOf } from "./schemas.ts";

/**
 * Columns that never leave the service, with the table they belong to. Every other column of a
 * table that holds user data is in the export; a test compares both lists with the database's own.
 */
export const WITHHELD_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  users: ["password_hash"],
  sessions: ["token_hash"],
  password_resets: ["token_hash"],
  trusted_devices: ["token_hash"],
};

/**
 * Tables that name a user but hold nothing of theirs: the log that tells the other instances whose
 * dashboard changed (only an id and a time, kept for minutes).
 */
export const UNEXPORTED_TABLES: ReadonlySet<string> = new Set(["dashboard_changes"]);

/** Columns given under another name, in a readable form (a time instead of milliseconds). */
export const RENAMED_COLUMNS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  sessions: { last_used_at_ms: "last_used_at" },
  password_resets: { expires_at_ms: "expires_at" },
  trusted_devices: { last_used_at_ms: "last_used_at" },
};

const msToIso = (ms: number | string | null): string | null =>
  ms === null ? null : new Date(Number(ms)).toISOString();

/** The export record from the stored rows. */
export function exportRecord(rows: UserRows, baseUrl: string, now: Date): DataExport {
  const { user } = rows;
  return {
    format: "quorvel-data-export",
    version: 1,
    exported_at: now.toISOString(),
    tables: {
      users: [
        {
          id: user.id,
          name: user.name,
          email: user.email,
          has_password: user.password_hash !== null,
          google_sub: user.google_sub,
          apple_sub: user.apple_sub,
          platform: user.platform,
          locale: user.locale,
          hard_mode: user.hard_mode,
          discreet_reminder: user.discreet_reminder,
          notification_token: user.notification_token,
          notification_time: user.notification_time,
          time_zone: user.time_zone,
          profile_img: uploadUrl(baseUrl, user.profile_img),
          vevav_course_suscriber: user.vevav_course_suscriber,
          total: user.total,
          victories: user.victories,
          streak_start: user.streak_start,
          highest_streak: user.highest_streak,
          last_survey_date: user.last_survey_date,
          last_reminder_date: user.last_reminder_date,
          next_reminder_at: msToIso(user.next_reminder_at),
          created_at: user.created_at,
          updated_at: user.updated_at,
        },
      ],
      sessions: rows.sessions.map((s) => ({
        id: s.id,
        created_at: s.created_at,
        last_used_at: msToIso(s.last_used_at_ms) ?? "",
      })),
      survey_items: rows.items,
      surveys: rows.surveys.map((s) => ({ ...s, answers: parseAnswers(s.answers) })),
      medal_awards: rows.medals.map((m) => ({ ...m, title: medalByPosition(m.medal_award_id)?.key ?? "" })),
      challenges: rows.challenges,
      relapses: rows.relapses,
      password_resets: rows.resets.map((r) => ({
        id: r.id,
        expires_at: msToIso(r.expires_at_ms) ?? "",
        used: r.used,
        created_at: r.created_at,
      })),
      login_failures: rows.failures.map((f) => ({ id: f.id, at: msToIso(f.at_ms) ?? "" })),
      trusted_devices: rows.devices.map((d) => ({
        id: d.id,
        created_at: d.created_at,
        last_used_at: msToIso(d.last_used_at_ms) ?? "",
      })),
    },
  };
}

function parseAnswers(text: string): Record<string, number> {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, number] => typeof entry[1] === "number"),
    );
  } catch {
    return {};
  }
}

/**
 * One cell of a CSV line. Text that a spreadsheet would run as a formula is kept as text: at the
 * start of the cell and after every character a spreadsheet may split on instead of honouring the
 * quotes (`,`, `;` in locales that use it, a tab or a line break), a formula start gets a `'`.
 * Then RFC 4180 quoting, for `;` as well, since some locales separate by it.
 */
export function csvCell(value: string | number): string {
  if (typeof value === "number") return String(value);
  const safe = value.replace(/^[\t\r]/, "'$&").replace(/(^|[,;\t\r\n])(?=[=+\-@])/g, "$1'");
  return /[",;\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * The daily surveys as a table: one line per day with its points and whether it was a relapse,
 * then one column per survey item holding the answer given (the item's value when ticked, else 0
 * for a positive item and 1 for a negative one). Items deleted since keep their columns.
 */
export function surveysCsv(data: DataExport): string {
  const { surveys, survey_items: items } = data.tables;
  const columns = items.map((i) => i.name).filter((name) => surveys.some((s) => name in s.answers));
  const known = new Set(columns);
  const gone = [...new Set(surveys.flatMap((s) => Object.keys(s.answers)))].filter((n) => !known.has(n)).sort();
  const header = ["date", "points", "relapse", ...columns, ...gone];
  const lines = [header.map(csvCell).join(",")];
  for (const s of surveys) {
    const answers = new Map(Object.entries(s.answers));
    lines.push(
      [s.date, s.points, s.relapse, ...[...columns, ...gone].map((name) => answers.get(name) ?? "")]
        .map(csvCell)
        .join(","),
    );
  }
  return `${lines.join("\r\n")}\r\n`;
}

export function exportRoutes(app: FastifyInstance, ctx: AppContext, baseUrl: BaseUrl, currentUser: CurrentUser): void {
  const fileName = (user: { time_zone: string | null }, ext: string) =>
    `quorvel-data-${localDate(ctx.now(), user.time_zone)}.${ext}`;

  const collect = async (request: Parameters<CurrentUser>[0]) => {
    const user = currentUser(request);
    const rows = await collectUserData(ctx, user);
    return { user, data: exportRecord(rows, baseUrl(request), ctx.now()) };
  };

  app.get("/export", { schema: { response: repliesOf(dataExport) } }, async (request, reply) => {
    const { user, data } = await collect(request);
    reply.header("cache-control", "no-store");
    reply.header("content-disposition", `attachment; filename="${fileName(user, "json")}"`);
    return ok(request, data);
  });

  app.get("/export.csv", async (request, reply) => {
    const { user, data } = await collect(request);
    return reply
      .header("cache-control", "no-store")
      .header("content-disposition", `attachment; filename="${fileName(user, "csv")}"`)
      .type("text/csv; charset=utf-8")
      .send(surveysCsv(data));
  });
}
