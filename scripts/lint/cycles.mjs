// No import cycles in the app: neither between files nor between the folders under
// app/src/ (core, i18n, each domain, root). A cycle makes the start order depend on who
// is imported first and ties the folders in it into one piece that cannot be split or
// loaded on its own. The rule reads the app's files from disk once per lint run and
// reports, in the file being linted, each import that closes a cycle, naming the way back.
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

const extensions = [".ts", ".tsx", ".web.ts", ".web.tsx", ".js"];

/** Source files under `dir` that take part in the app (tests and test helpers do not). */
function sourceFiles(dir, found = []) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== "testing" && name !== "node_modules") sourceFiles(full, found);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts")) {
      found.push(full);
    }
  }
  return found;
}

/** Relative module paths a file imports at run time (type-only imports are erased, so they tie nothing). */
export function importedPaths(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
  const found = [];
  const statement = /(?:^|[;\s])(import|export)\s+(type\s+)?(?:[\w*{}\s,$]*?\s*from\s*)?["']([^"']+)["']/g;
  for (const m of code.matchAll(statement)) if (!m[2]) found.push(m[3]);
  const call = /\b(?:import|require)\s*\(\s*["'`]([^"'`$]+)["'`]\s*\)/g;
  for (const m of code.matchAll(call)) found.push(m[1]);
  return found.filter((p) => p.startsWith("."));
}

function resolveFile(from, specifier, known) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [
    base,
    ...extensions.map((e) => base + e),
    ...extensions.map((e) => path.join(base, "index" + e)),
  ])
    if (known.has(candidate)) return candidate;
  return null;
}

/** The folder under app/src/ that holds a file. */
export function areaOf(srcDir, file) {
  return path.relative(srcDir, file).split(path.sep)[0];
}

/** Files and the files each imports, for every source file under srcDir. */
export function importGraph(srcDir, read = (f) => readFileSync(f, "utf8")) {
  const files = sourceFiles(srcDir);
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const targets = new Set();
    for (const specifier of importedPaths(read(file))) {
      const target = resolveFile(file, specifier, known);
      if (target && target !== file) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** A shortest way from `start` to `goal` through `next`, as a list of nodes, or null. */
function wayBack(start, goal, next) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === goal) {
      const way = [];
      for (let n = node; n !== null; n = cameFrom.get(n)) way.unshift(n);
      return way;
    }
    for (const n of next(node))
      if (!cameFrom.has(n)) {
        cameFrom.set(n, node);
        queue.push(n);
      }
  }
  return null;
}

const folderGraphs = new WeakMap();

/** The folders under srcDir and the folders each imports, worked out once per file graph. */
function folderGraph(srcDir, graph) {
  if (folderGraphs.has(graph)) return folderGraphs.get(graph);
  const areas = new Map();
  for (const [from, tos] of graph) {
    const a = areaOf(srcDir, from);
    if (!areas.has(a)) areas.set(a, new Set());
    for (const to of tos) if (areaOf(srcDir, to) !== a) areas.get(a).add(areaOf(srcDir, to));
  }
  folderGraphs.set(graph, areas);
  return areas;
}

/** The cycles a file's imports close, each as a message: folders first, then files. */
export function cyclesThrough(srcDir, graph, file) {
  const problems = [];
  const targets = graph.get(file);
  if (!targets) return problems;
  const areas = folderGraph(srcDir, graph);
  const here = areaOf(srcDir, file);
  const rel = (f) => path.relative(srcDir, f).split(path.sep).join("/");
  for (const target of targets) {
    const there = areaOf(srcDir, target);
    const folders = there !== here ? wayBack(there, here, (a) => areas.get(a) ?? []) : null;
    if (folders) {
      problems.push({ target, message: `Import cycle between folders: ${[here, ...folders].join(" → ")}.` });
      continue;
    }
    const files = wayBack(target, file, (f) => graph.get(f) ?? []);
    if (files) problems.push({ target, message: `Import cycle: ${[file, ...files].map(rel).join(" → ")}.` });
  }
  return problems;
}

const graphs = new Map();

export const cyclesRule = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const parts = path.normalize(context.filename).split(path.sep);
    const src = parts.lastIndexOf("src");
    if (src < 1 || parts[src - 1] !== "app") return {};
    const srcDir = parts.slice(0, src + 1).join(path.sep) || path.sep;
    if (!graphs.has(srcDir)) graphs.set(srcDir, importGraph(srcDir));
    const graph = graphs.get(srcDir);
    return {
      Program(node) {
        for (const { message } of cyclesThrough(srcDir, graph, path.normalize(context.filename)))
          context.report({ node, message });
      },
    };
  },
};
