/*
 * Calls readSettings directly with small extras, so the cases do not depend on the app's real
 * configuration. The second host ends in a slash, which must be gone before the paths are joined
 * on.
 */
import { readSettings } from "./settings";

describe("the deployment's settings", () => {
  it.each([
    ["the service's own pages by default", {}, "http://127.0.0.1:8080"],
    ["under the configured service host", { serviceHost: "https://api.example.org/" }, "https://api.example.org"],
  ])("legal links: %s", (_name, extra, host) => {
    const settings = readSettings(extra);
    expect([settings.termsUrl, settings.privacyUrl, settings.licenceUrl]).toEqual([
      `${host}/terms`,
      `${host}/privacy`,
      `${host}/licence`,
    ]);
  });

  it("a page address that is set replaces the default", () => {
    // Surrounding spaces are trimmed, and an empty text counts as unset.
    const settings = readSettings({ termsUrl: " https://example.org/legal/terms ", privacyUrl: "" });
    expect(settings.termsUrl).toBe("https://example.org/legal/terms");
    expect(settings.privacyUrl).toBe("http://127.0.0.1:8080/privacy");
  });
});
