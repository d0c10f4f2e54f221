// The app's layering as a lint rule: `core` and `i18n` are the toolbox and import no
// domain; a domain imports the toolbox, its own files and other domains' entry files
// (`../account`), never their insides; only `root` (the composition) reaches anywhere.
import path from "node:path";

export const domains = ["account", "progress", "survey", "relapse", "emergency", "community", "settings"];
const toolbox = ["core", "i18n"];

/** The top folder under app/src/ of a file, or null outside it. */
function areaOf(file) {
  const parts = path.normalize(file).split(path.sep);
  const src = parts.lastIndexOf("src");
  if (src < 1 || parts[src - 1] !== "app" || parts.length < src + 2) return null;
  return { name: parts[src + 1], rest: parts.slice(src + 2) };
}

function problem(from, to) {
  if (from.name === "root" || from.name === to.name) return null;
  if (to.name === "root") return "Only the composition imports root.";
  if (toolbox.includes(to.name)) return null;
  if (!domains.includes(to.name)) return null;
  if (toolbox.includes(from.name)) return `${from.name} is the toolbox: it imports no domain (${to.name}).`;
  const entry = to.rest.length === 0 || (to.rest.length === 1 && /^index(\.web)?(\.tsx?)?$/.test(to.rest[0]));
  return entry ? null : `Import ${to.name} through its entry file, never its insides.`;
}

export const boundariesRule = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const from = areaOf(context.filename);
    if (!from) return {};
    function check(node) {
      const spec = node.source?.value;
      if (typeof spec !== "string" || !spec.startsWith(".")) return;
      const target = path.resolve(path.dirname(context.filename), spec);
      const to = areaOf(target);
      if (!to) return;
      const reason = problem(from, to);
      if (reason) context.report({ node: node.source, message: reason });
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
