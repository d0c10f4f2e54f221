import { act, render, screen } from "@testing-library/react-native";
import { createElement } from "react";
import { Text } from "react-native";
import { initI18n, translate, useLookup } from "./index";

describe("language choice from the device", () => {
  const { locale } = jest.requireActual<typeof import("../core/platform/locale/index")>(
    "../core/platform/locale/index",
  );
  const localization = jest.requireMock<{ getLocales: jest.Mock }>("expo-localization");

  it.each([
    [["pt-BR", "en-US"], "pt"],
    [["pt-PT"], "pt"],
    [["es-MX", "pt-BR"], "es"],
    [["es-ES"], "es"],
    [["en-GB", "es-ES"], "en"],
  ])("%j gives %s", (tags, code) => {
    localization.getLocales.mockReturnValueOnce(
      tags.map((tag) => ({ languageTag: tag, languageCode: tag.split("-")[0] })),
    );
    expect(locale.deviceLanguage()).toBe(code);
  });
});

jest.mock("expo-localization", () => ({
  getLocales: jest.fn(() => [{ languageTag: "en-US", languageCode: "en" }]),
  getCalendars: jest.fn(() => [{ timeZone: "UTC" }]),
}));

describe("lookup", () => {
  afterEach(() => initI18n("en"));

  it.each([
    ["en", "sagas_success_title", "Congratulations!"],
    ["en", "Walk: 5 km.", "Walk: 5 km."],
    ["en", "$t(sagas_success_title) {{name}}", "$t(sagas_success_title) {{name}}"],
    ["en", "ns:sagas_success_title", "ns:sagas_success_title"],
    ["en", "manana", "manana"],
    ["en", "Edging", "Edging"],
    // A device in a language we have no catalogue for reads English.
    ["fr", "sagas_success_title", "Congratulations!"],
  ])("in %s, %j gives %j", (language, key, text) => {
    initI18n(language);
    expect(translate(key)).toBe(text);
  });

  it("answers from the active catalogue, keeping each text exactly as stored", () => {
    const { es } = jest.requireActual<typeof import("./catalogues/es")>("./catalogues/es");
    const { pt } = jest.requireActual<typeof import("./catalogues/pt")>("./catalogues/pt");
    initI18n("es");
    expect(translate("sagas_success_title")).toBe(es.sagas_success_title);
    expect(translate("mañana")).toBe(es["mañana"]);
    expect(translate("relapse_calendar_text_day")).toBe(es.relapse_calendar_text_day);
    expect(translate("relapse_calendar_text_day").startsWith(" ")).toBe(true);
    initI18n("pt");
    expect(translate("medals_modal_text_title")).toBe(pt.medals_modal_text_title);
    expect(translate("medals_modal_text_title")).toContain("\n");
    expect(translate("sagas_success_title")).not.toBe(es.sagas_success_title);
  });
});

describe("lookup on screens", () => {
  afterEach(() => initI18n("en"));

  function Title() {
    const t = useLookup();
    return createElement(Text, null, t("sagas_success_title"));
  }

  it("redraws a screen in the language of each initialisation", () => {
    const { es } = jest.requireActual<typeof import("./catalogues/es")>("./catalogues/es");
    initI18n("en");
    render(createElement(Title));
    expect(screen.getByText("Congratulations!")).toBeOnTheScreen();
    act(() => {
      initI18n("es");
    });
    expect(screen.getByText(es.sagas_success_title)).toBeOnTheScreen();
    act(() => {
      initI18n("fr");
    });
    expect(screen.getByText("Congratulations!")).toBeOnTheScreen();
    screen.unmount();
  });
});

describe("catalogues on demand", () => {
  // A fresh copy of the lookup, without the catalogues the test setup hands every test.
  const freshLookup = () => {
    type I18next = typeof import("i18next").default;
    let fresh!: { module: typeof import("./index"); i18next: I18next };
    jest.isolateModules(() => {
      const loaded = jest.requireActual<I18next & { default?: I18next }>("i18next");
      fresh = { module: jest.requireActual("./index"), i18next: loaded.default ?? loaded };
    });
    return fresh;
  };

  it.each([
    ["pt", "pt", "Parabéns!"],
    ["es", "es", "¡Enhorabuena!"],
    ["fr", "en", "Congratulations!"],
  ])("a device in %s loads the %s catalogue alone, then looks up synchronously", async (language, loads, text) => {
    const { module, i18next } = freshLookup();
    expect(() => module.initI18n(language)).toThrow(/not loaded/);
    expect(module.translate("sagas_success_title")).toBe("sagas_success_title");
    await module.startI18n(language);
    expect(module.translate("sagas_success_title")).toBe(text);
    const held = ["en", "es", "pt"].filter((code) => i18next.hasResourceBundle(code, "translation"));
    expect(held).toEqual([loads]);
  });
});
