/**
 * @jest-environment jsdom
 */
import { locale } from "./index.web";

// The browser's preferred languages give the language code the catalogues are chosen by.
describe("the browser's language", () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { languages: ["es-MX", "en-US"], language: "es-MX", code: "es" },
    { languages: ["PT-br"], language: "PT-br", code: "pt" },
    { languages: ["zh-Hant-TW"], language: "zh-Hant-TW", code: "zh" },
    // An old browser without the list: its one language.
    { languages: [], language: "de-AT", code: "de" },
  ])("$languages / $language is $code", ({ languages, language, code }) => {
    jest.spyOn(navigator, "languages", "get").mockReturnValue(languages);
    jest.spyOn(navigator, "language", "get").mockReturnValue(language);
    expect(locale.deviceLanguage()).toBe(code);
  });
});
