import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  forgotPasswordBody,
  idTokenSignInBody,
  NAME_MAX_LENGTH,
  noData,
  passwordSignInBody,
  registerBody,
  signInData,
  type ForgotPasswordBody,
  type IdTokenSignInBody,
  type PasswordSignInBody,
  type RegisterBody,
  type SignInData,
} from "@quorvel/records";
import type { AppContext } from "../context.ts";
import { ApiError, langOf, ok } from "../http.ts";
import { t } from "../i18n.ts";
import { createUser, openReset } from "../services/accounts.ts";
import { emailTaken, findUserByEmail, findUserBySub, updateUserReturning, type User } from "../queries/users.ts";
import { signInRecord } from "./records.ts";
import { dummyPasswordHash, hashPassword, PASSWORD_MIN, verifyPassword } from "../auth/passwords.ts";
import { attemptSucceeded, beginAttempt, deviceKeys, failureKeys } from "../auth/ratelimit.ts";
import { deviceTokenFor, trustedDevice } from "../auth/devices.ts";
import { HOUR_MS, takeSlot } from "../auth/limits.ts";
import { startSession } from "../auth/session.ts";
import { IdTokenError, type Provider } from "../auth/idtokens.ts";
import { bodyOf, repliesOf } from "./schemas.ts";

export type BaseUrl = (request: FastifyRequest) => string;

const PROVIDER_NAMES: Record<Provider, string> = { google: "Google", apple: "Apple" };

/**
 * The address put into mailed links. Never the request's Host header: whoever asks for a reset
 * could otherwise have the victim's one-time link point at a host of their own.
 */
export function mailBaseUrl(ctx: AppContext): string {
  if (ctx.config.publicBaseUrl !== undefined) return ctx.config.publicBaseUrl;
  const host = ctx.config.host === "0.0.0.0" || ctx.config.host === "::" ? "127.0.0.1" : ctx.config.host;
  return `http://${host.includes(":") ? `[${host}]` : host}:${ctx.config.port}`;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function displayName(...candidates: (string | null | undefined)[]): string {
  for (const c of candidates) {
    const trimmed = c?.trim();
    if (trimmed) return trimmed.slice(0, NAME_MAX_LENGTH);
  }
  return "Quorvel";
}

async function signInReply(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  baseUrl: BaseUrl,
  user: User,
  presentedDevice: string | null | undefined,
) {
  const token = await startSession(ctx, user.id);
  const deviceToken = await deviceTokenFor(ctx, user.id, presentedDevice ?? undefined);
  const data: SignInData = { token, ...signInRecord(user, ctx.now(), baseUrl(request)), device_token: deviceToken };
  reply.header("cache-control", "no-store");
  return ok(request, data, "signed_in");
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext, baseUrl: BaseUrl): void {
  app.post<{ Body: RegisterBody }>(
    "/register",
    // The schema counts code points (an emoji is one); the password's minimum in UTF-16 units, as the app counts, is checked below.
    { schema: { body: bodyOf(registerBody), response: repliesOf(noData) } },
    async (request) => {
      // Counted first, whatever follows: each attempt costs a password hash and tells whether an address is taken.
      await takeSlot(ctx, `register:${request.ip}`, ctx.config.registerMaxPerAddress, HOUR_MS);
      const { name, password, platform } = request.body;
      const email = normaliseEmail(request.body.email);
      if (name.trim().length === 0) throw new ApiError(422, "field_out_of_range", { field: "name" });
      if (password.length < PASSWORD_MIN) throw new ApiError(422, "field_out_of_range", { field: "password" });
      if (await emailTaken(ctx.db, email)) throw new ApiError(409, "email_taken");
      const passwordHash = await hashPassword(password);
      try {
        await createUser(ctx, { name: name.trim(), email, passwordHash, platform, locale: langOf(request) });
      } catch (err) {
        // Two registrations of one address at once: the unique index decides.
        if (await emailTaken(ctx.db, email)) throw new ApiError(409, "email_taken");
        throw err;
      }
      return ok(request, null, "registered");
    },
  );

  app.post<{ Body: PasswordSignInBody }>(
    "/login-password",
    { schema: { body: bodyOf(passwordSignInBody), response: repliesOf(signInData) } },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      const user = await findUserByEmail(ctx.db, email);
      // A device this account signed in on before is limited on its own; any other token counts as none.
      const device = await trustedDevice(ctx, user?.id, request.body.device_token ?? undefined);
      const keys = device === undefined ? failureKeys(ctx, email, request.ip) : deviceKeys(ctx, device);
      // Counted before the password is checked, so that guesses sent at once all count.
      const attempt = await beginAttempt(ctx, keys);
      if (!attempt.allowed) {
        throw new ApiError(429, "too_many_attempts", {}, { "retry-after": String(attempt.retryAfterSeconds) });
      }
      const stored = user?.password_hash ?? (await dummyPasswordHash());
      const valid = await verifyPassword(stored, request.body.password);
      // A failure stays recorded as it was counted.
      if (user === undefined || user.password_hash === null || !valid) throw new ApiError(401, "invalid_credentials");
      await attemptSucceeded(ctx, keys, attempt.recorded);
      return signInReply(ctx, request, reply, baseUrl, user, request.body.device_token);
    },
  );

  app.post<{ Body: IdTokenSignInBody }>(
    "/login",
    { schema: { body: bodyOf(idTokenSignInBody), response: repliesOf(signInData) } },
    async (request, reply) => {
      let identity;
      try {
        identity = await ctx.verifyIdToken(request.body.idToken);
      } catch (err) {
        if (err instanceof IdTokenError) {
          const provider = err.provider === undefined ? "Google / Apple" : PROVIDER_NAMES[err.provider];
          throw new ApiError(401, err.notConfigured ? "provider_not_configured" : "id_token_invalid", { provider });
        }
        throw err;
      }
      const subColumn = identity.provider === "google" ? "google_sub" : "apple_sub";
      let user = await findUserBySub(ctx.db, subColumn, identity.subject);
      if (user === undefined) {
        const email = identity.email === undefined ? null : normaliseEmail(identity.email);
        const existing = email === null ? undefined : await findUserByEmail(ctx.db, email);
        if (existing !== undefined && identity.emailVerified) {
          // The provider vouches for the address: the sign-in joins the account that already has it.
          user = await updateUserReturning(ctx.db, existing.id, {
            [subColumn]: identity.subject,
            updated_at: ctx.now().toISOString(),
          });
        } else {
          user = await createUser(ctx, {
            name: displayName(request.body.name, identity.name, email?.split("@")[0]),
            email: existing === undefined ? email : null,
            passwordHash: null,
            googleSub: identity.provider === "google" ? identity.subject : null,
            appleSub: identity.provider === "apple" ? identity.subject : null,
            platform: request.body.platform,
            locale: langOf(request),
          });
        }
      }
      return signInReply(ctx, request, reply, baseUrl, user, undefined);
    },
  );

  app.post<{ Body: ForgotPasswordBody }>(
    "/forgotpassword",
    { schema: { body: bodyOf(forgotPasswordBody), response: repliesOf(noData) } },
    async (request) => {
      await takeSlot(ctx, `reset:${request.ip}`, ctx.config.resetMaxPerAddress, HOUR_MS);
      const email = normaliseEmail(request.body.email);
      const lang = langOf(request);
      // Looked up, counted and mailed after the reply, for a known and an unknown address alike:
      // the time the reply takes never tells whether the address has an account.
      ctx.background.run(
        async () => {
          const reset = await openReset(ctx, email);
          if (reset === undefined) return;
          const link = `${mailBaseUrl(ctx)}/password-reset?token=${encodeURIComponent(reset.token)}&lang=${lang}`;
          await ctx.mailer.send({
            to: reset.to,
            subject: t(lang, "reset_mail_subject"),
            text: t(lang, "reset_mail_body", { name: reset.name, link }),
          });
        },
        (err: unknown) =>
          request.log.error(
            { err: { message: err instanceof Error ? err.message : "mail failed" } },
            "reset mail failed",
          ),
      );
      return ok(request, null, "forgot_sent");
    },
  );
}
