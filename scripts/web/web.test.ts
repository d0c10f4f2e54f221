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

const work = mkdtempSync(join(tmpdir(), "quorvel-web-build-"));
after(() => rmSync(work, { recursive: true, force: true }));

function write(path: string, body: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, body);
}

/** The code points a TrueType font maps to a glyph (its format 4 and 12 cmap subtables). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + i * 16;
    if (font.toString("latin1", entry, entry + 4) === "cmap") cmap = font.readUInt32BE(entry + 8);
  }
  assert.ok(cmap >= 0, "the font has a cmap table");
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          const glyph =
            rangeOffset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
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
  const src = join(work, "src");
  write(join(src, "root", "Tabs.tsx"), `const tab = (icon: string) => icon;\ntab("home");\ntab('ribbon');\n`);
  write(
    join(src, "core", "Toggle.tsx"),
    'export const T = ({ on }: { on: boolean }) => <Ionicons name={on ? "calendar" : `calendar-outline`} />;\n',
  );
  write(join(src, "core", "Toggle.test.tsx"), 'render(<Ionicons name="rocket" />);\n');
  write(join(src, "core", "texts.ts"), 'export const label = "Hello"; const joined = `${"x"}-outline`;\n');

  test("the names are read from the source: whole texts only, tests left out", () => {
    const glyphMap = JSON.parse(readFileSync(IONICONS_GLYPHS, "utf8")) as Record<string, number>;
    assert.deepEqual(usedGlyphNames(src, glyphMap), ["calendar", "calendar-outline", "home", "ribbon"]);
  });

  test("a glyph that a new screen names is in the next build's font and map", async () => {
    const glyphMap = JSON.parse(readFileSync(IONICONS_GLYPHS, "utf8")) as Record<string, number>;
    const before = join(work, "icons-before");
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
      for (const name of expected) assert.ok(points.has(glyphMap[name]), `${name} is drawn by the font`);
      assert.ok(!points.has(glyphMap.rocket), "a glyph named only by a test is left out");
    }
  });
});

describe("WebP pictures", () => {
  test("a picture becomes WebP where that is smaller, with the same pixels for a PNG", async () => {
    const assets = join(work, "assets");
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
    const [a, b] = await Promise.all([flat, webp].map((img) => sharp(img).ensureAlpha().raw().toBuffer()));
    assert.ok(a.equals(b), "lossless: the same pixels");
  });
});

describe("after the export", () => {
  const dist = join(work, "dist");
  const script = `console.log(${JSON.stringify("quorvel ".repeat(500))});`;
  write(join(dist, "index.html"), "<!doctype html><html><head><title>app</title></head><body></body></html>");
  write(join(dist, "_expo", "static", "js", "web", `index-${"a".repeat(32)}.js`), script);
  write(join(dist, "_expo", "static", "js", "web", `tiny-${"b".repeat(32)}.js`), "1");
  write(join(dist, "assets", "assets", `onboarding_1.${"c".repeat(32)}.webp`), "webp bytes");

  test("the first picture and the font are announced in the HTML's head", () => {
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
    assert.match(
      html,
      /<link rel="preload" href="\/assets\/Ionicons.ttf" as="font" type="font\/ttf" crossorigin \/><\/head>/,
    );
  });

  test("the catalogue chunks are listed by language for the service", () => {
    write(join(dist, "_expo", "static", "js", "web", `es-${"d".repeat(32)}.js`), "es");
    write(join(dist, "_expo", "static", "js", "web", `en-${"e".repeat(32)}.js`), "en");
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
    assert.deepEqual(lines, ["first screen: 112.0 KB brotli of 120.0 KB", "Home: 150.0 KB brotli of 160.0 KB"]);
  });

  test("names the chunk that grew, or that is new, for each screen over its budget", () => {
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
