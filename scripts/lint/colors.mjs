// Every colour a screen draws with comes from core/theme/palette.ts: `palette`, the named
// colours of the app, or `fixedColors`, those a single control keeps (the tab bar, a
// switch's thumb, the sheet header's line). A colour the table lacks joins it there under a
// name that says what it paints; a see-through shade of one is `withAlpha(colour, opacity)`
// from the same file. The theme folder is where colours are written, so the configuration
// leaves it out of this rule.
//
// Reported: a text that is a hex colour (#rgb, #rgba, #rrggbb, #rrggbbaa) anywhere; an
// rgb(), rgba(), hsl() or hsla() anywhere in a text; and a named CSS colour ("red") where a
// style or a control takes a colour: under a key or prop whose name ends in "color" and in
// CSS shorthands (border, background, outline, box and text shadows), also inside them
// ("1px solid red"). "transparent" and "currentColor" name no colour and pass.

const NAMED = new Set(
  (
    "aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown " +
    "burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan " +
    "darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid " +
    "darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet " +
    "deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro " +
    "ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki " +
    "lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow " +
    "lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray " +
    "lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine " +
    "mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise " +
    "mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab " +
    "orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru " +
    "pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown " +
    "seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan " +
    "teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen"
  ).split(" "),
);

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const HEX_IN_TEXT = /(?:^|[\s,(])(#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8}))(?![\w-])/i;
const FUNCTION = /\b(?:rgba?|hsla?)\s*\(/i;
// Keys and props that take a colour or a CSS shorthand holding one.
const COLOUR_NAME = /colou?r$|^(?:background|border(?:Top|Right|Bottom|Left)?|outline|boxShadow|textShadow)$/i;

/** The name of a property key or a JSX attribute, when it is written out. */
function nameOf(node) {
  if (node.type === "JSXAttribute") return typeof node.name.name === "string" ? node.name.name : null;
  if (node.type !== "Property" || node.computed) return null;
  if (node.key.type === "Identifier") return node.key.name;
  return node.key.type === "Literal" ? String(node.key.value) : null;
}

/**
 * Whether a text is a style value that takes a colour: it stands (maybe behind a condition,
 * a fallback or a cast) under a colour key or prop, or inside a record or list that does
 * (`trackColor={{ false: … }}`).
 */
function inColourPlace(node) {
  let child = node;
  for (let parent = node.parent; parent; child = parent, parent = parent.parent) {
    switch (parent.type) {
      case "ConditionalExpression":
        if (child === parent.test) return false;
        break;
      case "LogicalExpression":
      case "TSAsExpression":
      case "TSSatisfiesExpression":
      case "JSXExpressionContainer":
      case "ObjectExpression":
      case "ArrayExpression":
        break;
      case "Property":
        if (child !== parent.value) return false;
        if (COLOUR_NAME.test(nameOf(parent) ?? "")) return true;
        break;
      case "JSXAttribute":
        return COLOUR_NAME.test(nameOf(parent) ?? "");
      default:
        return false;
    }
  }
  return false;
}

/** The colour a text writes out, or null. */
function colourIn(text, colourPlace) {
  const trimmed = text.trim();
  if (HEX.test(trimmed)) return trimmed;
  const fn = FUNCTION.exec(text);
  if (fn) return text.slice(fn.index, text.indexOf(")", fn.index) + 1 || undefined);
  if (!colourPlace) return null;
  const hex = HEX_IN_TEXT.exec(text);
  if (hex) return hex[1];
  const named = text.split(/[\s,()]+/).find((word) => NAMED.has(word.toLowerCase()));
  return named ?? null;
}

export const colorsRule = {
  meta: {
    type: "problem",
    schema: [],
    messages: {
      written:
        "{{colour}} is written out: take it from core/theme/palette.ts (`palette`, `fixedColors`, withAlpha() " +
        "for a see-through shade); a colour it lacks joins `fixedColors` under a name that says what it paints.",
    },
  },
  create(context) {
    function check(node, text) {
      const colour = colourIn(text, inColourPlace(node));
      if (colour) context.report({ node, messageId: "written", data: { colour } });
    }
    return {
      Literal(node) {
        if (typeof node.value !== "string") return;
        const parent = node.parent;
        // Module paths and literal types are no style values.
        if (parent.type === "TSLiteralType" || parent.source === node) return;
        check(node, node.value);
      },
      TemplateLiteral(node) {
        if (node.parent.type === "TaggedTemplateExpression") return;
        check(node, node.quasis.map((quasi) => quasi.value.cooked ?? "").join(" "));
      },
    };
  },
};
