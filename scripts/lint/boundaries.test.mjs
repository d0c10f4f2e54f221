/*
 * Runs the layering rule over one-line snippets, each linted as if it stood at a chosen path under
 * app/src. The path matters as much as the code: the rule takes the importing area from it and
 * resolves the snippet's relative import against it. Valid cases must stay silent, and invalid
 * ones must give exactly the messages listed. The paths need not exist, because the rule only
 * works on their text.
 */
import path from "node:path";
import { describe, it } from "node:test";
import { RuleTester } from "eslint";
import tseslint from "typescript-eslint";
import { boundariesRule } from "./boundaries.mjs";

// Every way a file can name another module is held to the layering.

RuleTester.describe = describe;
// RuleTester registers its cases through these hooks, so they must be set before tester.run; each
// snippet then shows up as its own node:test test.
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The TypeScript parser is needed for snippets such as declare module, import s = require(...) and
 * import("...").T, which plain JavaScript parsing rejects.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: "module" },
});
/**
 * Builds an absolute path with src directly under app, the pair the rule looks for;
 * at("settings/A.ts") belongs to the area settings.
 */
const at = (file) => path.join(process.cwd(), "app", "src", file);

/**
 * Messages are compared in full, so rewording one in the rule means changing it here too.
 */
const insides = "Import progress through its entry file, never its insides.";
/**
 * Expected even for an import of the entry file "../account", since the toolbox may not reach a
 * domain at all.
 */
const toolbox = "core is the toolbox: it imports no domain (account).";

// From settings/screens/A.tsx, "../../account/index" leaves just index below account, which is an
// entry file; "../progress/slice" leaves slice and is refused. Effects pass only in pairs:
// progress/effects.ts may import community's effects, but settings/A.ts may not import progress's,
// nor may settings/effects.ts import a slice.
tester.run("quorvel/boundaries", boundariesRule, {
  valid: [
    { filename: at("settings/screens/A.tsx"), code: 'import { signIn } from "../../account";' },
    { filename: at("settings/screens/A.tsx"), code: 'import { x } from "../../account/index";' },
    { filename: at("settings/screens/A.tsx"), code: 'import { palette } from "../../core/theme/palette";' },
    { filename: at("settings/lazyScreens.ts"), code: 'const load = () => import("./screens/journey");' },
    { filename: at("account/slice.ts"), code: 'declare module "../core/store/state" { interface S { a: 1 } }' },
    { filename: at("root/store/registry.ts"), code: 'import { AuthSlice } from "../../account/slice";' },
    { filename: at("core/api/worker.ts"), code: 'import { translate } from "../../i18n";' },
    { filename: at("core/api/worker.ts"), code: 'import axios from "axios";' },
    { filename: at("progress/effects.ts"), code: 'import { w } from "../community/effects";' },
  ],
  invalid: [
    { filename: at("settings/A.ts"), code: 'import { s } from "../progress/slice";', errors: [{ message: insides }] },
    { filename: at("settings/A.ts"), code: 'import { w } from "../progress/effects";', errors: [{ message: insides }] },
    {
      filename: at("settings/effects.ts"),
      code: 'import { s } from "../progress/slice";',
      errors: [{ message: insides }],
    },
    { filename: at("settings/A.ts"), code: 'export { s } from "../progress/slice";', errors: [{ message: insides }] },
    { filename: at("settings/A.ts"), code: 'export * from "../progress/slice";', errors: [{ message: insides }] },
    { filename: at("settings/A.ts"), code: 'export * as p from "../progress/slice";', errors: [{ message: insides }] },
    {
      filename: at("settings/A.ts"),
      code: 'import type { T } from "../progress/types";',
      errors: [{ message: insides }],
    },
    { filename: at("settings/A.ts"), code: 'const m = import("../progress/screens");', errors: [{ message: insides }] },
    { filename: at("settings/A.ts"), code: "const m = import(`../progress/screens`);", errors: [{ message: insides }] },
    { filename: at("settings/A.ts"), code: 'const m = require("../progress/slice");', errors: [{ message: insides }] },
    { filename: at("settings/A.ts"), code: 'type T = import("../progress/types").T;', errors: [{ message: insides }] },
    { filename: at("settings/A.ts"), code: 'import s = require("../progress/slice");', errors: [{ message: insides }] },
    { filename: at("core/A.ts"), code: 'import { signIn } from "../account";', errors: [{ message: toolbox }] },
    {
      filename: at("core/A.ts"),
      code: 'declare module "../account/slice" { interface S { a: 1 } }',
      errors: [{ message: toolbox }],
    },
    {
      filename: at("i18n/A.ts"),
      code: 'import { R } from "../root/App";',
      errors: [{ message: "Only the composition imports root." }],
    },
    {
      filename: at("account/A.ts"),
      code: "const m = import(name);",
      errors: [{ message: "Import modules by a fixed path." }],
    },
    {
      filename: at("account/A.ts"),
      code: "const m = import(`../${name}`);",
      errors: [{ message: "Import modules by a fixed path." }],
    },
  ],
});
