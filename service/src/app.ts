import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { Config } from "./config.ts";
import { openDatabase } from "./db/database.ts";
import { outboxDirOf, uploadsDirOf, type AppContext } from "./context.ts";
import { clientErrorReply, errorHandler, sendError } from "./http.ts";
import { createMailer, type Mailer } from "./services/mailer.ts";
import {
  APPLE_ISSUERS,
  DEFAULT_APPLE_JWKS,
  DEFAULT_GOOGLE_JWKS,
  GOOGLE_ISSUERS,
  createIdTokenVerifier,
  type IdTokenVerifier,
  type ProviderSettings,
} from "./auth/idtokens.ts";
import { accountRoutes, type BaseUrl } from "./routes/account.ts";
import { requireSession, sessionRoutes } from "./routes/auth.ts";
import { userRoutes } from "./routes/user.ts";
import { surveyRoutes } from "./routes/survey.ts";
import { progressRoutes } from "./routes/progress.ts";
import { challengeRoutes } from "./routes/challenges.ts";
import { relapseRoutes } from "./routes/relapses.ts";
import { historyRoutes } from "./routes/history.ts";
import { settingsRoutes } from "./routes/settings.ts";
import { passwordResetRoutes } from "./routes/passwordReset.ts";
import { exportRoutes } from "./routes/export.ts";
import { pictureRoutes } from "./routes/pictures.ts";
import { apiSecurityHeaders, securityHeaders } from "./security.ts";
import { databaseStore, folderStore } from "./services/pictureStore.ts";
import { followRevocations, SessionCache } from "./auth/sessionCache.ts";
import { DashboardCache } from "./services/dashboardCache.ts";
import { startReminderScheduler } from "./services/reminders.ts";
import { resolveWebPushKeys, type WebPushKeys } from "./services/webPushKeys.ts";
import { pushRoutes } from "./routes/push.ts";
import { wellFormedKeyword, withTextRule } from "./routes/schemas.ts";
import { pageRoutes } from "./pages/index.ts";
import { background, limiter } from "./tasks.ts";
import { compressionOptions, isPageNavigation, pageScriptSources, registerWebFiles, sendAppPage } from "./web.ts";

export const API_PREFIX = "/public/api";

export type BuildOptions = {
  /** The clock; tests move it to cross day boundaries. */
  now?: () => Date;
  verifyIdToken?: IdTokenVerifier;
  mailer?: Mailer;
  /** PostgreSQL schema to use (tests give each file its own). */
  pgSchema?: string;
  /** Where log lines go (tests read them); standard output by default. */
  logStream?: { write: (line: string) => void };
};

const contexts = new WeakMap<FastifyInstance, AppContext>();

/** The context of a built server, available once it is ready (tests and scripts use it). */
export function contextOf(app: FastifyInstance): AppContext {
  const ctx = contexts.get(app);
  if (ctx === undefined) throw new Error("the server is not ready yet");
  return ctx;
}

function providerSettings(config: Config): Partial<Record<"google" | "apple", ProviderSettings>> {
  const settings: Partial<Record<"google" | "apple", ProviderSettings>> = {};
  if (config.googleClientIds.length > 0) {
    settings.google = {
      audiences: config.googleClientIds,
      jwks: config.googleJwksUrl ?? DEFAULT_GOOGLE_JWKS,
      issuers: GOOGLE_ISSUERS,
    };
  }
  if (config.appleBundleIds.length > 0) {
    settings.apple = {
      audiences: config.appleBundleIds,
      jwks: config.appleJwksUrl ?? DEFAULT_APPLE_JWKS,
      issuers: APPLE_ISSUERS,
    };
  }
  return settings;
}

/**
 * Log lines as JSON, one per line; on a terminal, readable lines instead (pino-pretty). Request
 * lines carry paths only: query strings can carry one-time tokens.
 */
export function loggerOptions(
  config: Config,
  stream: BuildOptions["logStream"],
  onTerminal: boolean,
): false | Record<string, unknown> {
  if (config.logLevel === "silent") return false;
  const base = {
    level: config.logLevel,
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split("?")[0], remoteAddress: req.ip }),
    },
  };
  if (stream !== undefined) return { ...base, stream };
  if (onTerminal) {
    return {
      ...base,
      transport: {
        target: "pino-pretty",
        options: { translateTime: "SYS:HH:MM:ss", ignore: "pid,hostname", singleLine: true },
      },
    };
  }
  return base;
}

/** Builds the whole service (API, public images, web app); the caller decides whether to listen. */
export function buildServer(config: Config, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(config, options.logStream, process.stdout.isTTY === true),
    trustProxy: config.trustProxy,
    bodyLimit: 64 * 1024,
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs),
      // How often the request and header deadlines are checked (Node's default is 30 s).
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(config.headersTimeoutMs / 4))),
    },
    // An address the router cannot decode (a broken percent-escape) gets our failure shape too.
    frameworkErrors: (_error, request, reply) =>
      void sendError(request, reply.header("x-content-type-options", "nosniff"), 400, "bad_url"),
    // A request that never became one (a broken request line or header, a timeout): our shape, in English.
    clientErrorHandler: clientErrorReply,
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allErrors: false,
        allowUnionTypes: true,
        keywords: [wellFormedKeyword],
      },
    },
  });
  app.setErrorHandler(errorHandler);
  // Security headers on every reply (helmet, the Content-Security-Policy): registered here only.
  securityHeaders(app, pageScriptSources(config.webDir));
  // Every text a route accepts follows the text rule, whatever its own schema says.
  app.addHook("onRoute", (route) => {
    const schema = route.schema as Record<string, unknown> | undefined;
    if (schema === undefined) return;
    for (const part of ["body", "querystring", "params", "headers"]) {
      if (schema[part] !== undefined) schema[part] = withTextRule(schema[part]);
    }
  });
  // Before every route, so that each reply may be compressed.
  app.register(fastifyCompress, compressionOptions);

  const baseUrl: BaseUrl = (request) => config.publicBaseUrl ?? `${request.protocol}://${request.host}`;

  if (config.corsOrigins.length > 0) {
    const allowed = new Set(config.corsOrigins);
    app.addHook("onRequest", async (request, reply) => {
      const origin = request.headers.origin;
      if (origin === undefined || !allowed.has(origin)) return;
      reply.header("access-control-allow-origin", origin).header("vary", "Origin");
      if (request.method === "OPTIONS") {
        await reply
          .code(204)
          .header("access-control-allow-methods", "GET, POST, OPTIONS")
          .header("access-control-allow-headers", "Authorization, Content-Type, Accept-Language")
          .header("access-control-max-age", "600")
          .send();
      }
    });
  }

  app.register(async (scope) => {
    const database = await openDatabase({
      dataDir: config.dataDir,
      databaseUrl: config.databaseUrl,
      pgSchema: options.pgSchema,
      poolMax: config.databasePoolMax,
    });
    const now = options.now ?? (() => new Date());
    let webPush: WebPushKeys;
    try {
      webPush = await resolveWebPushKeys(config, database.db, database.dialect, now);
    } catch (err) {
      await database.close();
      throw err;
    }
    const ctx: AppContext = {
      config,
      db: database.db,
      dialect: database.dialect,
      now,
      mailer: options.mailer ?? createMailer(config.smtpUrl, config.mailFrom, outboxDirOf(config)),
      verifyIdToken: options.verifyIdToken ?? createIdTokenVerifier(providerSettings(config)),
      uploadsDir: uploadsDirOf(config),
      outboxDir: outboxDirOf(config),
      // With PostgreSQL several instances may share the database: the pictures live in it too.
      pictures:
        database.dialect === "postgres"
          ? databaseStore(database.db, now, folderStore(uploadsDirOf(config)))
          : folderStore(uploadsDirOf(config)),
      background: background(),
      decodes: limiter(config.pictureDecodes),
      webPush,
      raw: database.raw,
      sessions: new SessionCache(config.sessionCacheMs),
      dashboards: new DashboardCache(config.dashboardCacheMs),
    };
    contexts.set(app, ctx);
    const stopFollowing =
      config.sessionCacheMs > 0 || config.dashboardCacheMs > 0
        ? await followRevocations(database.db, database.raw, ctx.sessions, app.log, ctx.dashboards)
        : undefined;
    let stopScheduler: (() => Promise<void>) | undefined;
    app.addHook("onReady", async () => {
      if (config.scheduler) stopScheduler = startReminderScheduler(ctx, app.log);
    });
    app.addHook("onClose", async () => {
      await stopScheduler?.();
      await ctx.background.idle();
      await stopFollowing?.();
      await database.close();
    });

    scope.register(
      async (api) => {
        // The API speaks JSON (and multipart for the picture); other bodies are a 415.
        api.removeContentTypeParser("text/plain");
        apiSecurityHeaders(api);
        api.get("/health", async () => ({ success: true, data: { ok: true }, message: "ok" }));
        accountRoutes(api, ctx, baseUrl);
        pushRoutes(api, ctx);
        await api.register(async (signedIn) => {
          const currentUser = requireSession(signedIn, ctx);
          sessionRoutes(signedIn, ctx);
          userRoutes(signedIn, ctx, baseUrl, currentUser);
          surveyRoutes(signedIn, ctx, currentUser);
          progressRoutes(signedIn, ctx, baseUrl, currentUser);
          challengeRoutes(signedIn, ctx, currentUser);
          relapseRoutes(signedIn, ctx, currentUser);
          historyRoutes(signedIn, ctx);
          await settingsRoutes(signedIn, ctx, baseUrl, currentUser);
          exportRoutes(signedIn, ctx, baseUrl, currentUser);
        });
      },
      { prefix: API_PREFIX },
    );
    scope.register(async (page) => passwordResetRoutes(page, ctx));

    // Uploaded pictures, served from their store beside the shipped images.
    scope.register(async (pictures) => pictureRoutes(pictures, ctx));
  });

  // Public images shipped with the service.
  app.register(fastifyStatic, {
    root: config.storageDir,
    prefix: "/public/storage/",
    decorateReply: false,
    suppressWarning: true,
    index: false,
    dotfiles: "ignore",
  });

  app.register(pageRoutes);

  registerWebFiles(app, config.webDir);

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split("?")[0] ?? "";
    // Everything under /public is the service's own (API, pictures): never an app address.
    const isService = url === "/public" || url.startsWith("/public/");
    if (!isService && isPageNavigation(request)) return sendAppPage(reply, config.webDir);
    return sendError(request, reply, 404, "not_found");
  });

  return app;
}
