// The two parts of react-i18next the app uses. Its index also brings Trans, its ICU and SSR
// helpers and their HTML parser, which no screen uses; the browser build resolves the app's
// `react-i18next` to this file, and `react-i18next` here to the hook's own module (metro.config.js).
export { initReactI18next } from "react-i18next/initReactI18next";
export { useTranslation } from "react-i18next";
