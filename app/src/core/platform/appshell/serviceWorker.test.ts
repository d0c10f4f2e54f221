import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";

// The service worker keeps, like the build's files, the service's pictures that the signed-out
// screens and Home show. Its list names files of the service's storage, so a picture renamed or
// added there, or a new one on those screens, must show up here.
const appDir = join(__dirname, "../../../..");
const storage = join(appDir, "../service/public/storage");

function keptPictures(): string[] {
  const source = readFileSync(join(appDir, "public/push-sw.js"), "utf8");
  const self = { addEventListener: () => undefined, location: { origin: "http://localhost" } };
  const context: { self: unknown; kept?: string[] } = { self };
  runInNewContext(`${source}\nkept = KEPT_PICTURES;`, context);
  return context.kept ?? [];
}

/** The pictures a source file asks the service's storage for by a fixed name. */
const namedIn = (file: string): string[] =>
  [...readFileSync(join(appDir, "src", file), "utf8").matchAll(/publicStorageUrl\("([^"]+)"\)/g)].map(
    (m) => `/public/storage/${m[1]}`,
  );

describe("the pictures the service worker keeps for a start without network", () => {
  const kept = keptPictures();

  it("are files the service ships", () => {
    const missing = kept.filter((path) => {
      try {
        readFileSync(join(storage, path.replace("/public/storage/", "")));
        return false;
      } catch {
        return true;
      }
    });
    expect(missing).toEqual([]);
  });

  it("hold every picture of the signed-out screens' logo and of Home, and every medal", () => {
    const shown = [
      ...namedIn("core/components/LogoHeader.tsx"),
      ...namedIn("progress/components/RateAppPrompt.tsx"),
      ...namedIn("progress/components/MedalWonModal.tsx"),
      ...readdirSync(join(storage, "medals")).map((name) => `/public/storage/medals/${name}`),
    ];
    expect(shown.length).toBeGreaterThan(15);
    expect(shown.filter((path) => !kept.includes(path))).toEqual([]);
  });
});
