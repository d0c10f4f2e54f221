/*
 * Runs one service for the whole test and checks its answers over HTTP. The steps form a chain:
 * the page's HTML yields the script and preload addresses, and these drive the later requests, so
 * a failed assertion early on leaves the rest unchecked.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { startService, type RunningService } from "../harness.js";

// The real web export as the service sends it: compressed copies, cache rules, the
// preloads of the first screen, real 404s.

let service: RunningService;

before(async () => {
  service = await startService();
});

after(async () => {
  await service?.stop();
});

/**
 * Caller headers are spread last and so win over the default encoding. fetch unpacks the body
 * itself, so text() gives plain HTML while content-encoding can still be read.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${service.url}${path}`, { headers: { "accept-encoding": "br, gzip", ...headers } });

test("the export goes out compressed, its hashed files cached for good and its page never", async () => {
  const page = await get("/", { accept: "text/html" });
  assert.equal(page.status, 200);
  assert.equal(page.headers.get("content-encoding"), "br");
  assert.equal(page.headers.get("cache-control"), "no-cache");
  const html = await page.text();
  assert.match(html, /<meta\s+name="description"\s+content="[^"]{50,}"/);

  // The page's scripts: loaded by its inline loader (which draws a new visitor's first slide).
  const loader = /<script id="app-loader">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? "";
  // Without a loader block this list is empty, and the length check below fails.
  const scripts = [...loader.matchAll(/"(\/_expo\/static\/js\/[^"]+\.js)"/g)].map((m) => m[1] ?? "");
  const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"/g)].map((m) => [m[1], m[2]]);
  assert.ok(scripts.length >= 2, "the runtime and the app's bundle");
  // Sorted, so order in the page is free, but a second font or image fails.
  assert.deepEqual(preloads.map(([, as]) => as).sort(), ["font", "image", "script"]);
  for (const path of [...scripts, ...preloads.map(([href]) => href ?? "")]) {
    const res = await get(path);
    assert.equal(res.status, 200, path);
    assert.equal(res.headers.get("cache-control"), "public, max-age=31536000, immutable", path);
    if (path.endsWith(".js")) assert.match(String(res.headers.get("content-encoding")), /^(br|gzip)$/, path);
  }
  const picture = preloads.find(([, as]) => as === "image")?.[0] ?? "";
  assert.equal((await get(picture)).headers.get("content-type"), "image/webp");

  const robots = await get("/robots.txt");
  assert.match(String(robots.headers.get("content-type")), /^text\/plain/);
  assert.match(await robots.text(), /^User-agent: \*$/m);

  // Swapping the 32-digit hash for zeros keeps the address's shape while naming another file. A
  // name without such a hash would stay unchanged and get 200.
  const gone = await get(scripts[scripts.length - 1]?.replace(/-[0-9a-f]{32}\.js$/, `-${"0".repeat(32)}.js`) ?? "", {
    accept: "*/*",
    "sec-fetch-dest": "script",
  });
  assert.equal(gone.status, 404);
  // Unlike the script request above, an unknown path asked for as HTML gets the app's page.
  const screen = await get("/some/screen", { accept: "text/html" });
  assert.equal(screen.status, 200);
  assert.match(await screen.text(), /<div id="root">/);
});
