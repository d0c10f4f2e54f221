/*
 * Checks how the service delivers a built web app, stored images and API replies: status codes,
 * caching, encodings, cross-origin and security headers. A small export and a storage folder are
 * written to a temporary directory once, and two services are started: one reads them, the other
 * points at a web folder that does not exist. Requests are injected into the app, and bodies are
 * decoded by hand where an encoding is expected. The tests share both services and the files, so a
 * test that changes a file has to restore it, as the inline-script test does.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { DB_KIND, newAccount, startService, type Service } from "./helpers.ts";

/**
 * The tests expect names holding this 32-digit hex part to be cached for a year, and names without
 * it to be checked again on each use.
 */
const HASH = "0123456789abcdef0123456789abcdef";
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `/assets/assets/onboarding_1.${HASH}.png`;
/**
 * The repeated word makes a body of about 3,200 characters that shrinks well under both brotli and
 * gzip.
 */
const SCRIPT = `console.log(${JSON.stringify("quorvel ".repeat(400))});`;
/**
 * The same map is written into the export as catalogue-preloads.json and used to work out the
 * expected Link header. The catalogue scripts themselves are not written, because the tests look
 * at the announcement and do not fetch them.
 */
const CATALOGUES = Object.fromEntries(
  ["en", "es", "pt"].map((language) => [language, `/_expo/static/js/web/${language}-${HASH}.js`]),
);
/**
 * The title is the marker by which the tests tell the app's HTML from an error body.
 */
const PAGE = `<!doctype html><title>app</title><p>${"x".repeat(2000)}</p>`;

/** Writes a file of the fixture export, with its brotli and gzip copies as the build makes them. */
function writeExportFile(webDir: string, urlPath: string, body: string, compressed = true): void {
  // The leading slash yields an empty first segment, which path.join ignores: "/index.html"
  // becomes ["", "index.html"] and ends up as index.html directly under webDir.
  const file = path.join(webDir, ...urlPath.split("/"));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
  if (!compressed) return;
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(body));
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body));
}

/**
 * Callers pass the encoding they expect, so a body that is really in another form makes zlib throw
 * and the test fail. Anything other than "br" or "gzip", undefined included, is read as plain
 * text.
 */
function decoded(raw: Buffer, encoding: string | undefined): string {
  if (encoding === "br") return zlib.brotliDecompressSync(raw).toString();
  if (encoding === "gzip") return zlib.gunzipSync(raw).toString();
  return raw.toString();
}

describe(`web app and public images (${DB_KIND})`, () => {
  let fixtures: string;
  let svc: Service;
  let bare: Service;

  before(async () => {
    fixtures = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-static-"));
    const web = path.join(fixtures, "web");
    writeExportFile(web, "/index.html", PAGE);
    writeExportFile(web, BUNDLE, SCRIPT);
    writeExportFile(web, PICTURE, "png bytes", false);
    writeExportFile(web, "/robots.txt", "User-agent: *\nDisallow: /public/api/\n", false);
    writeExportFile(web, "/push-sw.js", "self.addEventListener('push', () => {});", false);
    writeExportFile(web, "/catalogue-preloads.json", JSON.stringify(CATALOGUES), false);
    fs.mkdirSync(path.join(fixtures, "storage", "medals"), { recursive: true });
    fs.writeFileSync(path.join(fixtures, "storage", "medals", "gold_1.png"), "png bytes");
    svc = await startService({
      adjust: (c) => ({ ...c, webDir: path.join(fixtures, "web"), storageDir: path.join(fixtures, "storage") }),
    });
    bare = await startService({ adjust: (c) => ({ ...c, webDir: path.join(fixtures, "nothing-here") }) });
  });
  after(async () => {
    // The service is closed before the folder it reads from is removed.
    await svc.close();
    await bare.close();
    fs.rmSync(fixtures, { recursive: true, force: true });
  });

  // This is what a browser sends when it opens a page. The 404 test uses it as the contrast to
  // requests for the same path that do not name text/html.
  const html = { accept: "text/html,application/xhtml+xml,*/*;q=0.8" };

  test("page navigations get the app's HTML, never cached without asking again", async () => {
    // Apart from "/", none of these paths has a file in the export, so a 200 shows the fallback to
    // index.html. The last one shows that a query string does not get in its way.
    for (const url of ["/", "/leaderboard", "/medals", "/profile/7", "/settings/profile?x=1"]) {
      const res = await svc.app.inject({ method: "GET", url, headers: html });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers["content-type"] as string, /^text\/html/, url);
      assert.match(res.body, /<title>app<\/title>/, url);
      assert.equal(res.headers["cache-control"], "no-cache", url);
    }
  });

  test("the app's page announces the catalogue of the browser's first language", async () => {
    // The first language alone decides, by its main part and regardless of case: "EN-gb, es;q=0.5"
    // gives en. For "fr-FR, es;q=0.5" the result is en, not es, so the second choice is not tried.
    const cases: Array<[string | undefined, string]> = [
      ["pt-BR,pt;q=0.9,en;q=0.8", "pt"],
      ["es-MX", "es"],
      ["EN-gb, es;q=0.5", "en"],
      // The app reads English for a language it has no catalogue for.
      ["fr-FR, es;q=0.5", "en"],
      [undefined, "en"],
    ];
    for (const url of ["/", "/leaderboard"]) {
      for (const [language, expected] of cases) {
        const headers: Record<string, string> = { ...html, "accept-encoding": "br" };
        if (language !== undefined) headers["accept-language"] = language;
        const res = await svc.app.inject({ method: "GET", url, headers });
        assert.equal(res.headers.link, `<${CATALOGUES[expected]}>; rel=preload; as=script`, `${url} ${language}`);
        // The body depends on the encoding and the Link header on the language. A cache that was
        // not told of both could hand one reader's variant to another.
        assert.match(String(res.headers.vary), /accept-encoding/i, url);
        assert.match(String(res.headers.vary), /accept-language/i, url);
      }
    }
    const bundle = await svc.app.inject({ method: "GET", url: BUNDLE, headers: { "accept-language": "pt-BR" } });
    assert.equal(bundle.headers.link, undefined, "only the page announces it");
  });

  test("each file goes out in the best encoding the client takes", async () => {
    // An undefined third entry means that no Content-Encoding header is expected. "gzip, br" gives
    // br although gzip comes first: with equal ratings the order in the header does not count, and
    // the service's own preference decides.
    const cases: Array<[string, string, string | undefined]> = [
      [BUNDLE, "br, gzip, deflate", "br"],
      [BUNDLE, "gzip, deflate", "gzip"],
      [BUNDLE, "identity", undefined],
      ["/", "gzip, br", "br"],
      ["/leaderboard", "gzip", "gzip"],
    ];
    for (const [url, acceptEncoding, expected] of cases) {
      const res = await svc.app.inject({ method: "GET", url, headers: { ...html, "accept-encoding": acceptEncoding } });
      assert.equal(res.statusCode, 200, `${url} ${acceptEncoding}`);
      assert.equal(res.headers["content-encoding"], expected, `${url} ${acceptEncoding}`);
      assert.match(String(res.headers.vary), /accept-encoding/i, url);
      assert.equal(decoded(res.rawPayload, expected), url === BUNDLE ? SCRIPT : PAGE, `${url} ${acceptEncoding}`);
    }
  });

  test("files named by their content are cached for a year, the others are checked on every use", async () => {
    // The script has the hash after a dash and the picture has it between dots, and both forms
    // must be recognised. The requests offer brotli and gzip, so the cache rule is also checked
    // where compressed copies exist.
    const cases: Array<[string, string]> = [
      [BUNDLE, "public, max-age=31536000, immutable"],
      [PICTURE, "public, max-age=31536000, immutable"],
      ["/index.html", "no-cache"],
      ["/robots.txt", "no-cache"],
      ["/push-sw.js", "no-cache"],
    ];
    for (const [url, expected] of cases) {
      const res = await svc.app.inject({ method: "GET", url, headers: { "accept-encoding": "br, gzip" } });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers["cache-control"], expected, url);
    }
  });

  test("a missing file is a 404, never the app's HTML", async () => {
    // HTML sent in place of an absent script would reach the browser as a confusing syntax error,
    // hence the plain 404. The /leaderboard entries show that the request's headers decide as well
    // as the path, since a page navigation to it gets a 200.
    const cases: Array<[string, Record<string, string>]> = [
      [`/_expo/static/js/web/index-${"f".repeat(32)}.js`, { accept: "*/*", "sec-fetch-dest": "script" }],
      ["/_expo/static/js/web/anything", html],
      ["/assets/assets/missing.png", html],
      ["/missing.js", html],
      ["/favicon.png", html],
      // The service's own namespace, also for a page navigation.
      ["/public/storage/missing", html],
      ["/public/nothing-here", html],
      ["/public", html],
      // Not a navigation: a script, an image or a call from code asking for a page path.
      ["/leaderboard", { accept: "*/*", "sec-fetch-dest": "script" }],
      ["/leaderboard", { accept: "image/avif,image/webp,*/*", "sec-fetch-dest": "image" }],
      ["/leaderboard", { accept: "application/json" }],
    ];
    for (const [url, headers] of cases) {
      const res = await svc.app.inject({ method: "GET", url, headers });
      assert.equal(res.statusCode, 404, `${url} ${JSON.stringify(headers)}`);
      assert.doesNotMatch(res.body, /<title>app/, url);
    }
    // Even with a navigation's Accept header, a POST does not get the page.
    const post = await svc.app.inject({ method: "POST", url: "/leaderboard", headers: html });
    assert.equal(post.statusCode, 404);
  });

  test("robots.txt is the export's own text file", async () => {
    // The navigation headers are deliberate: a file that exists has to win over the fallback to
    // the app's page.
    const res = await svc.app.inject({ method: "GET", url: "/robots.txt", headers: html });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers["content-type"] as string, /^text\/plain/);
    assert.match(res.body, /^User-agent: \*$/m);
  });

  test("API replies over the threshold are compressed, small ones are not", async () => {
    const account = await newAccount(svc);
    const big = await svc.app.inject({
      method: "GET",
      url: "/public/api/get-points-premium-list",
      headers: { authorization: `Bearer ${account.token}`, "accept-encoding": "br, gzip" },
    });
    assert.equal(big.statusCode, 200);
    assert.equal(big.headers["content-encoding"], "br");
    const list = JSON.parse(decoded(big.rawPayload, "br")) as { success: boolean; data: unknown[] };
    assert.equal(list.success, true);
    // The length is taken from the list written out again as JSON, so it measures the uncompressed
    // reply and not the brotli bytes received.
    assert.ok(JSON.stringify(list).length > 1024, "the list is over the threshold");
    const gzip = await svc.app.inject({
      method: "GET",
      url: "/public/api/get-points-premium-list",
      headers: { authorization: `Bearer ${account.token}`, "accept-encoding": "gzip" },
    });
    assert.equal(gzip.headers["content-encoding"], "gzip");
    assert.deepEqual(JSON.parse(decoded(gzip.rawPayload, "gzip")), list);
    // No Accept-Encoding is sent here, so the reply must be plain. Comparing it with the decoded
    // list shows that compression changes only the transport.
    const plain = await svc.app.inject({
      method: "GET",
      url: "/public/api/get-points-premium-list",
      headers: { authorization: `Bearer ${account.token}` },
    });
    assert.equal(plain.headers["content-encoding"], undefined);
    assert.deepEqual(plain.json(), list);
    // Compression is offered here too, so the absent header is down to the size of the reply and
    // not to the client.
    const small = await svc.app.inject({
      method: "GET",
      url: "/public/api/health",
      headers: { "accept-encoding": "br, gzip" },
    });
    assert.equal(small.headers["content-encoding"], undefined);
    assert.equal(small.json<{ success: boolean }>().success, true);
  });

  test("the leaderboard goes out in the encoding the client rates highest, each the same ranking", async () => {
    const account = await newAccount(svc);
    // Enough entries for a body over the compression threshold.
    for (let i = 0; i < 15; i += 1) await newAccount(svc, `Ranked user ${i}`);
    const get = (acceptEncoding?: string) =>
      svc.app.inject({
        method: "GET",
        url: "/public/api/leaderboard",
        headers: {
          authorization: `Bearer ${account.token}`,
          ...(acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding }),
        },
      });
    // All accounts are created before this first read, so the ranking stays the same for the
    // comparisons in the loop.
    const plain = await get();
    assert.ok(plain.body.length > 1024, "the ranking is over the threshold");
    // A rating beats the service's preference: "gzip;q=1, br;q=0.5" gives gzip. A rating of 0
    // forbids an encoding, so with both at 0 the reply is plain. In "*;q=0.1, gzip" brotli gets
    // 0.1 through the wildcard while gzip has the default of 1, so gzip wins.
    const cases: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ["gzip, deflate, br, zstd", "br"],
      ["gzip, deflate", "gzip"],
      ["gzip;q=1, br;q=0.5", "gzip"],
      ["br;q=0, gzip;q=0", undefined],
      ["*", "br"],
      ["*;q=0.1, gzip", "gzip"],
      ["identity", undefined],
    ];
    for (const [acceptEncoding, expected] of cases) {
      const res = await get(acceptEncoding);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers["content-encoding"], expected, String(acceptEncoding));
      // The header is expected on the plain replies too, or a cache could reuse one of them for
      // clients that take a compressed form.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.deepEqual(JSON.parse(decoded(res.rawPayload, expected)), plain.json(), String(acceptEncoding));
    }
  });

  test("a dashboard read for its request goes out as it is; served again, compressed, it reads the same", async () => {
    // A new account's dashboard is just under the threshold; a long name brings it over.
    const account = await newAccount(svc, "A name long enough to bring the dashboard over the threshold");
    const get = (acceptEncoding?: string) =>
      svc.app.inject({
        method: "GET",
        url: "/public/api/dashboard-info",
        headers: {
          authorization: `Bearer ${account.token}`,
          ...(acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding }),
        },
      });
    // The first dashboard is read from the database: compressing it would cost more than it saves.
    const plain = await get("gzip, deflate, br, zstd");
    assert.equal(plain.statusCode, 200);
    // The first case below sends the very same header and expects gzip. This must therefore stay
    // the account's first dashboard request, because only the order of the two explains the
    // difference.
    assert.equal(plain.headers["content-encoding"], undefined);
    assert.ok(plain.body.length > 1024, `the dashboard is over the threshold (${plain.body.length})`);
    // The kept one is compressed once per encoding: gzip wherever the client takes it as readily
    // as brotli (as small for a body of this size), brotli only where rated higher.
    const cases: [string | undefined, string | undefined][] = [
      ["gzip, deflate, br, zstd", "gzip"],
      [undefined, undefined],
      ["*", "gzip"],
      ["gzip", "gzip"],
      ["br", "br"],
      ["gzip;q=0.5, br", "br"],
      ["identity", undefined],
    ];
    // With equal ratings the result here is gzip, where the leaderboard gives br. "gzip;q=0.5, br"
    // rates brotli at 1 against 0.5, so that case gives br.
    for (const [acceptEncoding, expected] of cases) {
      const res = await get(acceptEncoding);
      assert.equal(res.headers["content-encoding"], expected, String(acceptEncoding));
      assert.equal(res.headers["content-type"], "application/json; charset=utf-8");
      // Byte for byte the plain reply once decoded.
      assert.equal(decoded(res.rawPayload, expected), plain.body, String(acceptEncoding));
      if (expected !== undefined) assert.ok(res.rawPayload.length < plain.body.length, "smaller than the plain body");
    }
  });

  test("API and storage paths never fall back to the app", async () => {
    const api = await svc.app.inject({ method: "GET", url: "/public/api/no-such-path" });
    assert.equal(api.statusCode, 404);
    // Reading the body as JSON also proves that an unknown API path gets the API's own error form
    // and not a page.
    assert.equal(api.json<{ success: boolean }>().success, false);
    const missing = await svc.app.inject({ method: "GET", url: "/public/storage/medals/none.png" });
    assert.equal(missing.statusCode, 404);
    const medal = await svc.app.inject({ method: "GET", url: "/public/storage/medals/gold_1.png" });
    assert.equal(medal.statusCode, 200);
    assert.equal(medal.body, "png bytes");
    const escape = await svc.app.inject({ method: "GET", url: "/public/storage/..%2f..%2fweb/index.html" });
    assert.notEqual(escape.statusCode, 200);
  });

  test("cross-origin calls are answered only for the listed origins", async () => {
    // This separate service lists one origin. The shared one is started without that setting and
    // serves below as the case where none is listed.
    const dev = await startService({ env: { CORS_ORIGINS: "http://localhost:8081" } });
    try {
      // An OPTIONS request with an Origin and a requested method is the preflight a browser sends
      // by itself before such a POST.
      const preflight = await dev.app.inject({
        method: "OPTIONS",
        url: "/public/api/login-password",
        headers: { origin: "http://localhost:8081", "access-control-request-method": "POST" },
      });
      assert.equal(preflight.statusCode, 204);
      assert.equal(preflight.headers["access-control-allow-origin"], "http://localhost:8081");
      const other = await dev.app.inject({
        method: "GET",
        url: "/public/api/health",
        headers: { origin: "http://evil.example" },
      });
      // Only the header is checked, not the status: the browser enforces the rule, and without
      // this header it keeps the reply from the calling script.
      assert.equal(other.headers["access-control-allow-origin"], undefined);
      const none = await svc.app.inject({
        method: "GET",
        url: "/public/api/health",
        headers: { origin: "http://localhost:8081" },
      });
      assert.equal(none.headers["access-control-allow-origin"], undefined, "no origins listed: none allowed");
    } finally {
      await dev.close();
    }
  });

  test("every reply carries nosniff; pages get a Content-Security-Policy and may not be framed", async () => {
    // The list mixes successes with 400, 401 and 404 replies, so the header has to be set on error
    // paths as well. "%zz" is not valid percent-encoding, which makes that URL itself a bad
    // request.
    const urls: [string, number][] = [
      ["/", 200],
      ["/leaderboard", 200],
      [BUNDLE, 200],
      ["/public/storage/medals/gold_1.png", 200],
      ["/public/storage/medals/none.png", 404],
      ["/public/storage/uploads/0123456789abcdef0123456789abcdef.jpg", 404],
      ["/public/api/health", 200],
      ["/public/api/no-such-path", 404],
      ["/public/api/show-user-info", 401],
      ["/public/api/show-premium-point/%zz", 400],
      ["/password-reset?token=nope", 400],
    ];
    for (const [url, status] of urls) {
      // No Accept header is sent, yet /leaderboard is expected to answer 200: a request that says
      // nothing about what it wants still gets the page.
      const res = await svc.app.inject({ method: "GET", url });
      assert.equal(res.statusCode, status, url);
      assert.equal(res.headers["x-content-type-options"], "nosniff", url);
    }
    const page = await svc.app.inject({ method: "GET", url: "/" });
    const csp = String(page.headers["content-security-policy"]);
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "frame-ancestors 'none'",
    ]) {
      assert.ok(csp.includes(directive), `${directive} in ${csp}`);
    }
    // `[^;]*` stops at the end of the directive, so an 'unsafe-inline' in another one, such as a
    // style rule, would not trip this check.
    assert.doesNotMatch(csp, /script-src[^;]*'unsafe-(inline|eval)'/);
    // That directive would make the browser fetch the page's files over https, which a server
    // speaking only http cannot answer.
    assert.doesNotMatch(csp, /upgrade-insecure-requests/, "plain http on a laptop keeps working");
    assert.equal(page.headers["x-frame-options"], "DENY");
    // API replies are never pages: nothing may load from them or frame them.
    const api = await svc.app.inject({ method: "GET", url: "/public/api/health" });
    assert.equal(api.headers["content-security-policy"], "default-src 'none'; frame-ancestors 'none'");
    assert.equal(api.headers["x-frame-options"], "DENY");
    // The reset page keeps its own, stricter policy.
    const reset = await svc.app.inject({ method: "GET", url: "/password-reset?token=nope" });
    assert.match(String(reset.headers["content-security-policy"]), /^default-src 'none'/);
    assert.equal(
      (await bare.app.inject({ method: "GET", url: "/" })).headers["x-content-type-options"],
      "nosniff",
      "also the 503 without a build",
    );
  });

  test("the page's inline script runs by its hash alone, and a new build's by its own", async () => {
    const index = path.join(fixtures, "web", "index.html");
    // A Content-Security-Policy names an inline script by the base64 SHA-256 of the exact text
    // between its tags, in single quotes. Changing one character, as between `first` and `second`,
    // gives a different source.
    const hash = (text: string) => `'sha256-${crypto.createHash("sha256").update(text).digest("base64")}'`;
    // Each call requests the page again, so the result reflects the file as it is now. It returns
    // the sources up to the next semicolon, or an empty string when the directive is absent, which
    // then fails the assertions.
    const scriptSources = async () =>
      /script-src ([^;]*)/.exec(
        String((await svc.app.inject({ method: "GET", url: "/" })).headers["content-security-policy"]),
      )?.[1] ?? "";
    const first = 'document.body.dataset.build = "1";';
    const second = 'document.body.dataset.build = "2";';
    try {
      fs.writeFileSync(index, `<!doctype html><body><div id="root"></div><script id="app-loader">${first}</script>`);
      // The hash must come last, after 'self' and exactly one other source whose value is left
      // open. Base64 may contain "+", which a regular expression would read as a repeat, so it is
      // escaped.
      assert.match(await scriptSources(), new RegExp(`^'self' \\S+ ${hash(first).replace(/[+/]/g, "\\$&")}$`));
      // A build written while the service runs: its page is served with its own script's hash.
      fs.writeFileSync(index, `<!doctype html><body><script>${second}</script><script src="/a.js"></script>`);
      // The modification time is moved five seconds ahead, so it differs from that of the first
      // write even when both happen within the same clock tick.
      fs.utimesSync(index, new Date(), new Date(Date.now() + 5000));
      const sources = await scriptSources();
      assert.ok(sources.includes(hash(second)) && !sources.includes(hash(first)), sources);
      assert.doesNotMatch(sources, /unsafe-inline/);
    } finally {
      // Later tests read the same export, so the page is restored even after a failure, along with
      // its compressed copies.
      writeExportFile(path.join(fixtures, "web"), "/index.html", PAGE);
    }
  });

  test("without a web build, / answers 503 with a short text", async () => {
    const res = await bare.app.inject({ method: "GET", url: "/" });
    assert.equal(res.statusCode, 503);
    assert.match(res.body, /not built/);
    // Only the page depends on the build: the service still starts without one and its API
    // answers.
    assert.equal((await bare.app.inject({ method: "GET", url: "/public/api/health" })).statusCode, 200);
  });
});
