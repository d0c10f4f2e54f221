// Every generated asset: where it goes, what it is drawn or spoken from, and the bounds
// the asset test holds it to. build.ts writes exactly these files.
import * as draw from "./drawings.js";
import { metals } from "./palette.js";

export const APP_ASSETS = "app/assets";
export const PUBLIC_STORAGE = "service/public/storage";
/** Copied as they are to the root of the web build. */
export const APP_PUBLIC = "app/public";

export type ImageKind = "png" | "jpeg" | "gif";

export type ImageAsset = {
  kind: ImageKind;
  path: string;
  width: number;
  height: number;
  maxBytes: number;
  // One SVG per frame; a still picture has one.
  frames: () => string[];
  // Milliseconds per frame of an animation.
  frameDelayMs?: number;
};

export type AudioAsset = {
  kind: "mp3";
  path: string;
  // A guide script under guides/, or the synthesised win chime.
  source: { guide: string } | { chime: true };
  seconds: readonly [number, number];
  maxBytes: number;
  title: string;
};

const KB = 1024;
const IMAGE_MAX = 200 * KB;

const still = (svg: () => string) => (): string[] => [svg()];

const png = (path: string, width: number, height: number, svg: () => string): ImageAsset => ({
  kind: "png",
  path,
  width,
  height,
  maxBytes: IMAGE_MAX,
  frames: still(svg),
});

const jpeg = (path: string, width: number, height: number, svg: () => string): ImageAsset => ({
  kind: "jpeg",
  path,
  width,
  height,
  maxBytes: IMAGE_MAX,
  frames: still(svg),
});

const ROCKET_FRAMES = 12;

const badgeNames = ["first", "second", "third", "fourth", "fifth", "sixth", "seventh", "eighth"] as const;

export const images: readonly ImageAsset[] = [
  png(`${APP_ASSETS}/icon.png`, 1024, 1024, draw.appIcon),
  png(`${APP_ASSETS}/adaptive-icon.png`, 1024, 1024, draw.adaptiveIcon),
  png(`${APP_ASSETS}/splash.png`, 1242, 2436, draw.splash),
  png(`${APP_ASSETS}/favicon.png`, 48, 48, draw.favicon),
  // The installed web app: the sizes the web manifest and iOS ask for.
  png(`${APP_PUBLIC}/icons/icon-192.png`, 192, 192, draw.webIcon),
  png(`${APP_PUBLIC}/icons/icon-512.png`, 512, 512, draw.webIcon),
  png(`${APP_PUBLIC}/icons/maskable-512.png`, 512, 512, draw.appIcon),
  png(`${APP_PUBLIC}/icons/apple-touch-icon.png`, 180, 180, draw.appIcon),
  png(`${APP_ASSETS}/fondo.png`, 750, 1334, draw.background),
  png(`${APP_ASSETS}/slide_1.png`, 600, 600, draw.surveySlide),
  png(`${APP_ASSETS}/medal.png`, 400, 400, draw.defaultMedal),
  jpeg(`${APP_ASSETS}/empty.jpg`, 700, 500, draw.empty),
  png(`${APP_ASSETS}/emergency.png`, 405, 405, draw.emergency),
  png(`${APP_ASSETS}/onboarding_1.png`, 600, 600, draw.onboardingSurvey),
  png(`${APP_ASSETS}/onboarding_2.png`, 600, 600, draw.onboardingBestVersion),
  png(`${APP_ASSETS}/onboarding_3.png`, 600, 600, draw.onboardingNeverRelapse),
  ...badgeNames.map((name, i) => png(`${APP_ASSETS}/${name}.png`, 256, 256, () => draw.badge(i + 1))),
  png(`${PUBLIC_STORAGE}/logo-02.png`, 500, 600, draw.logo),
  png(`${PUBLIC_STORAGE}/userprofile.png`, 512, 512, draw.userProfile),
  png(`${PUBLIC_STORAGE}/medal.png`, 400, 400, draw.defaultMedal),
  png(`${PUBLIC_STORAGE}/rate.png`, 420, 420, draw.rate),
  {
    kind: "gif",
    path: `${PUBLIC_STORAGE}/rocket.gif`,
    width: 400,
    height: 400,
    maxBytes: IMAGE_MAX,
    frames: () => Array.from({ length: ROCKET_FRAMES }, (_, i) => draw.rocketFrame(i / ROCKET_FRAMES)),
    frameDelayMs: 80,
  },
  jpeg(`${PUBLIC_STORAGE}/imagen_recaida.jpeg`, 620, 560, draw.relapse),
  jpeg(`${PUBLIC_STORAGE}/compresa_fria.jpg`, 420, 420, draw.coldCompress),
  jpeg(`${PUBLIC_STORAGE}/compresa_agua.jpg`, 450, 390, draw.coldWaterCloth),
  jpeg(`${PUBLIC_STORAGE}/ducha_fria.jpg`, 480, 480, draw.coldShower),
  jpeg(`${PUBLIC_STORAGE}/plancha.jpg`, 620, 560, draw.plank),
  png(`${PUBLIC_STORAGE}/testimonios.png`, 480, 480, draw.testimonies),
  jpeg(`${PUBLIC_STORAGE}/vantrel_quessa.jpeg`, 480, 480, draw.videoSeries),
  jpeg(`${PUBLIC_STORAGE}/meditacion.jpeg`, 620, 560, draw.meditation),
  ...metals.flatMap((name) =>
    ([1, 2, 3] as const).map((step) =>
      png(`${PUBLIC_STORAGE}/medals/${name}_${step}.png`, 400, 400, () => draw.medal(name, step)),
    ),
  ),
];

const MB = 1024 * KB;

type GuideRow = { name: string; guide: string; seconds: readonly [number, number]; title: string };

// Durations: the relapse workshops run 2-4 minutes, the emergency talks 2-3, the
// breathing workshop a few minutes, the win chime under 3 seconds.
const guides: readonly GuideRow[] = [
  { name: "audio_recaida", guide: "audio_recaida.txt", seconds: [120, 240], title: "Taller Recaída" },
  { name: "respiracion", guide: "respiracion.txt", seconds: [150, 330], title: "Taller Respiración" },
  { name: "video_emergencia", guide: "video_emergencia.txt", seconds: [120, 180], title: "Emergencia" },
  { name: "audio_recaida_ingles", guide: "audio_recaida_ingles.txt", seconds: [120, 240], title: "Relapse Workshop" },
  {
    name: "audio_recaida_portugues",
    guide: "audio_recaida_portugues.txt",
    seconds: [120, 240],
    title: "Oficina Recaída",
  },
  { name: "video_emergencia_ingles", guide: "video_emergencia_ingles.txt", seconds: [120, 180], title: "Emergency" },
  {
    name: "video_emergencia_portugues",
    guide: "video_emergencia_portugues.txt",
    seconds: [120, 180],
    title: "Emergência",
  },
];

const audioIn = (folder: string): AudioAsset[] => [
  ...guides.map((g): AudioAsset => ({
    kind: "mp3",
    path: `${folder}/${g.name}.mp3`,
    source: { guide: g.guide },
    seconds: g.seconds,
    maxBytes: 1.5 * MB,
    title: g.title,
  })),
  {
    kind: "mp3",
    path: `${folder}/medalwin.mp3`,
    source: { chime: true },
    seconds: [0.5, 3],
    maxBytes: 64 * KB,
    title: "Win",
  },
];

// The app ships the guides; the service serves the same files for download.
export const audio: readonly AudioAsset[] = [...audioIn(`${APP_ASSETS}/audio`), ...audioIn(`${PUBLIC_STORAGE}/audio`)];
