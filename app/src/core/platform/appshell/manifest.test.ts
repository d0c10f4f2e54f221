/*
 * Reads the manifest, the page and the icons from the public folder and checks them against each
 * other and the palette. Nothing is rendered: a changed colour, a missing icon or a wrong declared
 * size fails here.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { palette } from "../../theme/palette";

// The web manifest that makes the browser build installable, and the page that names it.
const publicDir = join(__dirname, "../../../../public");
/**
 * Gives raw bytes: the text files are turned into strings by their callers, while the PNG check
 * needs the bytes.
 */
const read = (file: string) => readFileSync(join(publicDir, file));

type Icon = { src: string; sizes: string; type: string; purpose: string };
const manifest = JSON.parse(read("manifest.webmanifest").toString()) as {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: Icon[];
};

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer): string => {
  // Byte 0 of a PNG is not text; bytes 1 to 3 spell its name. Width and height are big-endian
  // 32-bit numbers at offsets 16 and 20, so 192 by 192 gives "192x192", the form `sizes` uses.
  expect(bytes.subarray(1, 4).toString()).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
};

describe("the web manifest", () => {
  it("names the app, opens standalone on its start page and takes its colours from the palette", () => {
    expect(manifest).toMatchObject({
      name: "Quorvel",
      short_name: "Quorvel",
      start_url: "/",
      scope: "/",
      display: "standalone",
      theme_color: palette.primaryBackgroundColor,
      background_color: palette.primaryBackgroundColor,
    });
  });

  it("lists icons that exist at the sizes it declares, including the two browsers require", () => {
    for (const icon of manifest.icons) {
      expect(icon.type).toBe("image/png");
      // A missing file makes `read` throw, so this line checks both that the icon exists and that
      // its size is as declared.
      expect(pngSize(read(icon.src.replace(/^\//, "")))).toBe(icon.sizes);
    }
    const any = manifest.icons.filter((i) => i.purpose === "any").map((i) => i.sizes);
    // Further sizes and any order are accepted.
    expect(any).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    expect(manifest.icons.some((i) => i.purpose === "maskable" && i.sizes === "512x512")).toBe(true);
  });

  it("is linked from the page, with the same theme colour and the home-screen icon of iOS", () => {
    const html = read("index.html").toString();
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(html).toContain(`<meta name="theme-color" content="${palette.primaryBackgroundColor}" />`);
    // The group leaves out the leading slash, which gives a path relative to the public folder.
    const touch = /<link rel="apple-touch-icon" href="\/([^"]+)" \/>/.exec(html)?.[1] ?? "";
    expect(pngSize(read(touch))).toBe("180x180");
  });
});
