/** A JSON body kept with its compressed forms, each made once, for replies served many times. */
import zlib from "node:zlib";
import { promisify } from "node:util";
import type { FastifyReply, FastifyRequest } from "fastify";
import { COMPRESS_THRESHOLD } from "../web.ts";

export type Encoding = "br" | "gzip";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const BROTLI_OPTIONS: zlib.BrotliOptions = {
  params: {
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    // Made once per cache period, so a denser setting than per-request compression can afford.
    [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
  },
};

// A body sent more than once (a kept dashboard) is compressed once, at its second reply, and the form
// kept: gzip at level 1 when the client takes gzip as readily as brotli (for a 1.0–1.7 KB dashboard
// about 5 % smaller than brotli at quality 1, 790 bytes against 830), with a 4 KB window and a small
// hash, since zlib's defaults set up some 256 KB for every call; brotli at its quickest setting for
// the clients that rate it higher.
const QUICK_BROTLI: zlib.BrotliOptions = {
  params: {
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    [zlib.constants.BROTLI_PARAM_QUALITY]: 1,
    [zlib.constants.BROTLI_PARAM_LGWIN]: 16,
  },
};
const QUICK_GZIP: zlib.ZlibOptions = { level: 1, windowBits: 12, memLevel: 5 };

export class Bodies {
  private readonly forms = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly json: string) {}

  /** Small bodies go out as they are: compressing them saves next to nothing. */
  get compressible(): boolean {
    return this.json.length >= COMPRESS_THRESHOLD;
  }

  encoded(encoding: Encoding): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (form === undefined) {
      form = encoding === "br" ? brotli(this.json, BROTLI_OPTIONS) : gzip(this.json, { level: 6 });
      this.forms.set(encoding, form);
    }
    return form;
  }
}

/**
 * A body made for one request goes out as it is below this size. Compressing a 1–2 KB dashboard
 * (gzip at level 1, a 4 KB window) took about a third of the service's time for its reply and saves
 * some 860 bytes: 2 KB against 1.2 KB with the headers, one TCP segment more in the first flight,
 * so no round trip more on any network (a few milliseconds on 3G, some 35 ms at EDGE's 200 kbit/s).
 */
export const PLAIN_BELOW = 4096;

/**
 * Sends a JSON body, compressed at once in the encoding asked for (for a body of a few kilobytes
 * a fraction of a compression stream's setup), the route turning the plugin's compression off
 * (`compress: false`). Without `forms` the body is made for this request: under PLAIN_BELOW it goes
 * out as it is. With `forms` it is one that is sent again (a kept reply): each form is made when first
 * asked for and kept in `forms`.
 */
export function sendJson(
  request: FastifyRequest,
  reply: FastifyReply,
  json: string,
  /** The body's compressed forms made so far, for a body that is sent again: each is made once. */
  forms?: Map<Encoding, Buffer>,
): FastifyReply {
  reply.type("application/json; charset=utf-8").header("vary", "Accept-Encoding");
  const threshold = forms === undefined ? PLAIN_BELOW : COMPRESS_THRESHOLD;
  const encoding = json.length >= threshold ? pickEncoding(request.headers["accept-encoding"], "gzip") : undefined;
  if (encoding === undefined) return reply.send(json);
  let body = forms?.get(encoding);
  if (body === undefined) {
    body = encoding === "br" ? zlib.brotliCompressSync(json, QUICK_BROTLI) : zlib.gzipSync(json, QUICK_GZIP);
    if (forms !== undefined) {
      // zlib's result is a view of its 16 KB output chunk; a kept form of a few hundred bytes
      // would hold all of it for as long as it is kept.
      const kept = Buffer.allocUnsafeSlow(body.length);
      body.copy(kept);
      forms.set(encoding, kept);
      body = kept;
    }
  }
  return reply.header("content-encoding", encoding).send(body);
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli or gzip, whichever the client
 * rates higher (`atTie` when it rates both alike, `*` standing for both), none when it rates both 0
 * or names neither.
 */
export function pickEncoding(header: string | undefined, atTie: Encoding = "br"): Encoding | undefined {
  if (header === undefined) return undefined;
  // Clients send the same few headers again and again.
  let rated = picked.get(header);
  if (rated === undefined) {
    rated = ratingsOf(header);
    if (picked.size >= 100) picked.clear();
    picked.set(header, rated);
  }
  const [br, gz] = rated;
  if (br <= 0 && gz <= 0) return undefined;
  if (br === gz) return atTie;
  return br > gz ? "br" : "gzip";
}

/** The client's rating of brotli and of gzip. */
const picked = new Map<string, [br: number, gzip: number]>();

function ratingsOf(header: string): [br: number, gzip: number] {
  const rated = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    let q = 1;
    for (const p of params) {
      const [key, value] = p.trim().split("=");
      if (key === "q") q = Number(value);
    }
    if (name !== "" && !Number.isNaN(q)) rated.set(name.trim(), q);
  }
  const any = rated.get("*");
  return [rated.get("br") ?? any ?? 0, rated.get("gzip") ?? rated.get("x-gzip") ?? any ?? 0];
}
