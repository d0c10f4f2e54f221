import path from "node:path";
import type { Kysely } from "kysely";
import type { Config } from "./config.ts";
import type { DB } from "./db/schema.ts";
import type { DialectName } from "./db/migrations.ts";
import type { Mailer } from "./services/mailer.ts";
import type { IdTokenVerifier } from "./auth/idtokens.ts";
import type { PictureStore } from "./services/pictureStore.ts";
import type { Background, Limiter } from "./tasks.ts";
import type { WebPushKeys } from "./services/webPushKeys.ts";
import type { RawDatabase } from "./db/database.ts";
import type { SessionCache } from "./auth/sessionCache.ts";
import type { DashboardCache } from "./services/dashboardCache.ts";

export type AppContext = {
  config: Config;
  db: Kysely<DB>;
  dialect: DialectName;
  now: () => Date;
  mailer: Mailer;
  verifyIdToken: IdTokenVerifier;
  uploadsDir: string;
  outboxDir: string;
  pictures: PictureStore;
  /** Work done after a reply (the reset mail): closing waits for it. */
  background: Background;
  /** Picture decodes, a few at a time. */
  decodes: Limiter;
  /** The Web Push key pair: from the settings, else the one the service made and keeps. */
  webPush: WebPushKeys;
  raw: RawDatabase;
  sessions: SessionCache;
  /** Users' dashboards between their requests, dropped on every change. */
  dashboards: DashboardCache;
};

export function uploadsDirOf(config: Config): string {
  return path.join(config.dataDir, "uploads");
}

export function outboxDirOf(config: Config): string {
  return path.join(config.dataDir, "outbox");
}
