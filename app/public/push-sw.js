// The web app's service worker. It shows the daily reminder that the service sends through
// Web Push, and it keeps the app's shell so that a start without network opens the app
// (which then finds the service unreachable, as it does anywhere) instead of the browser's
// error page.
//
// What is kept, and how:
// - the app's page (/, index.html, and every screen's own address such as /medals): network
//   first, the kept copy only when the network fails;
// - the build's hashed files (/_expo/static/…, /assets/…): from the cache once fetched, since
//   a new build gives them new names;
// - the few unhashed files of the build (icons, manifest, favicon) and the pictures the service
//   ships (/public/storage/…): network first; those the signed-out screens and Home show are
//   fetched when the worker is installed, like the build's files, and never let go, so that a
//   start without network looks as it does online even if this browser never showed them;
// - the API, uploaded pictures, the service's pages and every other request: never touched.

const VERSION = "1";
const SHELL_CACHE = `quorvel-shell-v${VERSION}`;
const ASSET_CACHE = `quorvel-assets-v${VERSION}`;
const PICTURE_CACHE = `quorvel-pictures-v${VERSION}`;
const PICTURE_LIMIT = 60;
const ASSET_LIMIT = 150;
const SHELL_KEY = "/";
// Every address of the app is the one page, which shows the screen the address names; other
// pages of the origin (terms, password reset) are the service's, and are neither kept nor
// replaced by the app.
const APP_PAGES = ["/", "/index.html"];
const SERVICE_PAGES = ["/terms", "/privacy", "/licence"];
const FILE_NAME = /\.[a-z0-9]+$/i;
const STATIC_FILES = [
  "/manifest.webmanifest",
  "/favicon.ico",
  "/icons/icon-192.png",
  "/icons/icon-512.png",
  "/icons/maskable-512.png",
  "/icons/apple-touch-icon.png",
];

// The service's pictures that the signed-out screens (the logo of the account entry and the
// sign-in screens) and Home (the rating prompt, the medal announcement's default medal and the
// user's medal, which can be any of them) show.
const MEDAL_TIERS = ["bronze", "silver", "gold", "platinum", "diamond"];
const KEPT_PICTURES = [
  "/public/storage/logo-02.png",
  "/public/storage/rate.png",
  "/public/storage/medal.png",
  ...MEDAL_TIERS.flatMap((tier) => [1, 2, 3].map((n) => `/public/storage/medals/${tier}_${n}.png`)),
];

const isHashed = (url) => url.pathname.startsWith("/_expo/static/") || url.pathname.startsWith("/assets/");
const isService = (url) =>
  url.pathname === "/public" || url.pathname.startsWith("/public/") || url.pathname.startsWith("/password-reset");
/** An address of the app's own screens (the service's pages and files are tested for first). */
const isAppPage = (url) =>
  APP_PAGES.includes(url.pathname) ||
  (!SERVICE_PAGES.includes(url.pathname) && !isHashed(url) && !FILE_NAME.test(url.pathname));
// The service's own pictures (logo, medals…); uploaded profile pictures are people's, and stay out.
const isShippedPicture = (url) =>
  url.pathname.startsWith("/public/storage/") &&
  !url.pathname.startsWith("/public/storage/uploads/") &&
  /\.(png|jpe?g|gif|webp)$/i.test(url.pathname);

/** Only plain, complete, same-origin answers that allow keeping are kept. */
function keepable(response) {
  return (
    response.ok &&
    response.status === 200 &&
    response.type === "basic" &&
    !/no-store/i.test(response.headers.get("cache-control") || "")
  );
}

/**
 * Lets the oldest files go past the limit; the build's scripts (kept by keepScripts) and the
 * pictures kept at install are never let go.
 */
async function trim(cache, limit = ASSET_LIMIT) {
  const keys = (await cache.keys()).filter((key) => {
    const path = new URL(key.url).pathname;
    return !path.startsWith("/_expo/static/") && !KEPT_PICTURES.includes(path);
  });
  for (const key of keys.slice(0, Math.max(0, keys.length - limit))) await cache.delete(key);
}

/** Same-origin paths of the build, from addresses the page or the build list name. */
function buildPaths(addresses, accept) {
  const paths = [];
  for (const address of addresses) {
    try {
      const url = new URL(address, self.location.origin);
      if (url.origin === self.location.origin && accept(url)) paths.push(url.pathname);
    } catch {
      // Not an address.
    }
  }
  return [...new Set(paths)];
}

/** Fetches and keeps the files not kept yet; one that cannot be fetched now is kept when the app asks for it. */
async function keepFiles(paths, cacheName = ASSET_CACHE) {
  const assets = await caches.open(cacheName);
  await Promise.all(
    paths.map(async (path) => {
      try {
        if (isHashed(new URL(path, self.location.origin)) && (await assets.match(path))) return;
        const file = await fetch(path, { credentials: "same-origin" });
        if (keepable(file)) await assets.put(path, file);
      } catch {
        // Kept later, on use.
      }
    }),
  );
}

/**
 * Every script of the current build (app-shell.json, written by the build), so that a start
 * without network works whichever screen it opens on; scripts of earlier builds are let go.
 */
async function keepScripts() {
  const list = await fetch("/app-shell.json", { cache: "no-cache", credentials: "same-origin" });
  if (!list.ok) return;
  const scripts = buildPaths((await list.json()).files || [], isHashed);
  await keepFiles(scripts);
  const assets = await caches.open(ASSET_CACHE);
  for (const key of await assets.keys()) {
    const path = new URL(key.url).pathname;
    if (path.startsWith("/_expo/static/") && !scripts.includes(path)) await assets.delete(key);
  }
}

/**
 * The pictures of the signed-out screens and Home: all of them at install, and later those that
 * are missing (one that could not be fetched then), each time a page comes from the network.
 */
async function keepPictures(missingOnly) {
  const pictures = await caches.open(PICTURE_CACHE);
  const wanted = [];
  for (const path of KEPT_PICTURES) if (!missingOnly || !(await pictures.match(path))) wanted.push(path);
  await keepFiles(wanted, PICTURE_CACHE);
}

// Scripts are kept at activation, not at install: Chrome compiles every script put into the
// cache during install in full and keeps that code, which each later start then loads whole
// on the main thread (some 2 MB for the page's bundle, longer than compiling what runs). Kept
// after install, a script gets the code of what it ran, as from the browser's own cache.
const isScript = (url) => url.pathname.startsWith("/_expo/static/") && url.pathname.endsWith(".js");

/** The page and the files it names but scripts; the pictures beside them. */
async function keepShell() {
  const response = await fetch(SHELL_KEY, { cache: "no-cache", credentials: "same-origin" });
  if (!keepable(response) || !/text\/html/.test(response.headers.get("content-type") || "")) return;
  await (await caches.open(SHELL_CACHE)).put(SHELL_KEY, response);
  await Promise.all([
    keepFiles([...(await namedByPage((url) => isHashed(url) && !isScript(url))), ...STATIC_FILES]),
    keepPictures(false).catch(() => undefined),
  ]);
}

/** The build's files the kept page names (its preloads and pictures) that `accept` takes. */
async function namedByPage(accept) {
  const page = await caches.match(SHELL_KEY, { cacheName: SHELL_CACHE });
  if (!page) return [];
  const html = await page.text();
  return buildPaths(
    [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]),
    accept,
  );
}

/** The scripts the page names, then the build's whole list; at activation. */
async function keepShellScripts() {
  await keepFiles(await namedByPage(isScript));
  // Without the list, scripts are kept as the app loads them.
  await keepScripts().catch(() => undefined);
}

// The page's scripts, in the order its inline loader (written by the build) lists them.
const LOADER_SCRIPTS = /<script id="app-loader">\(function \(\) \{\s*var scripts = (\[[^\]]*\]);/;

/**
 * The page as this worker hands it over: its head asks for the page's scripts. A page the worker
 * serves is a later visit's (a first visit has no worker yet), and a later visit paints nothing
 * until those scripts have run: the onboarding's first slide, for which the loader holds them
 * back until its picture is in, is only a first visit's. Asked for from the head, they are fetched
 * as the page is read rather than once the loader at the end of the body runs, and a page-load
 * audit counts them, as it counts what the head asks for, among what the first paint waits for.
 */
async function withScriptPreloads(response) {
  if (!response.ok || response.type !== "basic" || !/text\/html/.test(response.headers.get("content-type") || ""))
    return response;
  const html = await response.text();
  let scripts = [];
  try {
    const listed = LOADER_SCRIPTS.exec(html);
    if (listed) scripts = buildPaths(JSON.parse(listed[1]), isScript);
  } catch {
    scripts = [];
  }
  const links = scripts.map((path) => `<link rel="preload" href="${path}" as="script" fetchpriority="high" />`);
  // The body is handed over as text: the length and encoding of the one read no longer apply.
  const headers = new Headers(response.headers);
  headers.delete("content-length");
  headers.delete("content-encoding");
  return new Response(
    html.replace("</head>", () => `${links.join("")}</head>`),
    {
      status: response.status,
      statusText: response.statusText,
      headers,
    },
  );
}

/**
 * The page from the network, else the kept copy; says which, so that a fresh one can be followed up.
 * A screen's own address asks for the page at /: the service answers only the browser's own
 * navigations with the app's page, and this worker's fetch is not one.
 */
async function pageFirstFromNetwork(request, url) {
  try {
    const response = APP_PAGES.includes(url.pathname)
      ? await fetch(request)
      : await fetch(SHELL_KEY, { credentials: "same-origin" });
    if (keepable(response) && /text\/html/.test(response.headers.get("content-type") || "")) {
      const copy = response.clone();
      caches
        .open(SHELL_CACHE)
        .then((cache) => cache.put(SHELL_KEY, copy))
        .catch(() => undefined);
      return { response, fresh: true };
    }
    return { response, fresh: false };
  } catch (err) {
    const kept = await caches.match(SHELL_KEY, { cacheName: SHELL_CACHE });
    if (kept) return { response: kept, fresh: false };
    throw err;
  }
}

async function fileFirstFromNetwork(request, url, cacheName, limit) {
  try {
    const response = await fetch(request);
    if (keepable(response)) {
      const copy = response.clone();
      caches
        .open(cacheName)
        .then(async (cache) => {
          await cache.put(url.pathname, copy);
          if (limit) await trim(cache, limit);
        })
        .catch(() => undefined);
    }
    return response;
  } catch (err) {
    const kept = await caches.match(url.pathname, { cacheName });
    if (kept) return kept;
    throw err;
  }
}

async function hashedFromCache(request, url) {
  const kept = await caches.match(url.pathname, { cacheName: ASSET_CACHE });
  if (kept) return kept;
  const response = await fetch(request);
  if (keepable(response)) {
    const cache = await caches.open(ASSET_CACHE);
    await cache.put(url.pathname, response.clone());
    await trim(cache);
  }
  return response;
}

self.addEventListener("install", (event) => {
  // The shell is best effort: a worker that cannot keep it still shows reminders.
  event.waitUntil(
    keepShell()
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith("quorvel-") && ![SHELL_CACHE, ASSET_CACHE, PICTURE_CACHE].includes(name))
            .map((name) => caches.delete(name)),
        ),
      )
      // Before the page is taken over, so that a start without network finds them.
      .then(() => keepShellScripts().catch(() => undefined))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (isShippedPicture(url)) {
    event.respondWith(fileFirstFromNetwork(request, url, PICTURE_CACHE, PICTURE_LIMIT));
  } else if (isService(url)) {
    return;
  } else if (request.mode === "navigate" && isAppPage(url)) {
    const page = pageFirstFromNetwork(request, url);
    event.respondWith(page.then((p) => withScriptPreloads(p.response)));
    // A page from the network may belong to a new build: keep its scripts for the next start.
    event.waitUntil(
      page.then((p) => (p.fresh ? Promise.all([keepScripts(), keepPictures(true)]) : undefined)).catch(() => undefined),
    );
  } else if (isHashed(url)) {
    event.respondWith(hashedFromCache(request, url));
  } else if (STATIC_FILES.includes(url.pathname)) {
    event.respondWith(fileFirstFromNetwork(request, url, ASSET_CACHE));
  }
});

// The page hands over what it loaded before this worker took control of it (fonts, pictures).
// Only files of the build and the service's shipped pictures are taken, never the API's.
self.addEventListener("message", (event) => {
  const data = event.data || {};
  if (data.type !== "keep-files" || !Array.isArray(data.files)) return;
  const files = data.files.slice(0, ASSET_LIMIT);
  event.waitUntil(
    Promise.all([
      keepFiles(buildPaths(files, isHashed)).then(async () => trim(await caches.open(ASSET_CACHE))),
      keepFiles(buildPaths(files, isShippedPicture), PICTURE_CACHE).then(async () =>
        trim(await caches.open(PICTURE_CACHE), PICTURE_LIMIT),
      ),
    ]),
  );
});

// Shows the daily reminder that the service sends through Web Push.
self.addEventListener("push", (event) => {
  let payload = { title: "Quorvel", body: "" };
  try {
    payload = Object.assign(payload, event.data ? event.data.json() : {});
  } catch (e) {
    payload.body = event.data ? event.data.text() : "";
  }
  event.waitUntil(
    self.registration.showNotification(payload.title, {
      body: payload.body,
      icon: "/icons/icon-192.png",
      tag: "daily-reminder",
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      return open ? open.focus() : self.clients.openWindow("/");
    }),
  );
});
