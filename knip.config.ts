import type { KnipConfig } from "knip";

// Dead files, exports and dependencies fail `npm run lint`. Each workspace names the files
// that something starts without an import (a runner, a config, a script run by its path);
// the package entries, configs and test files the plugins know (Expo, Metro, Babel, Jest,
// node's test runner, ESLint) need no line here.
const config: KnipConfig = {
  // An export its own file also uses is wider visibility, not dead code.
  ignoreExportsUsedInFile: true,
  // util-linux's `script` gives a test service a terminal (service/test/startup.test.ts).
  ignoreBinaries: ["script"],
  workspaces: {
    ".": {
      // Keeps one zod 4 at the top of node_modules, so that the app, the service and the
      // records package all resolve the same copy (Metro bundles one, the types agree).
      ignoreDependencies: ["zod"],
    },
    app: {
      entry: [
        // Metro picks a platform's file by its extension, never by an import.
        "src/**/*.{web,native,ios,android}.{ts,tsx}",
        // Metro puts it in place of react-hook-form in the browser (metro.config.js).
        "src/core/forms/deferredReactHookForm.ts",
        // Metro puts them in place of parts of react-navigation and react-native-web in the
        // browser (metro.config.js).
        "src/root/navigation/stackElements.tsx",
        "src/core/platform/animatedListLeftOut.ts",
        // The service worker, served as it stands.
        "public/*.js",
      ],
      project: ["**/*.{ts,tsx,js}", "!dist/**", "!generated/**"],
      // The Expo plugin assumes expo-updates unless the config turns updates off, and
      // expo-system-ui for `userInterfaceStyle`; the app ships neither.
      ignoreDependencies: ["expo-updates", "expo-system-ui"],
    },
    service: {
      // test/run.ts hands node's test runner every *.test.ts of its folder.
      entry: ["test/*.test.ts"],
      project: ["src/**/*.ts", "test/**/*.ts"],
      // pino loads its pretty printer by name, as a transport (src/app.ts).
      ignoreDependencies: ["pino-pretty"],
    },
    records: {
      // A package the app and the service import: an export neither reads is dead.
      includeEntryExports: true,
      project: ["src/**/*.ts"],
    },
    e2e: {
      entry: ["tests/*.test.ts"],
      project: ["**/*.ts"],
    },
    scripts: {
      // Run by their paths (`node scripts/web-build.mjs`, the build's steps, the benchmarks).
      entry: [
        "web-build.mjs",
        "web/prepare.mjs",
        "web/budget.mjs",
        "bench/bare.mjs",
        "bench/pictures.ts",
        "bench/replies.ts",
        "**/*.test.{ts,mjs}",
      ],
      project: ["**/*.{ts,mjs,js}", "!bench/blank/**"],
      // service-build.mjs loads it by name when it builds, after `npm start` has installed it.
      ignoreDependencies: ["esbuild"],
    },
    // The web benchmark's blank page: an Expo app of its own, built by `expo export`.
    "scripts/bench/blank": {
      ignoreDependencies: ["expo-updates"],
    },
  },
};

export default config;
