// Steps after `expo export`: the first screen's picture and icon font announced in the
// HTML, and a brotli and a gzip copy beside every text file, which the service sends by
// Accept-Encoding.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const COMPRESSIBLE = /\.(js|mjs|css|html|json|txt|svg|ttf|otf|ico|map|webmanifest|xml)$/i;
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024;

function files(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...files(path));
    else found.push(path);
  }
  return found;
}

const urlOf = (distDir, file) => `/${relative(distDir, file).split(sep).join("/")}`;

/** The export's file whose URL matches `pattern`, if exactly one does. */
export function findExported(distDir, pattern) {
  const matches = files(distDir)
    .map((file) => urlOf(distDir, file))
    .filter((url) => pattern.test(url));
  return matches.length === 1 ? matches[0] : undefined;
}

/** Adds `<link rel="preload">` lines to the HTML's head, before the scripts that need them. */
export function addPreloads(distDir, links) {
  const htmlPath = join(distDir, "index.html");
  const html = readFileSync(htmlPath, "utf8");
  const tags = links
    .map(({ href, as, type }) => {
      const extra = as === "font" ? ` type="${type}" crossorigin` : as === "image" ? ` fetchpriority="high"` : "";
      return `<link rel="preload" href="${href}" as="${as}"${extra} />`;
    })
    .join("");
  if (!html.includes("</head>")) throw new Error("index.html has no </head>");
  writeFileSync(htmlPath, html.replace("</head>", `${tags}</head>`));
}

/** Writes `<file>.br` and `<file>.gz` beside each text file where they are smaller; returns how many files. */
export function precompress(distDir) {
  let count = 0;
  for (const file of files(distDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    if (body.length < MIN_COMPRESS_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
    count += 1;
  }
  return count;
}

/** The file the service reads to announce the catalogue a page's language needs. */
export const CATALOGUE_PRELOADS = "catalogue-preloads.json";

/**
 * Writes { language: URL of its catalogue chunk } for the service, which announces the
 * one a page request's Accept-Language asks for (a `Link: rel=preload` header), so it
 * downloads beside the main bundle instead of after it has run.
 */
export function writeCataloguePreloads(distDir, languages) {
  const chunks = {};
  for (const language of languages) {
    const url = findExported(distDir, new RegExp(`^/_expo/static/js/web/${language}-[0-9a-f]{32}\\.js$`));
    if (url) chunks[language] = url;
  }
  writeFileSync(join(distDir, CATALOGUE_PRELOADS), `${JSON.stringify(chunks)}\n`);
  return chunks;
}
