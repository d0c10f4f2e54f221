// The app's layering as a lint rule: `core` and `i18n` are the toolbox and import no
// domain; a domain imports the toolbox, its own files and other domains' entry files
// (`../account`), never their insides; only `root` (the composition) reaches anywhere. A
// domain's effect module may take a worker from another's (`../community/effects`): the
// signed-in effect modules load together on demand, so their entry files must not carry them.
import path from "node:path";

export const domains = ["account", "progress", "survey", "relapse", "emergency", "community", "settings", "lock"];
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
  const effects = (rest) => rest.length === 1 && /^effects(\.ts)?$/.test(rest[0]);
  if (effects(from.rest) && effects(to.rest)) return null;
  return entry ? null : `Import ${to.name} through its entry file, never its insides.`;
}

/** The module path a node names, when it is a fixed text; undefined when it names none. */
function specifierOf(node) {
  if (!node) return undefined;
  if (node.type === "Literal") return typeof node.value === "string" ? node.value : null;
  // `import(\`../x\`)` without substitutions is as fixed as a plain string.
  if (node.type === "TemplateLiteral") return node.expressions.length === 0 ? node.quasis[0].value.cooked : null;
  // `import("../x").T` in a type: the path sits in a literal type.
  if (node.type === "TSLiteralType") return specifierOf(node.literal);
  return null;
}

export const boundariesRule = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const from = areaOf(context.filename);
    if (!from) return {};
    function checkPath(node, specifier) {
      if (typeof specifier !== "string" || !specifier.startsWith(".")) return;
      const target = path.resolve(path.dirname(context.filename), specifier);
      const to = areaOf(target);
      if (!to) return;
      const reason = problem(from, to);
      if (reason) context.report({ node, message: reason });
    }
    function check(source) {
      if (!source) return;
      const specifier = specifierOf(source);
      // A path computed at run time cannot be checked, so it is not allowed.
      if (specifier === null) context.report({ node: source, message: "Import modules by a fixed path." });
      else checkPath(source, specifier);
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument),
      TSExternalModuleReference: (node) => check(node.expression),
      // `declare module "../x"` merges into another module: the same layering holds.
      TSModuleDeclaration: (node) => {
        if (node.id.type === "Literal") checkPath(node.id, node.id.value);
      },
      CallExpression: (node) => {
        const callee = node.callee;
        const isRequire = callee.type === "Identifier" && callee.name === "require";
        const isResolve =
          callee.type === "MemberExpression" &&
          callee.object.type === "Identifier" &&
          callee.object.name === "require" &&
          callee.property.type === "Identifier" &&
          callee.property.name === "resolve";
        if ((isRequire || isResolve) && node.arguments.length > 0) check(node.arguments[0]);
      },
    };
  },
};
