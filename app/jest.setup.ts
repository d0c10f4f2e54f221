// Every test runs against the platform fakes; the real adapters need a phone or a browser.
jest.mock("./src/core/platform/storage", () => jest.requireActual("./src/core/platform/storage/fake"));
jest.mock("./src/core/platform/locale", () => jest.requireActual("./src/core/platform/locale/fake"));
jest.mock("./src/core/platform/push", () => jest.requireActual("./src/core/platform/push/fake"));
jest.mock("./src/core/platform/analytics", () => jest.requireActual("./src/core/platform/analytics/fake"));
jest.mock("./src/core/platform/audio", () => jest.requireActual("./src/core/platform/audio/fake"));
jest.mock("./src/core/platform/signin", () => jest.requireActual("./src/core/platform/signin/fake"));
jest.mock("./src/core/platform/timepicker", () => jest.requireActual("./src/core/platform/timepicker/fake"));
jest.mock("./src/core/platform/links", () => jest.requireActual("./src/core/platform/links/fake"));
jest.mock("./src/core/platform/storeRating", () => jest.requireActual("./src/core/platform/storeRating/fake"));
jest.mock("./src/core/platform/dialog", () => jest.requireActual("./src/core/platform/dialog/fake"));
jest.mock("./src/core/platform/datepicker", () => jest.requireActual("./src/core/platform/datepicker/fake"));
jest.mock("./src/core/platform/download", () => jest.requireActual("./src/core/platform/download/fake"));
jest.mock("./src/core/platform/photopicker", () => jest.requireActual("./src/core/platform/photopicker/fake"));
jest.mock("./src/core/platform/filesave", () => jest.requireActual("./src/core/platform/filesave/fake"));
jest.mock("./src/core/platform/appshell", () => jest.requireActual("./src/core/platform/appshell/fake"));
jest.mock("./src/core/platform/connectivity", () => jest.requireActual("./src/core/platform/connectivity/fake"));

jest.mock("./src/core/platform/pinhash", () => jest.requireActual("./src/core/platform/pinhash/fake"));
jest.mock("./src/core/platform/biometric", () => jest.requireActual("./src/core/platform/biometric/fake"));
jest.mock("./src/core/platform/appwindow", () => jest.requireActual("./src/core/platform/appwindow/fake"));

// The app loads only the device language's catalogue, on demand; tests switch languages
// at will, so all three are at hand from the start.
const i18n = require("./src/i18n") as typeof import("./src/i18n");
i18n.addCatalogue("en", (require("./src/i18n/catalogues/en") as typeof import("./src/i18n/catalogues/en")).en);
i18n.addCatalogue("es", (require("./src/i18n/catalogues/es") as typeof import("./src/i18n/catalogues/es")).es);
i18n.addCatalogue("pt", (require("./src/i18n/catalogues/pt") as typeof import("./src/i18n/catalogues/pt")).pt);
// As start-up does, in the device's language (the fake locale's).
i18n.initI18n(
  (require("./src/core/platform/locale") as typeof import("./src/core/platform/locale")).locale.deviceLanguage(),
);

// The phone's link prefix comes from the app config's scheme, which a test run has no
// manifest for.
jest.mock("expo-linking", () => ({
  ...jest.requireActual("expo-linking"),
  createURL: (path: string) => `quorvel://${path.replace(/^\//, "")}`,
}));
