import type * as FormLibrary from "react-hook-form";
import { loadsWithScreen } from "../navigation/pendingCode";

// The browser build resolves `react-hook-form` to this file (see metro.config.js), so that the
// library is a chunk of its own, fetched by the first form screen, instead of sitting in the
// chunk every screen shares (the onboarding has no form). The screen that runs this file is
// drawn only once the library is in, so these stand-ins always find it loaded.
type Library = typeof FormLibrary;

let library: Library | undefined;
const loading = import("react-hook-form").then((m) => {
  library = m;
  return m;
});
loadsWithScreen(loading);

function loaded(): Library {
  if (!library) throw new Error("react-hook-form is used before its chunk is in");
  return library;
}

// What the app's forms and the zod resolver use.
export const useForm = ((...args: Parameters<Library["useForm"]>) => loaded().useForm(...args)) as Library["useForm"];
export const Controller = ((...args: Parameters<Library["Controller"]>) =>
  loaded().Controller(...args)) as Library["Controller"];
export const appendErrors = ((...args: Parameters<Library["appendErrors"]>) =>
  loaded().appendErrors(...args)) as Library["appendErrors"];
export const get = ((...args: Parameters<Library["get"]>) => loaded().get(...args)) as Library["get"];
export const set = ((...args: Parameters<Library["set"]>) => loaded().set(...args)) as Library["set"];
