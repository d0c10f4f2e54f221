import type { FastifyReply } from "fastify";
import type { Lang } from "../i18n.ts";

/**
 * The colours of the app's palette (app/src/core/theme/palette.ts) that the service's own
 * pages draw with, so that a page opened from the app looks like the app.
 */
export const pageColours = {
  primary: "#FFB228",
  secondary: "#061625",
  title: "#00000080",
  primaryBackgroundColor: "#061625",
  white: "#ffffff",
  darkGrey: "#818181",
} as const;

const c = pageColours;

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch] ?? ch,
  );
}

/** The link from every page back into the app, in the page's language. */
export const backToAppText: Record<Lang, string> = {
  en: "Back to Quorvel",
  es: "Volver a Quorvel",
  pt: "Voltar ao Quorvel",
};

// The app's look: the logo on the dark area, a white card with rounded top corners pulled
// up over it, amber bold headings, grey paragraphs, outlined fields and the amber button.
const STYLE =
  `*{box-sizing:border-box}` +
  `html,body{margin:0}` +
  `body{font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;` +
  `background:${c.primaryBackgroundColor};min-height:100vh;display:flex;flex-direction:column;align-items:center}` +
  `header{display:flex;justify-content:center;align-items:center;padding:24px 0 36px}` +
  `header img{height:110px;width:auto}` +
  `main{background:${c.white};border-radius:20px 20px 0 0;margin-top:-18px;padding:20px 25px 40px;` +
  `width:100%;max-width:640px;flex:1;box-shadow:0 1px 3px rgba(71,0,0,.2)}` +
  `h1{font-size:28px;font-weight:bold;color:${c.primary};text-align:center;margin:10px 0 20px}` +
  `h2{font-size:18px;font-weight:700;color:${c.primary};margin:24px 0 8px}` +
  `p,li{font-size:16px;line-height:1.5;color:${c.darkGrey}}` +
  `p{margin:0 0 12px}` +
  `a{color:${c.secondary}}` +
  `label{display:block;margin-top:16px;font-size:16px;font-weight:700;color:${c.primary}}` +
  `input{display:block;width:100%;height:50px;margin-top:8px;padding:0 20px;font-size:16px;color:${c.title};` +
  `border:1.5px solid ${c.title};border-radius:10px;background:${c.white}}` +
  `input:focus{outline:none;border-color:${c.primary}}` +
  `button{display:block;width:100%;height:62px;margin-top:28px;border:0;border-radius:25px;` +
  `background:${c.primary};color:${c.white};font-size:22px;font-weight:bold;cursor:pointer}` +
  `p.error{color:#d32f2f;font-weight:700}` +
  `nav{margin-top:32px;text-align:center}` +
  `nav a{display:inline-block;min-height:44px;line-height:44px;padding:0 10px;font-size:16px;font-weight:700}` +
  `a.back{display:block;min-height:44px;line-height:44px;margin-top:28px;text-align:center;font-size:18px;` +
  `font-weight:700;color:${c.title}}`;

/** A whole page in the app's look: the logo, then `inner` on the white card. */
export function renderPage(lang: Lang, title: string, inner: string): string {
  return (
    `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<meta name="theme-color" content="${c.primaryBackgroundColor}">` +
    `<title>${escapeHtml(title)} · Quorvel</title><style>${STYLE}</style></head>` +
    `<body><header><img src="/public/storage/logo-02.png" alt="Quorvel"></header>` +
    `<main>${inner}</main></body></html>`
  );
}

/** The link back into the app: the web app this service serves at its root. */
export function backToApp(lang: Lang): string {
  return `<a class="back" href="/">${escapeHtml(backToAppText[lang])}</a>`;
}

/** Sends a page with headers that let it load nothing but its own logo. */
export function sendPage(
  reply: FastifyReply,
  status: number,
  lang: Lang,
  html: string,
  options: { cache?: string; form?: boolean } = {},
): FastifyReply {
  return reply
    .code(status)
    .header(
      "content-security-policy",
      `default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; ` +
        `form-action ${options.form ? "'self'" : "'none'"}; frame-ancestors 'none'`,
    )
    .header("referrer-policy", "no-referrer")
    .header("x-content-type-options", "nosniff")
    .header("cache-control", options.cache ?? "no-store")
    .header("content-language", lang)
    .type("text/html; charset=utf-8")
    .send(html);
}
