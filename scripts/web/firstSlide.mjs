// The onboarding's first slide written into index.html, for a new visitor's first paint: the
// page's scripts (about 230 KB) take most of a slow phone's first seconds to arrive and run,
// and until then the page would be blank. The slide is drawn with the same flex rules as the
// app's onboarding (a centred column at most 520 px wide, the picture, title and text in the
// middle of the space above the dots and the button), so the app's own slide paints at the
// same size and position under it, and the app takes it away once its slide is drawn
// (app/src/core/platform/firstSlide). A small inline script shows it only where the app would
// open the onboarding (no session and no onboarding mark in storage), in the language the app
// would choose, and loads the page's scripts: at once for everyone else, after the slide's
// picture for a new visitor, so that the picture has the network before the scripts.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** The element the app removes once its own first screen is drawn. */
export const FIRST_SLIDE_ID = "first-slide";

const LANGUAGES = ["en", "es", "pt"];
const KEYS = {
  title: "onboarding_first_text_title",
  text: "onboarding_first_text_description",
  button: "onboarding_button_text",
};

/** A key's text in a catalogue's source (`key: "text",`, the text possibly on the next line). */
function catalogueText(source, key, file) {
  const match = new RegExp(`\\b${key}:\\s*("(?:[^"\\\\]|\\\\.)*")\\s*,`).exec(source);
  if (!match) throw new Error(`${file} has no text for ${key}`);
  return JSON.parse(match[1]);
}

/** The first slide's texts by language, read from the app's catalogues; the title in capitals as the app shows it. */
export function readSlideTexts(appDir) {
  const texts = {};
  for (const language of LANGUAGES) {
    const file = join(appDir, "src", "i18n", "catalogues", `${language}.ts`);
    const source = readFileSync(file, "utf8");
    texts[language] = {
      title: catalogueText(source, KEYS.title, file).toUpperCase(),
      text: catalogueText(source, KEYS.text, file),
      button: catalogueText(source, KEYS.button, file),
    };
  }
  return texts;
}

// JSON inside a <script>: nothing in it may close the element or end a line of JavaScript.
const scriptJson = (value) =>
  JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");

const escapeHtml = (text) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

// The values of app/src/core/theme (palette, shared styles, the column) and of the onboarding's
// own styles, with react-native-web's system font.
const STYLE = `<style id="${FIRST_SLIDE_ID}-style">
#${FIRST_SLIDE_ID}:not([hidden]){position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;background:#061625;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
#${FIRST_SLIDE_ID} .column{flex:1;display:flex;flex-direction:column;width:100%;max-width:520px;align-self:center;overflow:hidden;background:#fff}
#${FIRST_SLIDE_ID} .page{flex:1;min-height:0;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:0 25px}
#${FIRST_SLIDE_ID} .picture{padding:15px 0}
#${FIRST_SLIDE_ID} img{display:block;width:300px;height:300px;object-fit:contain}
#${FIRST_SLIDE_ID} .title{margin:30px 0 5px;font-size:22px;font-weight:700;color:#ffb228;text-align:center}
#${FIRST_SLIDE_ID} .text{align-self:stretch;margin:0;font-size:15px;color:#818181;text-align:justify;white-space:pre-wrap;overflow-wrap:break-word}
#${FIRST_SLIDE_ID} .row{display:flex;justify-content:space-between;align-items:center;padding:15px 25px}
#${FIRST_SLIDE_ID} .dots{display:flex;align-items:center}
#${FIRST_SLIDE_ID} .dots i{width:10px;height:10px;margin:0 4px;border-radius:5px;background:#ffb228;opacity:.3}
#${FIRST_SLIDE_ID} .dots i:first-child{opacity:1}
#${FIRST_SLIDE_ID} .button{display:flex;align-items:center;justify-content:center;width:150px;height:60px;border-radius:10px;background:#ffb228;color:#fff;font-size:18px;font-weight:800}
#${FIRST_SLIDE_ID} svg{display:block;width:25px;height:25px}
</style>`;

function slideHtml(picture, texts) {
  const en = texts.en;
  // A picture of the screen to come: the app's own slide, drawn under it, is the one to use.
  return (
    `<div id="${FIRST_SLIDE_ID}" hidden aria-hidden="true"><div class="column">` +
    `<div class="page"><div class="picture"><img src="${escapeHtml(picture)}" alt="" fetchpriority="high" /></div>` +
    `<div class="title">${escapeHtml(en.title)}</div><p class="text">${escapeHtml(en.text)}</p></div>` +
    `<div class="row"><div class="dots"><i></i><i></i><i></i></div>` +
    `<div class="button"><span>${escapeHtml(en.button)}</span>` +
    `<svg viewBox="0 0 512 512"><path fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round" stroke-width="48" d="M184 112l144 144-144 144"/></svg>` +
    `</div></div></div></div>`
  );
}

/**
 * The inline script: the slide for a new visitor, then the page's scripts in order. Storage
 * names and the language rule are the app's (core/platform/storage's "quorvel." prefix with
 * the token and onboarding keys; core/platform/locale and i18n's catalogue choice).
 */
function loaderScript(scripts, texts) {
  return `(function () {
  var scripts = ${scriptJson(scripts)};
  var texts = ${scriptJson(texts)};
  function load() {
    for (var i = 0; i < scripts.length; i++) {
      var script = document.createElement("script");
      script.src = scripts[i];
      script.async = false;
      script.setAttribute("fetchpriority", "high");
      document.body.appendChild(script);
    }
  }
  var slide = document.getElementById(${JSON.stringify(FIRST_SLIDE_ID)});
  var firstVisit = false;
  try {
    firstVisit = localStorage.getItem("quorvel.token") === null && localStorage.getItem("quorvel.onBoarding") === null;
  } catch (error) {
    firstVisit = false;
  }
  if (!firstVisit || !slide) return load();
  var languages = navigator.languages && navigator.languages.length > 0 ? navigator.languages
    : navigator.language ? [navigator.language] : [Intl.DateTimeFormat().resolvedOptions().locale || "en-US"];
  var code = (String(languages[0]).split("-")[0] || "en").toLowerCase();
  var t = Object.prototype.hasOwnProperty.call(texts, code) ? texts[code] : texts.en;
  slide.querySelector(".title").textContent = t.title;
  slide.querySelector(".text").textContent = t.text;
  slide.querySelector(".button span").textContent = t.button;
  slide.hidden = false;
  var started = false;
  function start() {
    if (started) return;
    started = true;
    requestAnimationFrame(function () { setTimeout(load, 0); });
  }
  var picture = slide.querySelector("img");
  if (picture.complete) start();
  else {
    picture.addEventListener("load", start);
    picture.addEventListener("error", start);
    setTimeout(start, 1000);
  }
})();`;
}

const PAGE_SCRIPT = /<script src="(\/_expo\/static\/js\/[^"]+\.js)" defer><\/script>/g;

/**
 * Rewrites the exported index.html: the slide's style in the head, the slide after the root
 * element, and the export's script tags replaced by the inline loader. Returns the scripts.
 */
export function writeFirstSlide(distDir, { picture, texts }) {
  const htmlPath = join(distDir, "index.html");
  const html = readFileSync(htmlPath, "utf8");
  const scripts = [...html.matchAll(PAGE_SCRIPT)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error("index.html has no scripts of the export");
  if (!html.includes('<div id="root"></div>') || !html.includes("</head>")) {
    throw new Error("index.html has no root element or no </head>");
  }
  const loader = `<script id="app-loader">${loaderScript(scripts, texts)}</script>`;
  const written = html
    .replace(PAGE_SCRIPT, "")
    .replace("</head>", `${STYLE}</head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>${slideHtml(picture, texts)}${loader}`);
  writeFileSync(htmlPath, written);
  return scripts;
}
