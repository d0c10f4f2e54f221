/*
 * Lets a user set a new password from a reset link, in plain HTML pages. The GET handler checks
 * the token and shows a form, which posts the token, the language and both passwords back to the
 * same path. Nothing is remembered between the two requests, so the POST handler checks the token
 * again before it hashes and stores anything. Both handlers answer a refusal with a full page, not
 * JSON.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { AppContext } from "../context.ts";
import { isLang, pickLang, t, type Lang } from "../i18n.ts";
import { hashPassword, PASSWORD_MAX, PASSWORD_MIN } from "../auth/passwords.ts";
import { sha256 } from "../auth/tokens.ts";
import { openReset } from "../queries/auth.ts";
import { resetPassword } from "../services/accounts.ts";
import { isWellFormedText } from "./schemas.ts";
import { backToApp, escapeHtml, renderPage, sendPage } from "../pages/layout.ts";

/**
 * `inner` is markup and goes in as it is, so callers must escape every text they put in it.
 */
function page(reply: FastifyReply, status: number, lang: Lang, inner: string): FastifyReply {
  return sendPage(reply, status, lang, renderPage(lang, t(lang, "reset_page_title"), inner + backToApp(lang)), {
    form: true,
  });
}

/**
 * The token comes from the request, hence the escaping inside the attribute. After an error the
 * token is carried over but the passwords are not: both must be typed again.
 */
function form(lang: Lang, token: string, error?: string): string {
  return (
    `<h1>${escapeHtml(t(lang, "reset_page_title"))}</h1>` +
    (error === undefined ? "" : `<p class="error">${escapeHtml(error)}</p>`) +
    `<form method="post" action="/password-reset"><input type="hidden" name="token" value="${escapeHtml(token)}">` +
    `<input type="hidden" name="lang" value="${lang}">` +
    `<label>${escapeHtml(t(lang, "reset_page_password"))}<input type="password" name="password" minlength="${PASSWORD_MIN}" maxlength="${PASSWORD_MAX}" required autocomplete="new-password"></label>` +
    `<label>${escapeHtml(t(lang, "reset_page_confirm"))}<input type="password" name="confirm" minlength="${PASSWORD_MIN}" maxlength="${PASSWORD_MAX}" required autocomplete="new-password"></label>` +
    `<button type="submit">${escapeHtml(t(lang, "reset_page_submit"))}</button></form>`
  );
}

/**
 * A repeated `lang` parameter arrives as an array and an unknown one fails `isLang`; both fall
 * back to the header.
 */
function chooseLang(explicit: unknown, header: string | undefined): Lang {
  return typeof explicit === "string" && isLang(explicit) ? explicit : pickLang(header);
}

async function validReset(ctx: AppContext, token: string): Promise<{ id: number; user_id: number } | undefined> {
  // Text of the wrong shape, the empty string included, is refused before any hashing or query.
  if (!/^[A-Za-z0-9_-]{20,200}$/.test(token)) return undefined;
  return openReset(ctx.db, sha256(token), ctx.now().getTime());
}

/** The small page that the reset mail links to. */
export function passwordResetRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Fastify has no parser for HTML forms by default: without this one the POST would be refused
  // with 415.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 4096 },
    (_req, text, done) => {
      // When a field is repeated the last value wins: `lang=en&lang=fr` gives `fr`.
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    },
  );

  app.get<{ Querystring: { token?: string; lang?: string } }>("/password-reset", async (request, reply) => {
    const lang = chooseLang(request.query.lang, request.headers["accept-language"]);
    const token = typeof request.query.token === "string" ? request.query.token : "";
    if ((await validReset(ctx, token)) === undefined)
      return page(reply, 400, lang, `<p class="error">${escapeHtml(t(lang, "reset_invalid"))}</p>`);
    return page(reply, 200, lang, form(lang, token));
  });

  app.post<{ Body: Record<string, unknown> }>("/password-reset", async (request, reply) => {
    const fields = (typeof request.body === "object" && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const lang = chooseLang(fields.lang, request.headers["accept-language"]);
    const token = typeof fields.token === "string" ? fields.token : "";
    const password = typeof fields.password === "string" ? fields.password : "";
    // A post without `confirm` counts as confirmed; an empty `confirm` is compared like any other.
    const confirm = typeof fields.confirm === "string" ? fields.confirm : password;
    // Checked before the password, so that a dead link gives the 400 page instead of a form that
    // cannot succeed.
    const reset = await validReset(ctx, token);
    if (reset === undefined)
      return page(reply, 400, lang, `<p class="error">${escapeHtml(t(lang, "reset_invalid"))}</p>`);
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX)
      return page(reply, 422, lang, form(lang, token, t(lang, "password_length")));
    if (!isWellFormedText(password))
      return page(
        reply,
        422,
        lang,
        form(lang, token, t(lang, "field_text_invalid", { field: t(lang, "reset_page_password") })),
      );
    if (password !== confirm) return page(reply, 422, lang, form(lang, token, t(lang, "reset_page_mismatch")));
    const passwordHash = await hashPassword(password);
    // The reset was looked up before the slow hashing, so this result decides: when false, the
    // user gets the same page as for an invalid link.
    const changed = await resetPassword(ctx, reset, passwordHash);
    if (!changed) return page(reply, 400, lang, `<p class="error">${escapeHtml(t(lang, "reset_invalid"))}</p>`);
    return page(
      reply,
      200,
      lang,
      `<h1>${escapeHtml(t(lang, "reset_page_title"))}</h1><p>${escapeHtml(t(lang, "reset_done"))}</p>`,
    );
  });
}
