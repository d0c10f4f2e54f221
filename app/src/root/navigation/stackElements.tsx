import type * as Elements from "@react-navigation/elements";
import { Suspense, lazy, type ComponentProps } from "react";

// In the browser the stack's view gets this file for `@react-navigation/elements` (see
// metro.config.js). The view names a header for every screen, but the app's stack draws none
// (`headerShown: false`), and the library's index would bring every header piece, its search
// bar and the colour library they use into a new visitor's first screen. So the parts the
// view draws come from their own files, and the header and its back button load the first
// time one is drawn, from the tab bar's chunk, which holds the library anyway (one chunk: a
// second `import()` of the library would put it in the chunk every page loads).

/* eslint-disable @typescript-eslint/no-require-imports -- files of the library, not its index */
const { getHeaderTitle } = require("@react-navigation/elements/lib/module/Header/getHeaderTitle.js") as Pick<
  typeof Elements,
  "getHeaderTitle"
>;
const { HeaderBackContext } = require("@react-navigation/elements/lib/module/Header/HeaderBackContext.js") as Pick<
  typeof Elements,
  "HeaderBackContext"
>;
const { useHeaderHeight } = require("@react-navigation/elements/lib/module/Header/useHeaderHeight.js") as Pick<
  typeof Elements,
  "useHeaderHeight"
>;
const { SafeAreaProviderCompat } = require("@react-navigation/elements/lib/module/SafeAreaProviderCompat.js") as Pick<
  typeof Elements,
  "SafeAreaProviderCompat"
>;
const { Screen } = require("@react-navigation/elements/lib/module/Screen.js") as Pick<typeof Elements, "Screen">;
/* eslint-enable @typescript-eslint/no-require-imports */

const LazyHeader = lazy(() => import("./AppTabs").then((m) => ({ default: m.StackHeader })));
const LazyHeaderBackButton = lazy(() => import("./AppTabs").then((m) => ({ default: m.StackHeaderBackButton })));

function Header(props: ComponentProps<typeof Elements.Header>) {
  return (
    <Suspense fallback={null}>
      <LazyHeader {...props} />
    </Suspense>
  );
}

function HeaderBackButton(props: ComponentProps<typeof Elements.HeaderBackButton>) {
  return (
    <Suspense fallback={null}>
      <LazyHeaderBackButton {...props} />
    </Suspense>
  );
}

export { Header, HeaderBackButton, HeaderBackContext, SafeAreaProviderCompat, Screen, getHeaderTitle, useHeaderHeight };
