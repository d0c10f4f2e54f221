/**
 * Where profile pictures are kept: files in the data folder's uploads/ for one instance on the
 * embedded database, rows of the database itself with PostgreSQL, so that every instance of the
 * service reads every picture.
 */
import fs from "node:fs/promises";
import path from "node:path";
import type { Kysely } from "kysely";
import type { DB } from "../db/schema.ts";

export type StoredPicture = { data: Buffer; type: string };

export type PictureStore = {
  put: (name: string, picture: StoredPicture) => Promise<void>;
  get: (name: string) => Promise<StoredPicture | undefined>;
  remove: (name: string) => Promise<void>;
};

/** Stored names are random hex with the format's extension; nothing else is ever looked up. */
const NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
const TYPES: Record<string, string> = { jpg: "image/jpeg", png: "image/png", webp: "image/webp" };

export function isPictureName(name: string): boolean {
  return NAME.test(name);
}

export function folderStore(dir: string): PictureStore {
  return {
    async put(name, picture) {
      if (!isPictureName(name)) throw new Error("not a picture name");
      await fs.mkdir(dir, { recursive: true });
      const target = path.join(dir, name);
      await fs.writeFile(`${target}.part`, picture.data, { mode: 0o644 });
      await fs.rename(`${target}.part`, target);
    },
    async get(name) {
      if (!isPictureName(name)) return undefined;
      try {
        const data = await fs.readFile(path.join(dir, name));
        return { data, type: TYPES[path.extname(name).slice(1)] ?? "application/octet-stream" };
      } catch {
        return undefined;
      }
    },
    async remove(name) {
      if (!isPictureName(name)) return;
      await fs.rm(path.join(dir, name), { force: true });
    },
  };
}

/**
 * Pictures as rows of the database. `earlier` is where pictures were kept before (the uploads
 * folder): they are still served from there, and removed from there, until replaced.
 */
export function databaseStore(db: Kysely<DB>, now: () => Date, earlier?: PictureStore): PictureStore {
  return {
    async put(name, picture) {
      if (!isPictureName(name)) throw new Error("not a picture name");
      await db
        .insertInto("pictures")
        .values({ name, content_type: picture.type, data: picture.data, created_at: now().toISOString() })
        .execute();
    },
    async get(name) {
      if (!isPictureName(name)) return undefined;
      const row = await db
        .selectFrom("pictures")
        .select(["content_type", "data"])
        .where("name", "=", name)
        .executeTakeFirst();
      if (row !== undefined) return { data: Buffer.from(row.data), type: row.content_type };
      return earlier?.get(name);
    },
    async remove(name) {
      await db.deleteFrom("pictures").where("name", "=", name).execute();
      await earlier?.remove(name);
    },
  };
}
