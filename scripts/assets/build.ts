// Rebuilds every generated picture and sound of the app and the service from the
// sources beside this file (drawings.ts, guides/*.txt) and writes them into the
// committed asset folders. Nobody needs these tools to run the app: only to change
// an asset.
//
//   node --import tsx scripts/assets/build.ts            everything
//   node --import tsx scripts/assets/build.ts images     pictures only
//   node --import tsx scripts/assets/build.ts audio      sounds only
//
// Needs (Debian): espeak-ng sox lame librsvg2-bin imagemagick gifsicle.
// Every tool is given fixed inputs and sox runs in repeatable mode (-R), so a rebuild
// on the same tool versions gives the same bytes.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { audio, images, type AudioAsset, type ImageAsset } from "./manifest.js";
import { parseGuide, type GuideStep, type Language } from "./guide.js";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../..");
const RATE = 22050;

type Tool = { bin: string; check: string[]; expect: RegExp };

const run = (bin: string, args: readonly string[]): string => {
  const r = spawnSync(bin, args, { encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
  if (r.error) throw new Error(`${bin}: ${r.error.message}`);
  if (r.status !== 0) throw new Error(`${bin} ${args.join(" ")} exited ${r.status}: ${r.stderr}`);
  return r.stdout;
};

const works = (t: Tool): boolean => {
  const r = spawnSync(t.bin, t.check, { encoding: "utf8" });
  return r.status === 0 && t.expect.test(`${r.stdout}${r.stderr}`);
};

// ImageMagick 6 is "convert" on Debian; 7 is "magick". Another program can own the
// name convert (Windows has one), so each candidate must show ImageMagick's banner.
const findTool = (candidates: readonly Tool[], pkg: string): string => {
  const found = candidates.find(works);
  if (!found) throw new Error(`missing ${candidates[0]?.bin ?? pkg}: apt-get install -y ${pkg}`);
  return found.bin;
};

type Tools = { rsvg: string; magick: string; gifsicle: string; espeak: string; sox: string; lame: string };

const tools = (need: { images: boolean; audio: boolean }): Tools => {
  const v = (bin: string, expect: RegExp, check = ["--version"]): Tool => ({ bin, check, expect });
  const none = "";
  return {
    rsvg: need.images ? findTool([v("rsvg-convert", /rsvg/i)], "librsvg2-bin") : none,
    magick: need.images
      ? findTool(
          [
            v("magick", /Version: ImageMagick/),
            v("convert-im6.q16", /Version: ImageMagick/),
            v("convert", /Version: ImageMagick/),
          ],
          "imagemagick",
        )
      : none,
    gifsicle: need.images ? findTool([v("gifsicle", /gifsicle/i)], "gifsicle") : none,
    espeak: need.audio ? findTool([v("espeak-ng", /eSpeak NG/i)], "espeak-ng") : none,
    sox: need.audio ? findTool([v("sox", /SoX/)], "sox") : none,
    lame: need.audio ? findTool([v("lame", /LAME/)], "lame") : none,
  };
};

const out = (path: string): string => {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  return full;
};

// ---------- pictures ----------

const renderSvg = (t: Tools, work: string, svg: string, w: number, h: number, name: string): string => {
  const src = join(work, `${name}.svg`);
  const png = join(work, `${name}.png`);
  writeFileSync(src, svg);
  run(t.rsvg, ["-w", String(w), "-h", String(h), "-f", "png", "-o", png, src]);
  return png;
};

const buildImage = (t: Tools, work: string, asset: ImageAsset, index: number): void => {
  const frames = asset.frames().map((svg, i) => renderSvg(t, work, svg, asset.width, asset.height, `i${index}_${i}`));
  const target = out(asset.path);
  const strip = ["-strip", "-define", "png:exclude-chunk=date,time"];
  if (asset.kind === "png") {
    run(t.magick, [frames[0] ?? "", ...strip, "-define", "png:compression-level=9", target]);
  } else if (asset.kind === "jpeg") {
    run(t.magick, [
      frames[0] ?? "",
      "-background",
      "white",
      "-flatten",
      "-strip",
      "-sampling-factor",
      "4:2:0",
      "-quality",
      "86",
      `jpeg:${target}`,
    ]);
  } else {
    const delay = String(Math.round((asset.frameDelayMs ?? 80) / 10));
    const raw = join(work, `i${index}.gif`);
    run(t.magick, [
      "-delay",
      delay,
      "-loop",
      "0",
      ...frames,
      "-background",
      "white",
      "-alpha",
      "remove",
      "+dither",
      "+remap",
      "-strip",
      raw,
    ]);
    run(t.gifsicle, ["-O3", "--colors", "32", "--loopcount=forever", "-o", target, raw]);
  }
  const bytes = statSync(target).size;
  console.log(`  ${asset.path}  ${asset.width}x${asset.height}  ${(bytes / 1024).toFixed(1)} KB`);
};

// ---------- sounds ----------

type Voice = { name: string; speed: number; pitch: number };

// Slow, low and even: the pace of a guide rather than of a reader.
const voices: Record<Language, Voice> = {
  es: { name: "es-419", speed: 150, pitch: 38 },
  en: { name: "en-us", speed: 150, pitch: 36 },
  pt: { name: "pt-br", speed: 150, pitch: 38 },
};

const LINE_GAP = 0.7;
const PHASE = 4;

class Mixer {
  private n = 0;
  constructor(
    private readonly t: Tools,
    private readonly work: string,
  ) {}

  file(tag: string): string {
    this.n += 1;
    return join(this.work, `${tag}_${this.n}.wav`);
  }

  sox(args: readonly string[]): void {
    run(this.t.sox, ["-R", ...args]);
  }

  silence(seconds: number): string {
    const f = this.file("sil");
    this.sox(["-n", "-r", String(RATE), "-c", "1", "-b", "16", f, "trim", "0", seconds.toFixed(3)]);
    return f;
  }

  speech(text: string, lang: Language): string {
    const raw = this.file("say");
    const v = voices[lang];
    run(this.t.espeak, [
      "-v",
      v.name,
      "-s",
      String(v.speed),
      "-p",
      String(v.pitch),
      "-a",
      "120",
      "-g",
      "2",
      "-w",
      raw,
      "--",
      text,
    ]);
    const f = this.file("voice");
    // Trim espeak's own lead-in and tail, soften the top, add a small room.
    this.sox([
      raw,
      "-r",
      String(RATE),
      "-c",
      "1",
      "-b",
      "16",
      f,
      "silence",
      "1",
      "0.02",
      "0.5%",
      "reverse",
      "silence",
      "1",
      "0.02",
      "0.5%",
      "reverse",
      "highpass",
      "80",
      "lowpass",
      "6500",
      "bass",
      "+3",
      "reverb",
      "22",
      "50",
      "45",
      "gain",
      "-n",
      "-3",
      "pad",
      "0.05",
      "0",
    ]);
    return f;
  }

  // A struck tone: three partials, the higher ones dying sooner. Inharmonic ratios
  // give a bell; whole-number ratios a glassy chime. Partials near the top of the band
  // are left out so nothing folds back.
  bell(
    freq: number,
    seconds: number,
    volume: number,
    ratios: readonly [number, number, number] = [1, 2.76, 5.4],
  ): string {
    const partials: readonly (readonly [number, number, number])[] = [
      [ratios[0], 1, seconds],
      [ratios[1], 0.35, seconds * 0.55],
      [ratios[2], 0.12, seconds * 0.3],
    ];
    const parts = partials
      .filter(([ratio]) => freq * ratio < RATE * 0.4)
      .map(([ratio, amp, len]) => {
        const f = this.file("partial");
        this.sox([
          "-n",
          "-r",
          String(RATE),
          "-c",
          "1",
          "-b",
          "16",
          f,
          "synth",
          len.toFixed(3),
          "sine",
          (freq * ratio).toFixed(2),
          "fade",
          "l",
          "0.004",
          len.toFixed(3),
          (len - 0.004).toFixed(3),
          "pad",
          "0",
          (seconds - len).toFixed(3),
          "vol",
          String(amp),
        ]);
        return f;
      });
    const f = this.file("bell");
    const inputs = parts.length > 1 ? ["-m", ...parts] : parts;
    this.sox([...inputs, "-b", "16", f, "reverb", "35", "50", "60", "gain", "-n", String(-1 - volume)]);
    return f;
  }

  // One breathing cycle of four 4-second movements, each opened by its own bell: a
  // high one for the inhale, a low one for the exhale, a quiet middle one for each hold.
  // A soft fifth swells on the inhale, stays on the hold and fades on the exhale.
  breathCycle(): string {
    const cycle = PHASE * 4;
    const bells = [
      this.bell(659.25, 3.6, 0),
      this.bell(493.88, 3.2, 6),
      this.bell(392.0, 3.6, 1),
      this.bell(493.88, 3.2, 6),
    ].map((b, i) => {
      const f = this.file("placed");
      this.sox([b, f, "pad", String(i * PHASE), "0", "trim", "0", String(cycle)]);
      return f;
    });
    const pad = this.file("pad");
    const sounding = PHASE * 3;
    this.sox([
      "-n",
      "-r",
      String(RATE),
      "-c",
      "1",
      "-b",
      "16",
      pad,
      "synth",
      String(sounding),
      "sine",
      "196",
      "sine",
      "mix",
      "294",
      "sine",
      "mix",
      "392",
      "fade",
      "h",
      String(PHASE),
      String(sounding),
      String(PHASE),
      "gain",
      "-n",
      "-22",
      "pad",
      "0",
      String(cycle - sounding),
    ]);
    const f = this.file("cycle");
    this.sox(["-m", pad, ...bells, "-b", "16", f, "trim", "0", String(cycle)]);
    return f;
  }

  concat(parts: readonly string[]): string {
    const f = this.file("cat");
    this.sox([...parts, f]);
    return f;
  }

  seconds(file: string): number {
    return Number(run(this.t.sox, ["--i", "-D", file]).trim());
  }

  // A very quiet, slowly breathing low chord under the talks, so the pauses feel held
  // rather than empty.
  underlay(speech: string): string {
    const len = this.seconds(speech);
    const drone = this.file("drone");
    this.sox([
      "-n",
      "-r",
      String(RATE),
      "-c",
      "1",
      "-b",
      "16",
      drone,
      "synth",
      len.toFixed(3),
      "sine",
      "110",
      "sine",
      "mix",
      "164.81",
      "sine",
      "mix",
      "220",
      "tremolo",
      "0.08",
      "35",
      "fade",
      "h",
      "3",
      len.toFixed(3),
      "4",
      "gain",
      "-n",
      "-30",
    ]);
    const f = this.file("mixed");
    this.sox(["-m", "-v", "1", speech, "-v", "1", drone, "-b", "16", f, "gain", "-n", "-1.5"]);
    return f;
  }

  chime(): string {
    // C major arpeggio rising into a held top note: bright, short, friendly.
    const notes: readonly (readonly [number, number])[] = [
      [1046.5, 0],
      [1318.51, 0.09],
      [1567.98, 0.18],
      [2093.0, 0.27],
    ];
    const total = 1.9;
    const parts = notes.map(([freq, at]) => {
      const b = this.bell(freq, 1.2, 3, [1, 2, 3]);
      const f = this.file("note");
      this.sox([b, f, "pad", at.toFixed(3), "0", "trim", "0", total.toFixed(3)]);
      return f;
    });
    const f = this.file("chime");
    this.sox(["-m", ...parts, "-b", "16", f, "fade", "t", "0", total.toFixed(3), "0.3", "gain", "-n", "-1"]);
    return f;
  }
}

const render = (m: Mixer, steps: readonly GuideStep[]): string => {
  const parts: string[] = [];
  let cycle: string | undefined;
  for (const step of steps) {
    if (step.kind === "say") {
      parts.push(m.speech(step.text, step.lang), m.silence(LINE_GAP));
    } else if (step.kind === "pause") {
      parts.push(m.silence(step.seconds));
    } else {
      cycle ??= m.breathCycle();
      for (let i = 0; i < step.cycles; i++) parts.push(cycle);
    }
  }
  return m.concat([m.silence(0.6), ...parts]);
};

const encode = (t: Tools, wav: string, asset: AudioAsset): void => {
  const target = out(asset.path);
  run(t.lame, [
    "--quiet",
    "-m",
    "m",
    "-b",
    "32",
    "--resample",
    "22.05",
    "-q",
    "2",
    "--id3v2-only",
    "--tt",
    asset.title,
    "--ta",
    "Quorvel",
    wav,
    target,
  ]);
};

const buildAudio = (t: Tools, work: string): void => {
  const done = new Map<string, string>();
  for (const asset of audio) {
    const key = JSON.stringify(asset.source);
    const name = asset.path.split("/").pop() ?? asset.path;
    const built = done.get(`${key}:${name}`);
    if (built) {
      // The service serves the very same file the app ships.
      copyFileSync(built, out(asset.path));
    } else {
      const m = new Mixer(t, work);
      let wav: string;
      if ("chime" in asset.source) {
        wav = m.chime();
      } else {
        const text = readFileSync(join(here, "guides", asset.source.guide), "utf8");
        const steps = parseGuide(text);
        const spoken = render(m, steps);
        wav = steps.some((s) => s.kind === "breath") ? spoken : m.underlay(spoken);
      }
      encode(t, wav, asset);
      done.set(`${key}:${name}`, join(root, asset.path));
    }
    const bytes = statSync(join(root, asset.path)).size;
    console.log(`  ${asset.path}  ${(bytes / 1024).toFixed(1)} KB`);
  }
};

const main = (): void => {
  const what = process.argv[2] ?? "all";
  if (!["all", "images", "audio"].includes(what)) throw new Error(`unknown target ${what}: use all, images or audio`);
  const need = { images: what !== "audio", audio: what !== "images" };
  const t = tools(need);
  const work = mkdtempSync(join(tmpdir(), "quorvel-assets-"));
  try {
    if (need.images) {
      console.log("pictures");
      images.forEach((a, i) => buildImage(t, work, a, i));
    }
    if (need.audio) {
      console.log("sounds");
      buildAudio(t, work);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
};

main();
