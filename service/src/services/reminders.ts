import fs from "node:fs/promises";
import path from "node:path";
import type { FastifyBaseLogger } from "fastify";
import { WebPushError, sendNotification, type PushSubscription } from "web-push";
import type { AppContext } from "../context.ts";
import { isLang, t, type Lang } from "../i18n.ts";
import { localDate, nextReminderAt } from "../domain/time.ts";
import { surveyDone } from "../domain/streak.ts";
import { settleDueChallenges } from "./challenges.ts";
import { claimReminder, dueReminders, forgetPushToken } from "../queries/users.ts";
import { deleteIdleSessions } from "../queries/auth.ts";
import { sessionIdleMs } from "../auth/session.ts";

export type Reminder = { userId: number; date: string; lang: Lang; title: string; body: string; token: string | null };
export type Channel = "expo" | "webpush" | "outbox";
export type ReminderSender = (reminder: Reminder) => Promise<Channel>;

/**
 * The push service says the subscription or device token is gone for good (the browser
 * unsubscribed, the app was removed): the token is forgotten instead of being tried every day.
 */
export class TokenGoneError extends Error {
  constructor(channel: Channel) {
    super(`${channel} token no longer exists`);
    this.name = "TokenGoneError";
  }
}

const PUSH_TIMEOUT_MS = 10_000;

/** Expo answers 200 with a ticket per message; a ticket can still say the message was refused. */
type ExpoTicket = { status?: unknown; message?: unknown; details?: { error?: unknown } };

function checkExpoTicket(body: unknown): void {
  const data = (body as { data?: unknown } | null)?.data;
  const ticket = (Array.isArray(data) ? data[0] : data) as ExpoTicket | undefined;
  if (ticket?.status === "ok") return;
  const error = typeof ticket?.details?.error === "string" ? ticket.details.error : "no ticket";
  if (error === "DeviceNotRegistered") throw new TokenGoneError("expo");
  throw new Error(`push service refused the message: ${error}`);
}

const EXPO_TOKEN = /^Expo(nent)?PushToken\[[^\]]+\]$/;

export function webPushSubscription(token: string | null): PushSubscription | undefined {
  if (token === null || !token.startsWith("{")) return undefined;
  try {
    const parsed = JSON.parse(token) as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
    if (
      typeof parsed.endpoint === "string" &&
      /^https:\/\//.test(parsed.endpoint) &&
      typeof parsed.keys?.p256dh === "string" &&
      typeof parsed.keys.auth === "string"
    ) {
      return { endpoint: parsed.endpoint, keys: { p256dh: parsed.keys.p256dh, auth: parsed.keys.auth } };
    }
  } catch {
    return undefined;
  }
  return undefined;
}

/** Web Push for browser subscriptions, Expo for phone tokens when configured; otherwise the outbox. */
export function defaultSender(ctx: AppContext): ReminderSender {
  const { config, webPush } = ctx;
  return async (reminder) => {
    const subscription = webPushSubscription(reminder.token);
    if (subscription !== undefined) {
      try {
        await sendNotification(subscription, JSON.stringify({ title: reminder.title, body: reminder.body }), {
          vapidDetails: { subject: webPush.subject, publicKey: webPush.publicKey, privateKey: webPush.privateKey },
          TTL: 6 * 3600,
          timeout: PUSH_TIMEOUT_MS,
        });
      } catch (err) {
        // 404 and 410: the subscription expired or was removed (RFC 8030, section 7.3).
        if (err instanceof WebPushError && (err.statusCode === 404 || err.statusCode === 410)) {
          throw new TokenGoneError("webpush");
        }
        throw err;
      }
      return "webpush";
    }
    if (reminder.token !== null && EXPO_TOKEN.test(reminder.token) && config.expoAccessToken) {
      const response = await fetch(config.expoPushUrl, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          accept: "application/json",
          authorization: `Bearer ${config.expoAccessToken}`,
        },
        body: JSON.stringify({ to: reminder.token, title: reminder.title, body: reminder.body, sound: "default" }),
        signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`push service answered ${response.status}`);
      checkExpoTicket(await response.json().catch(() => null));
      return "expo";
    }
    await fs.mkdir(ctx.outboxDir, { recursive: true });
    const file = path.join(ctx.outboxDir, `reminder-${reminder.date}-user${reminder.userId}.json`);
    await fs.writeFile(
      file,
      `${JSON.stringify({ user_id: reminder.userId, date: reminder.date, title: reminder.title, body: reminder.body }, null, 2)}\n`,
    );
    return "outbox";
  };
}

/** The reminder's title and text in the user's language: the neutral pair when the user chose it. */
export function reminderTexts(lang: Lang, discreet: boolean): { title: string; body: string } {
  return discreet
    ? { title: t(lang, "reminder_discreet_title"), body: t(lang, "reminder_discreet_body") }
    : { title: t(lang, "reminder_title"), body: t(lang, "reminder_body") };
}

const BATCH = 500;
const LATE_MS = 60 * 60_000;

/**
 * Sends the reminders that are due. Each user's slot is claimed with one conditional update,
 * so that several instances never send the same reminder twice.
 */
export async function runDueReminders(ctx: AppContext, send: ReminderSender, log?: FastifyBaseLogger): Promise<number> {
  let sent = 0;
  for (let round = 0; round < 20; round += 1) {
    const now = ctx.now();
    const due = await dueReminders(ctx.db, now.getTime(), BATCH);
    for (const user of due) {
      const today = localDate(now, user.time_zone);
      // A reminder more than an hour late (the service was down) is dropped, not sent at an odd hour.
      const late = now.getTime() - (user.next_reminder_at ?? 0) > LATE_MS;
      const open = !late && !surveyDone(user, today) && user.last_reminder_date !== today;
      // The next slot comes after the day of this one: a slot dropped as late yesterday leaves today's.
      const slotDay = localDate(new Date(user.next_reminder_at ?? now.getTime()), user.time_zone);
      const claimed = await claimReminder(ctx.db, user.id, user.next_reminder_at, {
        next_reminder_at: nextReminderAt(now, user.notification_time, user.time_zone, open ? today : slotDay),
        ...(open ? { last_reminder_date: today } : {}),
      });
      if (!open || !claimed) continue;
      const lang: Lang = isLang(user.locale) ? user.locale : "en";
      try {
        await send({
          userId: user.id,
          date: today,
          lang,
          ...reminderTexts(lang, user.discreet_reminder === 1),
          token: user.notification_token,
        });
        sent += 1;
      } catch (err) {
        if (err instanceof TokenGoneError && user.notification_token !== null) {
          await forgetPushToken(ctx.db, user.id, user.notification_token).catch(() => undefined);
        }
        log?.warn(
          { userId: user.id, reason: err instanceof Error ? err.message : "unknown" },
          "reminder not delivered",
        );
      }
    }
    if (due.length < BATCH) break;
  }
  return sent;
}

/** Once a minute, on the minute: the due reminders, the challenges that have come to their end, idle sessions. */
export function startReminderScheduler(
  ctx: AppContext,
  log: FastifyBaseLogger,
  send: ReminderSender = defaultSender(ctx),
): () => Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  let stopped = false;
  const tick = (): void => {
    if (stopped) return;
    running = Promise.all([
      runDueReminders(ctx, send, log).catch((err: unknown) => {
        log.error({ reason: err instanceof Error ? err.message : "unknown" }, "reminder round failed");
      }),
      settleDueChallenges(ctx).catch((err: unknown) => {
        log.error({ reason: err instanceof Error ? err.message : "unknown" }, "challenge round failed");
      }),
      // Idle sessions are refused when presented anyway; this only keeps the table small.
      deleteIdleSessions(ctx.db, ctx.now().getTime() - sessionIdleMs(ctx)).catch((err: unknown) => {
        log.error({ reason: err instanceof Error ? err.message : "unknown" }, "session clean-up failed");
      }),
    ]);
    timer = setTimeout(tick, 60_000 - (Date.now() % 60_000) + 50);
    timer.unref();
  };
  timer = setTimeout(tick, 1_000);
  timer.unref();
  return async () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    await running;
  };
}
