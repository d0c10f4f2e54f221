/**
 * The security headers of every reply, in one place: @fastify/helmet with a Content-Security-Policy
 * that the web app works under, no framing, and `nosniff` everywhere.
 */
import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";

// Google Identity Services, loaded by the web app's Google sign-in when a web client id is set.
const GOOGLE_SIGN_IN = "https://accounts.google.com";

export const CONTENT_SECURITY_POLICY: Record<string, string[]> = {
  "default-src": ["'self'"],
  "script-src": ["'self'", GOOGLE_SIGN_IN],
  // The export's reset <style> in index.html and the styles that the sign-in button brings.
  "style-src": ["'self'", "'unsafe-inline'", GOOGLE_SIGN_IN],
  // Images may come from the public-image host, a setting of the app.
  "img-src": ["'self'", "data:", "blob:", "https:"],
  "font-src": ["'self'", "data:"],
  "media-src": ["'self'", "data:", "blob:"],
  "connect-src": ["'self'", GOOGLE_SIGN_IN],
  "frame-src": [GOOGLE_SIGN_IN],
  "worker-src": ["'self'"],
  "manifest-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'self'"],
  "frame-ancestors": ["'none'"],
};

/**
 * API replies are JSON, never a page: the same no-sniff and no-framing rules, from one fixed set.
 * helmet builds its middleware afresh for every request, which costs a third of a cached
 * `/leaderboard` reply; the API routes skip it and get these instead.
 */
export const API_HEADERS: Record<string, string> = {
  "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
  "x-content-type-options": "nosniff",
  "x-frame-options": "DENY",
  "referrer-policy": "no-referrer",
  "cross-origin-resource-policy": "cross-origin",
};

export function apiSecurityHeaders(api: FastifyInstance): void {
  api.addHook("onRoute", (route) => {
    // Where @fastify/helmet looks for a route's own setting.
    const config: Record<string, unknown> = { ...(route.config as Record<string, unknown> | undefined) };
    config.helmet = { skipRoute: true };
    route.config = config as typeof route.config;
  });
  api.addHook("onRequest", (_request, reply, done) => {
    reply.headers(API_HEADERS);
    done();
  });
}

/**
 * Registers the headers on the whole server (helmet's hook is not encapsulated). `pageScripts`
 * gives the sources of the web page's own inline scripts (their hashes), allowed beside the
 * policy's.
 */
export function securityHeaders(app: FastifyInstance, pageScripts: () => string = () => "'self'"): void {
  const directives: Record<string, Array<string | (() => string)>> = {
    ...CONTENT_SECURITY_POLICY,
    "script-src": [...(CONTENT_SECURITY_POLICY["script-src"] ?? []), () => pageScripts()],
  };
  app.register(helmet, {
    // Only what is listed above: helmet's defaults would also upgrade plain-http requests, which
    // breaks the service on a laptop's http://127.0.0.1.
    contentSecurityPolicy: { useDefaults: false, directives },
    frameguard: { action: "deny" },
    // The Google sign-in window talks back to the page that opened it.
    crossOriginOpenerPolicy: { policy: "same-origin-allow-popups" },
    // The public images are meant to be shown by the apps, whatever origin they run on.
    crossOriginResourcePolicy: { policy: "cross-origin" },
  });
}
