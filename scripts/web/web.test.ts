/*
 * Runs the steps of the browser build against small made-up folders and checks the files they
 * leave behind. The suites put their own fixtures under one temporary folder, in describe bodies
 * that run before the tests inside them, and the folder is deleted at the end. Tests of a suite
 * share its fixtures and some add to them, so their order counts: the icon suite's second test
 * adds a screen that the first must not see. Results are checked by decoding them: fonts through
 * their character map, pictures as raw pixels, compressed copies by unpacking, and the inline
 * loader by running it in a separate context with a fake page.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { after, describe, test } from "node:test";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import sharp from "sharp";
import { CATALOGUE_PRELOADS, addPreloads, findExported, precompress, writeCataloguePreloads } from "./finish.mjs";
import { IONICONS_GLYPHS, buildIconSubset, usedGlyphNames } from "./icons.mjs";
import { buildWebpPictures } from "./images.mjs";
import { check } from "./budget.mjs";
import { readSlideTexts, writeFirstSlide } from "./firstSlide.mjs";
import { runInNewContext } from "node:vm";

/**
 * Created while the module loads, because the describe bodies below write their fixtures into it
 * straight away.
 */
const work = mkdtempSync(join(tmpdir(), "quorvel-web-build-"));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Creates the parent folders first, so a fixture can name a deep path directly. An existing file
 * is overwritten, which the budget suite uses to swap its index.html and put it back.
 */
function write(path: string, body: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, body);
}

/** The code points a TrueType font maps to a glyph (its format 4 and 12 cmap subtables). */
function mappedCodePoints(font: Buffer): Set<number> {
  // A TrueType file opens with a 12-byte header, with the table count at byte 4, followed by
  // 16-byte records: a four-letter tag, a checksum, an offset and a length. The third record, for
  // example, starts at 12 + 2 * 16 = 44 and its offset field is at 52. Numbers are big-endian.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + i * 16;
    if (font.toString("latin1", entry, entry + 4) === "cmap") cmap = font.readUInt32BE(entry + 8);
  }
  // Zero cannot be a real position, since the header is there, and -1 means that no record
  // matched. Without this stop the reads below would fail with an unclear range error.
  assert.ok(cmap >= 0, "the font has a cmap table");
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Each 8-byte encoding record holds platform, encoding and then an offset counted from the
    // start of cmap, not of the file, hence the added `cmap`. Subtables may overlap in what they
    // map; the set merges them.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The header stores twice the segment count, so it is halved here.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // Format 4 keeps four parallel arrays of 16-bit values, one entry per segment. The extra 2
      // skips the padding word between the end codes and the start codes; without it the three
      // later arrays would be read one entry off.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        // Read as signed, though the sum below is cut to 16 bits, so either reading gives the same
        // glyph.
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        // The format closes its list with a segment at 0xffff that stands for no character, so
        // that value is skipped.
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          // With a range offset of 0 the glyph is the code plus delta, modulo 65536: code 0xf100
          // with delta -0xf0fe gives glyph 2. Otherwise the offset counts bytes from its own place
          // in the array, which is why that place is part of the address.
          const glyph =
            rangeOffset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
          // Glyph 0 is the font's "missing" glyph, so a code that leads to it is not drawn.
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      // Format 12 holds 32-bit codes, so it can also map characters above 0xffff. Its 16-byte
      // header ends with the group count, and each 12-byte group gives first code, last code and
      // first glyph. Both ends are inclusive, and the glyph number is not needed here.
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1) points.add(c);
      }
    }
  }
  return points;
}

describe("icon font subset", () => {
  // These sources use the three kinds of quotes that the name search accepts, each around a whole
  // glyph name.
  const src = join(work, "src");
  write(join(src, "root", "Tabs.tsx"), `const tab = (icon: string) => icon;\ntab("home");\ntab('ribbon');\n`);
  write(
    join(src, "core", "Toggle.tsx"),
    'export const T = ({ on }: { on: boolean }) => <Ionicons name={on ? "calendar" : `calendar-outline`} />;\n',
  );
  // "rocket" is a real glyph name in a file that the search skips for its `.test.tsx` ending. If
  // it turned up in a result, test files would be adding to the font.
  write(join(src, "core", "Toggle.test.tsx"), 'render(<Ionicons name="rocket" />);\n');
  // "Hello" is quoted but is not a key of the glyph map, and the template has a placeholder, so
  // neither gives a name.
  write(join(src, "core", "texts.ts"), 'export const label = "Hello"; const joined = `${"x"}-outline`;\n');

  test("the names are read from the source: whole texts only, tests left out", () => {
    const glyphMap = JSON.parse(readFileSync(IONICONS_GLYPHS, "utf8")) as Record<string, number>;
    assert.deepEqual(usedGlyphNames(src, glyphMap), ["calendar", "calendar-outline", "home", "ribbon"]);
  });

  test("a glyph that a new screen names is in the next build's font and map", async () => {
    const glyphMap = JSON.parse(readFileSync(IONICONS_GLYPHS, "utf8")) as Record<string, number>;
    const before = join(work, "icons-before");
    // Built before the new screen is written, so the two folders differ only by what that screen
    // names.
    await buildIconSubset({ srcDir: src, outDir: before });
    write(join(src, "progress", "screens", "HomeScreen.tsx"), '<Ionicons name="flame" size={20} />;\n');
    const next = join(work, "icons-after");
    const names = await buildIconSubset({ srcDir: src, outDir: next });
    assert.ok(names.includes("flame"));
    for (const [dir, expected] of [
      [before, ["calendar", "calendar-outline", "home", "ribbon"]],
      [next, ["calendar", "calendar-outline", "flame", "home", "ribbon"]],
    ] as const) {
      const map = JSON.parse(readFileSync(join(dir, "Ionicons.json"), "utf8")) as Record<string, number>;
      assert.deepEqual(Object.keys(map).sort(), expected);
      const points = mappedCodePoints(readFileSync(join(dir, "Ionicons.ttf")));
      // The map and the font are separate outputs, so the code points are looked up in the font
      // itself, using the full glyph map as the reference.
      for (const name of expected) assert.ok(points.has(glyphMap[name]), `${name} is drawn by the font`);
      assert.ok(!points.has(glyphMap.rocket), "a glyph named only by a test is left out");
    }
  });
});

describe("WebP pictures", () => {
  test("a picture becomes WebP where that is smaller, with the same pixels for a PNG", async () => {
    const assets = join(work, "assets");
    // Uncompressed on purpose: 300 * 300 pixels of 4 bytes are 360,000 bytes, while one flat
    // colour packs into very little as lossless WebP. That puts the picture on the "smaller" side,
    // where a copy is kept.
    const flat = await sharp({ create: { width: 300, height: 300, channels: 4, background: "#f7b52c" } })
      .png({ compressionLevel: 0 })
      .toBuffer();
    write(join(assets, "onboarding_1.png"), flat);
    write(join(assets, "audio", "note.txt"), "not a picture");
    const out = join(work, "pictures");
    const replaced = await buildWebpPictures({ assetsDir: assets, outDir: out });
    assert.deepEqual(Object.keys(replaced), [join(assets, "onboarding_1.png")]);
    const webp = readFileSync(join(out, "onboarding_1.webp"));
    assert.ok(webp.length < flat.length);
    // File bytes cannot be compared across formats, so both are decoded to raw pixels.
    // `ensureAlpha` gives both four channels, even if one decodes without an alpha channel.
    const [a, b] = await Promise.all([flat, webp].map((img) => sharp(img).ensureAlpha().raw().toBuffer()));
    assert.ok(a.equals(b), "lossless: the same pixels");
  });
});

describe("after the export", () => {
  const dist = join(work, "dist");
  // 500 repeats of 8 characters plus the call around them make 4,016 bytes, well above the
  // 1,024-byte minimum, and the repetition makes both compressed copies smaller than the file.
  const script = `console.log(${JSON.stringify("quorvel ".repeat(500))});`;
  write(join(dist, "index.html"), "<!doctype html><html><head><title>app</title></head><body></body></html>");
  write(join(dist, "_expo", "static", "js", "web", `index-${"a".repeat(32)}.js`), script);
  write(join(dist, "_expo", "static", "js", "web", `tiny-${"b".repeat(32)}.js`), "1");
  write(join(dist, "assets", "assets", `onboarding_1.${"c".repeat(32)}.webp`), "webp bytes");

  test("the first picture and the font are announced in the HTML's head", () => {
    // `findExported` gives undefined unless exactly one URL matches, so a second picture fitting
    // this pattern in `dist` would fail the next line.
    const picture = findExported(dist, /onboarding_1\.[0-9a-f]{32}\.(webp|png)$/);
    assert.equal(picture, `/assets/assets/onboarding_1.${"c".repeat(32)}.webp`);
    addPreloads(dist, [
      { href: picture!, as: "image" },
      { href: "/assets/Ionicons.ttf", as: "font", type: "font/ttf" },
    ]);
    const html = readFileSync(join(dist, "index.html"), "utf8");
    assert.match(
      html,
      /<link rel="preload" href="\/assets\/assets\/onboarding_1\.c{32}\.webp" as="image" fetchpriority="high" \/>/,
    );
    // The closing head tag in the pattern proves that the links go in at the end of the head. The
    // font needs `crossorigin` because browsers fetch fonts in CORS mode and would not reuse a
    // preload made without it.
    assert.match(
      html,
      /<link rel="preload" href="\/assets\/Ionicons.ttf" as="font" type="font\/ttf" crossorigin \/><\/head>/,
    );
  });

  test("the catalogue chunks are listed by language for the service", () => {
    write(join(dist, "_expo", "static", "js", "web", `es-${"d".repeat(32)}.js`), "es");
    write(join(dist, "_expo", "static", "js", "web", `en-${"e".repeat(32)}.js`), "en");
    // "pt" is asked for but has no chunk, so it is left out of the result instead of being listed
    // with an empty URL.
    writeCataloguePreloads(dist, ["en", "es", "pt"]);
    assert.deepEqual(JSON.parse(readFileSync(join(dist, CATALOGUE_PRELOADS), "utf8")), {
      en: `/_expo/static/js/web/en-${"e".repeat(32)}.js`,
      es: `/_expo/static/js/web/es-${"d".repeat(32)}.js`,
    });
  });

  test("text files over 1 KB get a brotli and a gzip copy that decode to the file", () => {
    precompress(dist);
    const bundle = join(dist, "_expo", "static", "js", "web", `index-${"a".repeat(32)}.js`);
    assert.equal(brotliDecompressSync(readFileSync(`${bundle}.br`)).toString(), script);
    assert.equal(gunzipSync(readFileSync(`${bundle}.gz`)).toString(), script);
    // Left alone for its size of one byte; the picture on the next line is left alone for its
    // extension, which is not in the list of text types.
    assert.ok(!existsSync(join(dist, "_expo", "static", "js", "web", `tiny-${"b".repeat(32)}.js.br`)));
    assert.ok(!existsSync(join(dist, "assets", "assets", `onboarding_1.${"c".repeat(32)}.webp.gz`)));
  });
});

describe("size budget", () => {
  // A build of three page scripts and two chunks; the budget counts the page's scripts
  // for every screen and each screen's own chunks.
  const dist = join(work, "budget-dist");
  const scripts = join(dist, "_expo", "static", "js", "web");
  const hash = (c: string) => c.repeat(32);
  // The script is one byte while its `.br` neighbour has the wanted length, so the expected totals
  // can only come from the compressed sizes. The zero bytes are not valid brotli; their length is
  // what counts.
  const file = (name: string, brotliBytes: number) => {
    write(join(scripts, `${name}.js`), "x");
    write(join(scripts, `${name}.js.br`), Buffer.alloc(brotliBytes));
  };
  file(`__common-${hash("a")}`, 10 * 1024);
  file(`index-${hash("b")}`, 100 * 1024);
  file(`onboarding-${hash("c")}`, 2 * 1024);
  file(`home-${hash("d")}`, 40 * 1024);
  write(
    join(dist, "index.html"),
    ["__common-" + hash("a"), "index-" + hash("b")]
      .map((n) => `<script src="/_expo/static/js/web/${n}.js" defer></script>`)
      .join(""),
  );
  // Builds a new object per call, so a test may change its budget without touching another's.
  const budget = (firstKB: number, homeKB: number, recorded: Record<string, number>) => ({
    screens: {
      first: { title: "first screen", limitKB: firstKB, chunks: ["onboarding"] },
      home: { title: "Home", limitKB: homeKB, chunks: ["home"] },
    },
    recorded,
  });
  const asRecorded = { __common: 10 * 1024, entry: 100 * 1024, onboarding: 2 * 1024, home: 40 * 1024 };

  test("passes a build within its budgets and reports each screen's total", () => {
    const { problems, lines } = check(dist, budget(120, 160, asRecorded));
    assert.deepEqual(problems, []);
    // The two page scripts count for both screens: 10 + 100 + 2 = 112 KB for the first screen and
    // 10 + 100 + 40 = 150 KB for Home.
    assert.deepEqual(lines, ["first screen: 112.0 KB brotli of 120.0 KB", "Home: 150.0 KB brotli of 160.0 KB"]);
  });

  test("names the chunk that grew, or that is new, for each screen over its budget", () => {
    // Only `entry` is recorded lower than it is in the build, at 70 KB against 100 KB. The first
    // screen's 112 KB then breaks its limit of 100 KB while Home's 150 KB stays under 160 KB, so
    // one problem is expected.
    const smallerEntry = { ...asRecorded, entry: 70 * 1024 };
    const { problems } = check(dist, budget(100, 160, smallerEntry));
    assert.equal(problems.length, 1);
    assert.match(
      problems[0] ?? "",
      /^first screen loads 112\.0 KB .* budget of 100\.0 KB; grown: entry \(70\.0 KB → 100\.0 KB, \+30\.0 KB\)$/,
    );

    const { onboarding: _, ...withoutOnboarding } = asRecorded;
    const [problem] = check(dist, budget(110, 160, withoutOnboarding)).problems;
    assert.match(problem ?? "", /grown: onboarding \(new, 2\.0 KB\)$/);
  });

  test("counts the page's scripts listed by its inline loader as it counts script elements", () => {
    const tags = readFileSync(join(dist, "index.html"), "utf8");
    const list = ["__common-" + hash("a"), "index-" + hash("b")].map((n) => `"/_expo/static/js/web/${n}.js"`);
    write(join(dist, "index.html"), `<script id="app-loader">var scripts = [${list.join(",")}];</script>`);
    try {
      const { lines } = check(dist, budget(120, 160, asRecorded));
      assert.deepEqual(lines, ["first screen: 112.0 KB brotli of 120.0 KB", "Home: 150.0 KB brotli of 160.0 KB"]);
    } finally {
      // The next test reads the same index.html, so the script elements are put back even when an
      // assertion fails.
      write(join(dist, "index.html"), tags);
    }
  });

  test("names a screen's chunk the build no longer has", () => {
    const merged = budget(120, 160, asRecorded);
    merged.screens.home.chunks = ["home", "client"];
    const { problems } = check(dist, merged);
    assert.deepEqual(problems, [
      'Home: the build has no chunk "client" any more (its code went into another chunk, ' +
        "or it was renamed: then rename it in scripts/web/budget.json)",
    ]);
  });
});

describe("first slide", () => {
  const app = join(work, "slide-app");
  // The description sits on the line after its key, a layout the catalogue reader must accept.
  // `JSON.stringify` writes the quotes and escapes that the reader later parses as JSON.
  const catalogue = (name: string, title: string, text: string, button: string) =>
    write(
      join(app, "src", "i18n", "catalogues", `${name}.ts`),
      `export const ${name} = {\n  onboarding_first_text_title: ${JSON.stringify(title)},\n` +
        `  onboarding_button_text: ${JSON.stringify(button)},\n  onboarding_first_text_description:\n    ${JSON.stringify(text)},\n};\n`,
    );
  // The quotes and tags in this text would break the page if they were copied into the markup or
  // the inline script unescaped.
  catalogue("en", "Daily Survey", 'Answer "a survey" </script><b>', "Continue");
  catalogue("es", "Encuesta diaria", "Responde cada día.", "Continuar");
  catalogue("pt", "Questionário diário", "Responda todos os dias.", "Continuar");
  const scripts = ["__expo-metro-runtime", "__common", "index"].map(
    (n) => `/_expo/static/js/web/${n}-${"a".repeat(32)}.js`,
  );
  // Starts from fresh script tags in a new folder each time, because `writeFirstSlide` rewrites
  // the page in place and throws if it finds no script tags.
  const page = () => {
    const dist = mkdtempSync(join(work, "slide-dist-"));
    write(
      join(dist, "index.html"),
      `<html><head><title>app</title></head><body><div id="root"></div>` +
        scripts.map((src) => `<script src="${src}" defer></script>`).join("") +
        `</body></html>`,
    );
    writeFirstSlide(dist, { picture: "/assets/onboarding_1.webp", texts: readSlideTexts(app) });
    return readFileSync(join(dist, "index.html"), "utf8");
  };

  test("the page's script tags become the loader's list, in order, beside the hidden slide", () => {
    const html = page();
    assert.doesNotMatch(html, /<script src=/);
    const loader = /<script id="app-loader">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? "";
    assert.deepEqual(
      [...loader.matchAll(/"(\/_expo\/[^"]+)"/g)].map((m) => m[1]),
      scripts,
    );
    // A text of the catalogue cannot end the script early or add markup to the page.
    assert.ok(!loader.includes("</script>") && !loader.includes("<b>"));
    // Hidden in the markup itself; the loader is what reveals it, and only for a new visitor.
    assert.match(html, /<div id="first-slide" hidden aria-hidden="true">/);
    assert.match(
      html,
      /<div class="title">DAILY SURVEY<\/div><p class="text">Answer &quot;a survey&quot; &lt;\/script&gt;&lt;b&gt;<\/p>/,
    );
  });

  // The loader run against a small stand-in for the page: which scripts it adds, and when.
  function visit({ stored = {}, languages = ["en-US"], storageFails = false, pictureLoaded = false }) {
    const html = page();
    const loader = /<script id="app-loader">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? "";
    const added: string[] = [];
    const listeners: Record<string, () => void> = {};
    const frames: Array<() => void> = [];
    const timers: Array<() => void> = [];
    const node = (text = "") => ({ textContent: text });
    const nodes: Record<string, { textContent: string }> = {
      ".title": node(),
      ".text": node(),
      ".button span": node(),
    };
    const picture = {
      complete: pictureLoaded,
      addEventListener: (type: string, fn: () => void) => (listeners[type] = fn),
    };
    const slide = { hidden: true, querySelector: (q: string) => (q === "img" ? picture : nodes[q]) };
    const context = {
      document: {
        getElementById: (id: string) => (id === "first-slide" ? slide : null),
        createElement: () => ({ setAttribute: () => undefined }) as Record<string, unknown>,
        body: { appendChild: (script: { src: string }) => added.push(script.src) },
      },
      localStorage: {
        // Gives null for a missing key, as real storage does. The loader compares with `=== null`,
        // so undefined would pass for a returning visitor.
        getItem: (key: string) => {
          if (storageFails) throw new Error("storage is off");
          return (stored as Record<string, string>)[key] ?? null;
        },
      },
      navigator: { languages },
      Intl,
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
      // The delay is ignored and nothing runs until `settle`, so the loader's one-second fallback
      // waits in this queue as well.
      setTimeout: (fn: () => void) => timers.push(fn),
    };
    runInNewContext(loader, context);
    const settle = () => {
      // Frames go before timers, and the loop goes on while callbacks queue more. After a load
      // event the frame queues `load` behind the fallback timer; the fallback then finds the start
      // already made and does nothing.
      while (frames.length > 0 || timers.length > 0) (frames.shift() ?? timers.shift())?.();
    };
    return { added, slide, nodes, listeners, settle };
  }

  test("a returning visitor, or a browser without storage, gets the scripts at once and no slide", () => {
    for (const options of [
      { stored: { "quorvel.onBoarding": "v1.x.y" } },
      { stored: { "quorvel.token": "v1.x.y" } },
      { storageFails: true },
    ]) {
      const { added, slide } = visit(options);
      // `settle` is not called here: the scripts must be added during the loader's own run,
      // without waiting for a frame or a timer.
      assert.deepEqual(added, scripts, JSON.stringify(options));
      assert.equal(slide.hidden, true);
    }
  });

  test("a new visitor sees the slide in the app's language, and the scripts come after its picture", () => {
    // Only the first language counts, cut at its hyphen: "pt-BR" gives "pt". "de" has no
    // catalogue, so the English texts are shown although "es" comes second in the list.
    const cases: Array<[string[], string, string]> = [
      [["pt-BR", "en"], "QUESTIONÁRIO DIÁRIO", "Continuar"],
      [["es"], "ENCUESTA DIARIA", "Continuar"],
      [["de-DE", "es"], "DAILY SURVEY", "Continue"],
    ];
    for (const [languages, title, button] of cases) {
      const { added, slide, nodes, listeners, settle } = visit({ languages });
      assert.equal(slide.hidden, false);
      assert.equal(nodes[".title"]?.textContent, title);
      assert.equal(nodes[".button span"]?.textContent, button);
      assert.deepEqual(added, [], "nothing before the picture");
      listeners.load?.();
      settle();
      // Both the picture's event and the fallback timer have fired by now, so a second start would
      // show up as repeated scripts.
      assert.deepEqual(added, scripts, "each script once, in order");
    }
  });
});
