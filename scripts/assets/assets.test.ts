// Every picture and sound the app and the service rely on is present, decodes, is
// the size the screens expect and, for sounds, lasts as long as its use needs. Runs on
// the committed files alone: no synthesiser or image tool is needed.
import assert from "node:assert/strict";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, test } from "node:test";
import { fileURLToPath } from "node:url";
import { decodeGif, decodeJpeg, decodeMp3, decodePng, type ImageInfo } from "./decode.js";
import { parseGuide } from "./guide.js";
import { APP_ASSETS, APP_PUBLIC, PUBLIC_STORAGE, audio, images, type ImageKind } from "./manifest.js";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from this folder, so repository-relative paths resolve the same whatever directory
 * the tests are started from.
 */
const root = resolve(here, "../..");
const read = (path: string): Buffer => readFileSync(join(root, path));

/**
 * Keyed by every ImageKind, so a kind added to the manifest without a decoder here fails to
 * type-check.
 */
const decoders: Record<ImageKind, (b: Buffer) => ImageInfo> = { png: decodePng, jpeg: decodeJpeg, gif: decodeGif };

// The names the screens, the app configuration and the service use. Kept apart from
// the build manifest so that dropping an asset from the build fails here.
const medalFiles = ["bronze", "silver", "gold", "platinum", "diamond"].flatMap((m) =>
  [1, 2, 3].map((n) => `medals/${m}_${n}.png`),
);
/**
 * Used in both halves of `required` and in the byte comparison further down. A name added here
 * must therefore exist, with identical content, under the app's assets and the public storage.
 */
const guideNames = [
  "audio_recaida",
  "respiracion",
  "medalwin",
  "video_emergencia",
  "audio_recaida_ingles",
  "audio_recaida_portugues",
  "video_emergencia_ingles",
  "video_emergencia_portugues",
];
/**
 * Compared as plain strings with the manifest's `path` values, so the spelling has to match
 * exactly, folder prefix included.
 */
const required: readonly string[] = [
  ...[
    "icon.png",
    "adaptive-icon.png",
    "splash.png",
    "favicon.png",
    "fondo.png",
    "slide_1.png",
    "medal.png",
    "empty.jpg",
    "emergency.png",
    "onboarding_1.png",
    "onboarding_2.png",
    "onboarding_3.png",
    ...["first", "second", "third", "fourth", "fifth", "sixth", "seventh", "eighth"].map((n) => `${n}.png`),
    ...guideNames.map((n) => `audio/${n}.mp3`),
  ].map((f) => `${APP_ASSETS}/${f}`),
  ...[
    "logo-02.png",
    "userprofile.png",
    "medal.png",
    "rate.png",
    "rocket.gif",
    "imagen_recaida.jpeg",
    "compresa_fria.jpg",
    "compresa_agua.jpg",
    "ducha_fria.jpg",
    "plancha.jpg",
    "testimonios.png",
    "vantrel_quessa.jpeg",
    "meditacion.jpeg",
    ...medalFiles,
    ...guideNames.map((n) => `audio/${n}.mp3`),
  ].map((f) => `${PUBLIC_STORAGE}/${f}`),
  // The web manifest's icons and the iOS home-screen icon.
  ...["icon-192.png", "icon-512.png", "maskable-512.png", "apple-touch-icon.png"].map(
    (f) => `${APP_PUBLIC}/icons/${f}`,
  ),
];

// The damaged samples are cut from committed assets, so replacing one of those files also changes
// where the cuts and flips land.
describe("decoders reject damaged files", () => {
  const png = read(`${APP_ASSETS}/medal.png`);
  const jpeg = read(`${APP_ASSETS}/empty.jpg`);
  const gif = read(`${PUBLIC_STORAGE}/rocket.gif`);
  const mp3 = read(`${APP_ASSETS}/audio/medalwin.mp3`);
  // Changes one byte in a copy, because the sample buffers are shared between cases and must stay
  // intact. XOR with a non-zero mask guarantees that the byte really differs.
  const flip = (b: Buffer, at: number): Buffer => {
    const c = Buffer.from(b);
    c[at] = (c[at] ?? 0) ^ 0x5a;
    return c;
  };
  // Several patterns list alternatives because the error depends on where the cut lands. Dropping
  // 30 bytes from the PNG, for instance, removes the 12-byte IEND chunk and 18 bytes before it,
  // which can surface as an overrunning chunk, a truncated header or a missing end marker.
  const cases: readonly { name: string; decode: (b: Buffer) => unknown; data: Buffer; error: RegExp }[] = [
    {
      name: "png cut short",
      decode: decodePng,
      data: png.subarray(0, png.length - 30),
      error: /runs past the end|no IEND|truncated/,
    },
    {
      name: "png with a damaged byte",
      decode: decodePng,
      data: flip(png, Math.floor(png.length / 2)),
      error: /bad CRC/,
    },
    { name: "png without signature", decode: decodePng, data: png.subarray(8), error: /signature/ },
    {
      name: "jpeg cut short",
      decode: decodeJpeg,
      data: jpeg.subarray(0, jpeg.length - 200),
      error: /past the end|no EOI/,
    },
    { name: "jpeg without SOI", decode: decodeJpeg, data: jpeg.subarray(2), error: /SOI/ },
    {
      name: "gif cut short",
      decode: decodeGif,
      data: gif.subarray(0, gif.length - 500),
      error: /past the end|truncated/,
    },
    {
      name: "gif with trailing junk",
      decode: decodeGif,
      data: Buffer.concat([gif, Buffer.from("junk")]),
      error: /after the trailer/,
    },
    {
      name: "mp3 cut inside a frame",
      decode: decodeMp3,
      data: mp3.subarray(0, mp3.length - 17),
      error: /runs past the end|truncated/,
    },
    {
      name: "mp3 with a hole in the stream",
      decode: decodeMp3,
      data: Buffer.concat([mp3.subarray(0, 4000), mp3.subarray(4033)]),
      error: /sync|reserved|bad bitrate|past the end/,
    },
    { name: "mp3 that is not audio", decode: decodeMp3, data: png, error: /sync/ },
  ];
  for (const c of cases) {
    // Matching the message as well shows that the decoder stopped for the intended reason, not
    // merely that something threw.
    test(c.name, () => {
      assert.throws(() => c.decode(c.data), c.error);
    });
  }
});

describe("every named asset is in the build and on disk", () => {
  const built = new Set([...images, ...audio].map((a) => a.path));
  // Filtering down to the absent names, rather than asserting one by one, makes a failure print
  // the complete list.
  test("the build produces every required name", () => {
    assert.deepEqual(
      required.filter((p) => !built.has(p)),
      [],
    );
  });

  // Paths that the app and service source name literally: a require() of a bundled
  // asset, the app configuration's icons, a fixed public-storage address.
  const sourceFiles = (dir: string): string[] => {
    const full = join(root, dir);
    // A source folder that does not exist contributes no paths instead of failing.
    if (!existsSync(full)) return [];
    return readdirSync(full, { recursive: true, encoding: "utf8" })
      .filter((f) => /\.(ts|tsx|js)$/.test(f) && !/\.test\.|__tests__|node_modules/.test(f))
      .map((f) => join(full, f));
  };
  // Maps an asset path to a source file that names it. When several do, the last one scanned wins;
  // the file serves only the failure message.
  const named = new Map<string, string>();
  for (const file of [...sourceFiles("app/src"), ...sourceFiles("service/src"), join(root, "app/app.config.ts")]) {
    // Matters for app.config.ts, which is added unconditionally; the other entries come from a
    // directory listing.
    if (!existsSync(file)) continue;
    const text = readFileSync(file, "utf8");
    // Only complete quoted literals match: whitespace or `$` inside the quotes rules a string out,
    // so template strings with substitutions are skipped. For "../../assets/audio/medalwin.mp3"
    // the groups yield `assets` and `audio/medalwin.mp3`, which becomes that file under
    // APP_ASSETS.
    for (const m of text.matchAll(/["'`]([^"'`\s$]*?\b(assets|storage)\/([\w./-]+\.(?:png|jpe?g|gif|mp3)))["'`]/g)) {
      const [, , where, rest] = m;
      const path = where === "storage" ? `${PUBLIC_STORAGE}/${rest}` : `${APP_ASSETS}/${rest}`;
      named.set(path, relative(root, file));
    }
  }
  test("every asset path written in the source exists", () => {
    const missing = [...named].filter(([p]) => !existsSync(join(root, p))).map(([p, f]) => `${p} (named in ${f})`);
    assert.deepEqual(missing, []);
  });
});

describe("pictures decode at their drawn size", () => {
  for (const a of images) {
    test(a.path, () => {
      const data = read(a.path);
      assert.ok(data.length <= a.maxBytes, `${data.length} bytes, over ${a.maxBytes}`);
      const info = decoders[a.kind](data);
      assert.deepEqual([info.width, info.height], [a.width, a.height]);
      // The PNG and JPEG decoders report a fixed single frame, so the count says something only
      // for a GIF.
      if (a.kind === "gif") assert.ok(info.frames > 1, "the loading rocket must be animated");
    });
  }
});

describe("sounds decode and last as long as their use needs", () => {
  for (const a of audio) {
    test(a.path, () => {
      const data = read(a.path);
      assert.ok(data.length <= a.maxBytes, `${data.length} bytes, over ${a.maxBytes}`);
      const info = decodeMp3(data);
      assert.equal(info.channels, 1);
      // Both bounds are inclusive, and the length compared with them is counted from the frame
      // headers, not taken from a tag.
      const [min, max] = a.seconds;
      assert.ok(info.seconds >= min && info.seconds <= max, `${info.seconds.toFixed(1)} s, expected ${min}-${max} s`);
    });
  }

  test("the service serves the same guides the app ships", () => {
    // The comparison is byte for byte, so a guide replaced on one side alone shows up here even if
    // it sounds the same.
    const differ = guideNames.filter(
      (n) => !read(`${APP_ASSETS}/audio/${n}.mp3`).equals(read(`${PUBLIC_STORAGE}/audio/${n}.mp3`)),
    );
    assert.deepEqual(differ, []);
  });
});

describe("guide scripts", () => {
  test("every guide script parses and speaks", () => {
    for (const a of audio) {
      // Assets made from the chime have no script to parse.
      if (!("guide" in a.source)) continue;
      // A malformed script throws here and fails the test; the assertion after it catches one that
      // parses but holds only pauses or breathing.
      const steps = parseGuide(readFileSync(join(here, "guides", a.source.guide), "utf8"));
      assert.ok(
        steps.some((s) => s.kind === "say"),
        `${a.source.guide} says nothing`,
      );
    }
  });

  // The last four sources open with a valid voice line, so that the missing-voice error cannot
  // stand in for the one under test.
  const bad: readonly [string, RegExp][] = [
    ["Hola.", /before any \[voice\]/],
    ["[voice fr]\nBonjour.", /unknown voice/],
    ["[voice es]\n[pause -1]", /bad pause/],
    ["[voice es]\n[breath 2.5]", /bad breath/],
    ["[voice es]\n[bell 3]", /unknown directive/],
    ["[voice es]\n[pause 3", /malformed/],
  ];
  for (const [source, error] of bad) {
    test(`rejects ${JSON.stringify(source)}`, () => {
      assert.throws(() => parseGuide(source), error);
    });
  }

  // The note, the blank lines and the voice lines produce no steps of their own; a voice line only
  // sets the `lang` of the speech after it, here en and then pt.
  test("reads voices, pauses and breathing cycles in order", () => {
    assert.deepEqual(parseGuide("# note\n[voice en]\nHello.\n\n[pause 1.5]\n[voice pt]\nOlá.\n[breath 3]\n"), [
      { kind: "say", text: "Hello.", lang: "en" },
      { kind: "pause", seconds: 1.5 },
      { kind: "say", text: "Olá.", lang: "pt" },
      { kind: "breath", cycles: 3 },
    ]);
  });
});
