import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { DB_KIND, startService, type Service } from "./helpers.ts";

describe(`web app and public images (${DB_KIND})`, () => {
  let fixtures: string;
  let svc: Service;
  let bare: Service;

  before(async () => {
    fixtures = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-static-"));
    fs.mkdirSync(path.join(fixtures, "web", "assets"), { recursive: true });
    fs.writeFileSync(path.join(fixtures, "web", "index.html"), "<!doctype html><title>app</title>");
    fs.writeFileSync(path.join(fixtures, "web", "assets", "app.js"), "console.log(1)");
    fs.mkdirSync(path.join(fixtures, "storage", "medals"), { recursive: true });
    fs.writeFileSync(path.join(fixtures, "storage", "medals", "gold_1.png"), "png bytes");
    svc = await startService({
      adjust: (c) => ({ ...c, webDir: path.join(fixtures, "web"), storageDir: path.join(fixtures, "storage") }),
    });
    bare = await startService({ adjust: (c) => ({ ...c, webDir: path.join(fixtures, "nothing-here") }) });
  });
  after(async () => {
    await svc.close();
    await bare.close();
    fs.rmSync(fixtures, { recursive: true, force: true });
  });

  test("the web build at /, with unknown app paths falling back to index.html", async () => {
    for (const url of ["/", "/leaderboard", "/settings/profile?x=1"]) {
      const res = await svc.app.inject({ method: "GET", url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<title>app<\/title>/, url);
    }
    const js = await svc.app.inject({ method: "GET", url: "/assets/app.js" });
    assert.equal(js.body, "console.log(1)");
  });

  test("API and storage paths never fall back to the app", async () => {
    const api = await svc.app.inject({ method: "GET", url: "/public/api/no-such-path" });
    assert.equal(api.statusCode, 404);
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
    const dev = await startService({ env: { CORS_ORIGINS: "http://localhost:8081" } });
    try {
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
    const urls: [string, number][] = [
      ["/", 200],
      ["/leaderboard", 200],
      ["/assets/app.js", 200],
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
    assert.doesNotMatch(csp, /script-src[^;]*'unsafe-(inline|eval)'/);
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

  test("without a web build, / answers 503 with a short text", async () => {
    const res = await bare.app.inject({ method: "GET", url: "/" });
    assert.equal(res.statusCode, 503);
    assert.match(res.body, /not built/);
    assert.equal((await bare.app.inject({ method: "GET", url: "/public/api/health" })).statusCode, 200);
  });
});
