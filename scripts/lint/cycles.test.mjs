import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";
import { cyclesThrough, importGraph, importedPaths } from "./cycles.mjs";

// A small app tree on disk: each case writes its files and asks what a file's imports close.
const roots = [];
after(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

function tree(files) {
  const root = mkdtempSync(path.join(tmpdir(), "cycles-"));
  roots.push(root);
  const src = path.join(root, "app", "src");
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(src, name)), { recursive: true });
    writeFileSync(path.join(src, name), text);
  }
  return src;
}

function problems(files, file) {
  const src = tree(files);
  return cyclesThrough(src, importGraph(src), path.join(src, file)).map((p) => p.message);
}

describe("import cycles", () => {
  it("finds the run-time imports a file makes, not the type-only ones or commented-out ones", () => {
    const text = [
      'import { a } from "./a";',
      'import type { T } from "./types";',
      'export type { U } from "./u";',
      'export * from "./b";',
      'import "./side";',
      'const c = () => import("./c");',
      '// import { gone } from "./gone";',
      'import React from "react";',
    ].join("\n");
    assert.deepEqual(importedPaths(text).sort(), ["./a", "./b", "./c", "./side"]);
  });

  const cases = [
    {
      what: "two folders that import each other",
      files: {
        "survey/effects.ts": 'import { x } from "../progress";',
        "progress/index.ts": 'import { y } from "../survey/effects";',
      },
      file: "survey/effects.ts",
      expected: ["Import cycle between folders: survey → progress → survey."],
    },
    {
      what: "a way back through a third folder",
      files: {
        "core/a.ts": 'import { b } from "../i18n";',
        "i18n/index.ts": 'import { c } from "../settings";',
        "settings/index.ts": 'import { a } from "../core/a";',
      },
      file: "core/a.ts",
      expected: ["Import cycle between folders: core → i18n → settings → core."],
    },
    {
      what: "files of one folder, through a lazy import",
      files: {
        "progress/index.ts": 'const s = () => import("./screens");',
        "progress/screens/index.ts": 'import { i } from "..";',
      },
      file: "progress/index.ts",
      expected: ["Import cycle: progress/index.ts → progress/screens/index.ts → progress/index.ts."],
    },
    {
      what: "imports in one direction only",
      files: {
        "survey/effects.ts": 'import { x } from "../progress";',
        "progress/index.ts": 'import { y } from "../core/y";',
        "core/y.ts": "export const y = 1;",
      },
      file: "survey/effects.ts",
      expected: [],
    },
    {
      what: "a way back that only a type takes",
      files: {
        "survey/effects.ts": 'import { x } from "../progress";',
        "progress/index.ts": 'import type { Y } from "../survey/effects";',
      },
      file: "survey/effects.ts",
      expected: [],
    },
    {
      what: "a test file's imports",
      files: {
        "survey/effects.ts": 'import { x } from "../progress";',
        "progress/index.test.ts": 'import { y } from "../survey/effects";',
        "progress/index.ts": "",
      },
      file: "survey/effects.ts",
      expected: [],
    },
  ];
  for (const { what, files, file, expected } of cases)
    it(`${expected.length ? "reports" : "allows"} ${what}`, () => assert.deepEqual(problems(files, file), expected));
});
