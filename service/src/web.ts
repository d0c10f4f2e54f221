import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { FastifyCompressOptions } from "@fastify/compress";
import fastifyStatic from "@fastify/static";

// How the browser app (the web export) is served: the build stores a brotli and a gzip
// copy beside each text file, and the reply picks one by Accept-Encoding; files whose
// names carry their content hash are cached for good, everything else is checked again
// on every use; the app's HTML answers page navigations only, a missing file is a 404.

/** Replies smaller than this go out as they are: compressing them saves next to nothing. */
export const COMPRESS_THRESHOLD = 1024;

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

// Metro names bundles `name-<md5>.js` and assets `name.<md5>.ext` (with `@2x` scales).
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const HASHED_FOLDERS = ["/_expo/static/", "/assets/"];

/** Cache-Control for a file of the web export, by its URL path. */
export function cacheControlFor(urlPath: string): string {
  const hashed = HASHED_FOLDERS.some((folder) => urlPath.startsWith(folder)) && HASHED_NAME.test(urlPath);
  return hashed ? IMMUTABLE : REVALIDATE;
}

/**
 * Options of the compression of dynamic replies (the API's JSON); the export's files
 * come pre-compressed. Registered on the root instance, so every route has it.
 */
export const compressionOptions: FastifyCompressOptions = {
  global: true,
  threshold: COMPRESS_THRESHOLD,
  encodings: ["br", "gzip"],
  // Quick settings: these replies are made for one request and never cached.
  brotliOptions: {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
    },
  },
  zlibOptions: { level: 6 },
  // Request bodies are never inflated: the body limit would count compressed bytes.
  globalDecompression: false,
};

/** The build's list of catalogue chunks by language (scripts/web/finish.mjs). */
export const CATALOGUE_PRELOADS = "catalogue-preloads.json";

function readCatalogueChunks(webDir: string): Record<string, string> {
  try {
    const chunks: unknown = JSON.parse(fs.readFileSync(path.join(webDir, CATALOGUE_PRELOADS), "utf8"));
    if (typeof chunks !== "object" || chunks === null) return {};
    return Object.fromEntries(
      Object.entries(chunks).filter(
        (entry): entry is [string, string] => typeof entry[1] === "string" && entry[1].startsWith("/_expo/"),
      ),
    );
  } catch {
    return {};
  }
}

/**
 * The catalogue chunk the app will ask for first: the one of the first language the
 * browser names (the app reads the same preference), English where there is none.
 */
export function catalogueFor(acceptLanguage: string | undefined, chunks: Record<string, string>): string | undefined {
  const first = (acceptLanguage ?? "").split(",")[0]?.split(";")[0]?.trim().split("-")[0]?.toLowerCase() ?? "";
  return Object.prototype.hasOwnProperty.call(chunks, first) ? chunks[first] : chunks.en;
}

// A script element with its text in the page (no `src`).
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The `'sha256-…'` sources of the inline scripts of a page's HTML. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((m) => m[1] ?? "")
    .filter((text) => text.trim() !== "")
    .map((text) => `'sha256-${crypto.createHash("sha256").update(text, "utf8").digest("base64")}'`);
}

/**
 * The Content-Security-Policy sources that allow the page's own inline scripts (the build's
 * loader, which draws a new visitor's first slide and loads the page's scripts), and no other:
 * their hashes in the exported index.html, read again whenever the file changes (a new build
 * served by a running service). `'self'` where the page has none.
 */
export function pageScriptSources(webDir: string): () => string {
  const file = path.join(webDir, "index.html");
  let seen = -1;
  let sources = "'self'";
  return () => {
    let changed: number;
    try {
      changed = fs.statSync(file).mtimeMs;
    } catch {
      return "'self'";
    }
    if (changed !== seen) {
      const hashes = inlineScriptHashes(fs.readFileSync(file, "utf8"));
      sources = hashes.length > 0 ? hashes.join(" ") : "'self'";
      seen = changed;
    }
    return sources;
  };
}

/** Headers of the app's page: never cached without asking, and its catalogue announced. */
function pageHeaders(reply: FastifyReply, chunks: Record<string, string>): void {
  reply.header("cache-control", REVALIDATE);
  const chunk = catalogueFor(reply.request.headers["accept-language"], chunks);
  if (chunk === undefined) return;
  reply.header("link", `<${chunk}>; rel=preload; as=script`);
  const vary = String(reply.getHeader("vary") ?? "");
  if (!/accept-language/i.test(vary)) reply.header("vary", vary ? `${vary}, accept-language` : "accept-language");
}

/** Serves the export's files at `/`; a path no file answers goes on to the not-found handler. */
export function registerWebFiles(app: FastifyInstance, webDir: string): void {
  if (!fs.existsSync(webDir)) return;
  const chunks = readCatalogueChunks(webDir);
  app.register(fastifyStatic, {
    root: webDir,
    prefix: "/",
    wildcard: true,
    // "/" is the app's page, served like any other file.
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    dotfiles: "ignore",
    setHeaders: (reply, filePath) => {
      // The compressed copies stand for the file they were made from.
      const urlPath = `/${path.relative(webDir, filePath).split(path.sep).join("/")}`.replace(/\.(br|gz)$/, "");
      if (urlPath === "/index.html") pageHeaders(reply, chunks);
      else reply.header("cache-control", cacheControlFor(urlPath));
    },
  });
}

// A segment that ends in `.something` names a file, never a screen of the app.
const FILE_NAME = /\.[a-z0-9]+$/i;

/**
 * Whether a request that no file answered is a page navigation, which gets the app's
 * HTML: a GET or HEAD of a path without a file extension, outside the export's own
 * folders, from a client that takes HTML. Script, image or fetch requests get a 404.
 */
export function isPageNavigation(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  const urlPath = request.url.split("?")[0] ?? "";
  if (HASHED_FOLDERS.some((folder) => urlPath.startsWith(folder))) return false;
  if (FILE_NAME.test(urlPath.split("/").pop() ?? "")) return false;
  const dest = request.headers["sec-fetch-dest"];
  if (dest !== undefined && dest !== "document" && dest !== "iframe") return false;
  const accept = request.headers.accept;
  if (accept === undefined) return true;
  return /text\/html|\*\/\*/.test(accept);
}

/** The app's HTML for a navigation: never cached without asking again. */
export function sendAppPage(reply: FastifyReply, webDir: string): FastifyReply {
  if (!fs.existsSync(path.join(webDir, "index.html"))) {
    return reply.code(503).type("text/plain; charset=utf-8").send("The web app is not built yet.\n");
  }
  // The file's own headers (see pageHeaders) come with it.
  return reply.type("text/html; charset=utf-8").sendFile("index.html", webDir, { cacheControl: false });
}
