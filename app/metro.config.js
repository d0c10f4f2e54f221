// Metro's configuration: Expo's defaults, plus rules for the browser build that keep
// code, glyphs and bytes the app never uses out of what a visitor downloads.
const fs = require("node:fs");
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// zod re-exports its ~250 message locales from its core index (some 280 KB of the web
// bundle); the app's rules and records set their own messages and read no locale.
const ZOD_LOCALES = path.join("zod", "v4", "locales", "index.js");
// The same for its parser compiler (unused: the app sets zod jitless for its CSP) and its
// JSON-schema converters, which only zod's index files re-export and nothing calls.
const ZOD_UNUSED = ["compile.js", "json-schema-processors.js", "to-json-schema.js", "json-schema-generator.js"].map(
  (file) => path.join("zod", "v4", "core", file),
);

// The generated inputs of a web build (scripts/web/prepare.mjs): the icon font cut down
// to the glyphs the source names, with its glyph map, and WebP copies of the pictures.
// Only `node scripts/web-build.mjs` sets the variable; `expo start` uses the originals.
const ICON_SET = path.join("@expo", "vector-icons", "build", "vendor", "react-native-vector-icons");
const IONICONS_FONT = path.join(ICON_SET, "Fonts", "Ionicons.ttf");
const IONICONS_GLYPHS = path.join(ICON_SET, "glyphmaps", "Ionicons.json");

function webInputs() {
  const dir = process.env.QUORVEL_WEB_INPUTS;
  if (!dir) return null;
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, "manifest.json"), "utf8"));
  const inApp = (file) => path.resolve(__dirname, file);
  return {
    iconFont: inApp(manifest.iconFont),
    glyphMap: inApp(manifest.glyphMap),
    pictures: new Map(Object.entries(manifest.pictures).map(([from, to]) => [inApp(from), inApp(to)])),
  };
}

// In the browser, the form library is a chunk of its own behind a stand-in (see the file).
const DEFERRED_FORMS = path.join(__dirname, "src", "core", "forms", "deferredReactHookForm.ts");

// Libraries that require `react-native` whole (in the browser react-native-web's index, with every
// component it has) get the few parts they use instead (see the file).
const LIBRARY_REACT_NATIVE = path.join(__dirname, "src", "core", "platform", "libraryReactNative.web.ts");
const WHOLE_REACT_NATIVE_USERS = ["@react-native-community/slider", "recyclerlistview"].map((name) =>
  path.join("node_modules", name, ""),
);

// The stack's view (react-navigation's native stack, drawn in JS in the browser) gets the few
// parts of its elements library it draws; the header pieces load with the tab bar (see the file).
const NATIVE_STACK_VIEWS = path.join("node_modules", "@react-navigation", "native-stack", "lib", "module", "views", "");
const STACK_ELEMENTS = path.join(__dirname, "src", "root", "navigation", "stackElements.tsx");
const ELEMENTS_FILES = "@react-navigation/elements/lib/module/";
const ELEMENTS_DIR = path.join(
  path.dirname(require.resolve("@react-navigation/elements/package.json")),
  "lib",
  "module",
);

// react-native-web's Animated carries animated FlatList and SectionList, which bring the whole
// virtualized list into every page that animates anything (the banner, the stack). No screen
// animates a list: their places get a component that says so (see the file); a screen that
// needs one makes it with `Animated.createAnimatedComponent(FlatList)` in its own chunk.
const ANIMATED_LISTS = ["./components/AnimatedFlatList", "./components/AnimatedSectionList"];
const RNW_ANIMATED = path.join("react-native-web", "dist", "vendor", "react-native", "Animated", "Animated.js");
const ANIMATED_LIST_LEFT_OUT = path.join(__dirname, "src", "core", "platform", "animatedListLeftOut.ts");

const inputs = webInputs();
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "web" && moduleName === "react-hook-form" && context.originModulePath !== DEFERRED_FORMS) {
    return { type: "sourceFile", filePath: DEFERRED_FORMS };
  }
  if (
    platform === "web" &&
    moduleName === "@react-navigation/elements" &&
    context.originModulePath.includes(NATIVE_STACK_VIEWS)
  ) {
    return { type: "sourceFile", filePath: STACK_ELEMENTS };
  }
  if (platform === "web" && context.originModulePath === STACK_ELEMENTS && moduleName.startsWith(ELEMENTS_FILES)) {
    return { type: "sourceFile", filePath: path.join(ELEMENTS_DIR, moduleName.slice(ELEMENTS_FILES.length)) };
  }
  if (platform === "web" && ANIMATED_LISTS.includes(moduleName) && context.originModulePath.endsWith(RNW_ANIMATED)) {
    return { type: "sourceFile", filePath: ANIMATED_LIST_LEFT_OUT };
  }
  if (
    platform === "web" &&
    // Babel has already turned their `react-native` into the index's path.
    (moduleName === "react-native" || moduleName === "react-native-web/dist/index") &&
    WHOLE_REACT_NATIVE_USERS.some((dir) => context.originModulePath.includes(dir))
  ) {
    return { type: "sourceFile", filePath: LIBRARY_REACT_NATIVE };
  }
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== "web") return resolved;
  if (resolved.type === "sourceFile") {
    if (resolved.filePath.endsWith(ZOD_LOCALES)) return { type: "empty" };
    if (ZOD_UNUSED.some((file) => resolved.filePath.endsWith(file))) return { type: "empty" };
    if (inputs && resolved.filePath.endsWith(IONICONS_GLYPHS)) return { type: "sourceFile", filePath: inputs.glyphMap };
  }
  if (inputs && resolved.type === "assetFiles" && resolved.filePaths.length === 1) {
    const [file] = resolved.filePaths;
    if (file.endsWith(IONICONS_FONT)) return { type: "assetFiles", filePaths: [inputs.iconFont] };
    const webp = inputs.pictures.get(file);
    if (webp) return { type: "assetFiles", filePaths: [webp] };
  }
  return resolved;
};

// Left at Expo's default: inline requires (each module run at first use) took ~5% off the
// measured cold start but made Lighthouse's simulated first picture later (3.0 s vs 2.8 s).

module.exports = config;
