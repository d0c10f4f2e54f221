/*
 * Serves the legal texts as HTML, one GET route for each name in LEGAL_PAGES. A request's
 * Accept-Language header picks the language, legalPage builds the markup from legalTexts, and
 * sendPage adds the headers and sends it. renderPage inserts the inner markup as it is, so texts
 * are escaped before they get there.
 */
import type { FastifyInstance } from "fastify";
import { pickLang } from "../i18n.ts";
import { backToApp, escapeHtml, renderPage, sendPage } from "./layout.ts";
import { LEGAL_PAGES, legalTexts, type LegalPage } from "./legal.ts";
import type { Lang } from "../i18n.ts";

function legalPage(lang: Lang, page: LegalPage): string {
  const text = legalTexts[lang][page];
  const sections = text.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>` + s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join(""))
    .join("");
  // Each page links to the other two, then back into the app.
  const others = LEGAL_PAGES.filter((p) => p !== page)
    .map((p) => `<a href="/${p}">${escapeHtml(legalTexts[lang][p].title)}</a>`)
    .join("");
  return renderPage(
    lang,
    text.title,
    `<h1>${escapeHtml(text.title)}</h1><p>${escapeHtml(text.intro)}</p>${sections}<nav>${others}</nav>${backToApp(lang)}`,
  );
}

/** The service's own pages: the terms, the privacy notice and the licence agreement. */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  for (const page of LEGAL_PAGES) {
    app.get(`/${page}`, async (request, reply) => {
      const lang = pickLang(request.headers["accept-language"]);
      // One address answers in three languages and may be cached for an hour, so Vary keeps a
      // cache from handing a Spanish page to an English reader.
      return sendPage(reply.header("vary", "Accept-Language"), 200, lang, legalPage(lang, page), {
        cache: "public, max-age=3600",
      });
    });
  }
}
