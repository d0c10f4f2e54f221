import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { palette } from "../../app/src/core/theme/palette.ts";
import { pageColours } from "../src/pages/layout.ts";
import { LEGAL_PAGES, legalTexts } from "../src/pages/legal.ts";
import { DB_KIND, startService, type Service } from "./helpers.ts";

describe(`terms, privacy and licence pages (${DB_KIND})`, () => {
  let fixtures: string;
  let svc: Service;

  before(async () => {
    // A built web app is present, so a page the service did not serve would come back as the app.
    fixtures = fs.mkdtempSync(path.join(os.tmpdir(), "quorvel-pages-"));
    fs.writeFileSync(path.join(fixtures, "index.html"), "<!doctype html><title>app</title>");
    svc = await startService({ adjust: (c) => ({ ...c, webDir: fixtures }) });
  });
  after(async () => {
    await svc.close();
    fs.rmSync(fixtures, { recursive: true, force: true });
  });

  const cases = [
    { header: undefined, lang: "en" },
    { header: "es-MX,es;q=0.9,en;q=0.5", lang: "es" },
    { header: "pt-BR", lang: "pt" },
    { header: "fr-FR,de;q=0.8", lang: "en" },
    { header: "en;q=0.3,pt;q=0.9", lang: "pt" },
  ] as const;

  for (const page of LEGAL_PAGES) {
    for (const { header, lang } of cases) {
      test(`/${page} with Accept-Language ${header ?? "(none)"} is in ${lang}`, async () => {
        const res = await svc.app.inject({
          method: "GET",
          url: `/${page}`,
          headers: header === undefined ? {} : { "accept-language": header },
        });
        assert.equal(res.statusCode, 200);
        assert.match(String(res.headers["content-type"]), /^text\/html; charset=utf-8/);
        assert.equal(res.headers["content-language"], lang);
        assert.match(String(res.headers.vary), /accept-language/i);
        assert.doesNotMatch(res.body, /<title>app<\/title>/);
        assert.match(res.body, new RegExp(`<html lang="${lang}">`));
        const text = legalTexts[lang][page];
        assert.ok(res.body.includes(`<h1>${text.title}</h1>`), "its own title");
        for (const section of text.sections) assert.ok(res.body.includes(section.heading), section.heading);
        // The two other pages and the way back into the app.
        for (const other of LEGAL_PAGES.filter((p) => p !== page)) assert.ok(res.body.includes(`href="/${other}"`));
        assert.match(res.body, /<a class="back" href="\/">/);
      });
    }
  }

  test("the pages draw with the app's palette and its logo, and load nothing from elsewhere", async () => {
    for (const [name, colour] of Object.entries(pageColours)) {
      assert.equal(colour, palette[name as keyof typeof palette], `${name} as in the app`);
    }
    const res = await svc.app.inject({ method: "GET", url: "/terms" });
    assert.ok(res.body.includes(`background:${palette.primaryBackgroundColor}`));
    assert.ok(res.body.includes(`color:${palette.primary}`));
    assert.match(res.body, /<img src="\/public\/storage\/logo-02.png"/);
    const csp = String(res.headers["content-security-policy"]);
    assert.match(csp, /default-src 'none'/);
    assert.match(csp, /img-src 'self'/);
    assert.match(csp, /form-action 'none'/);
  });

  test("every page has the same sections in the three languages", () => {
    for (const page of LEGAL_PAGES) {
      const count = legalTexts.en[page].sections.length;
      for (const lang of ["es", "pt"] as const) assert.equal(legalTexts[lang][page].sections.length, count, lang);
    }
  });

  test("a HEAD request and a query string are answered too; other methods are not pages", async () => {
    const head = await svc.app.inject({ method: "HEAD", url: "/privacy" });
    assert.equal(head.statusCode, 200);
    const query = await svc.app.inject({ method: "GET", url: "/licence?from=app" });
    assert.equal(query.statusCode, 200);
    assert.ok(query.body.includes(legalTexts.en.licence.title));
    const post = await svc.app.inject({ method: "POST", url: "/terms" });
    assert.equal(post.statusCode, 404);
  });
});
