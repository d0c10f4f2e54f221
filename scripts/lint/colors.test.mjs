/*
 * Lints small style and JSX snippets with the colour rule and checks both whether each is reported
 * and which colour text the report names. The valid list guards against false alarms, mostly
 * colour words in places that take no colour. The invalid list expects one error per colour
 * written, in source order.
 */
import { describe, it } from "node:test";
import { RuleTester } from "eslint";
import tseslint from "typescript-eslint";
import { colorsRule } from "./colors.mjs";

// A colour written out in a screen is caught in each form it takes; texts that only look
// like one, and colours taken from the palette, pass.

RuleTester.describe = describe;
// Set before tester.run, because RuleTester registers each snippet through these hooks as a
// node:test test.
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The snippets carry no file name that would mark them as TSX, so JSX is switched on here for
 * cases such as the Switch and Badge ones.
 */
const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    ecmaVersion: 2022,
    sourceType: "module",
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/**
 * The colour must match as the snippet spells it: "RebeccaPurple" is looked up in lower case but
 * reported with its capitals.
 */
const written = (colour) => ({ messageId: "written", data: { colour } });

// In mode === "white" the text sits in the condition's test, not in a value, so it passes. A
// shadow reports only its rgba(...) part, without the offsets before it. A template is checked as
// its fixed pieces joined by spaces, so black is found after ${width}.
tester.run("quorvel/colors", colorsRule, {
  valid: [
    "const s = { color: palette.primary, borderColor: fixedColors.sheetLine };",
    "const s = { backgroundColor: withAlpha(palette.black, 0.5) };",
    "const s = { border: `1.5px solid ${palette.title}` };",
    'const s = { backgroundColor: "transparent", color: "currentColor" };',
    // Words that name colours elsewhere than a colour's place.
    'const c = <CheckingScreen tone="grey" />;',
    'const s = { tone: "grey", label: "red" };',
    'const s = { color: active ? palette.primary : palette.white, name: "black" };',
    'const s = { color: mode === "white" ? palette.white : palette.black };',
    // A hash in running text is no colour.
    'const text = "Rank #123 of 400";',
    'import x from "#fff";',
    'type Tone = "#fff";',
  ],
  invalid: [
    { code: 'const s = { color: "#fff" };', errors: [written("#fff")] },
    { code: 'const TAB_BAR = "#222506";', errors: [written("#222506")] },
    { code: 'const s = { borderColor: "#00000014" };', errors: [written("#00000014")] },
    { code: 'const s = { shadowColor: "#000F" };', errors: [written("#000F")] },
    { code: 'const s = { color: "red" };', errors: [written("red")] },
    { code: 'const s = { backgroundColor: "RebeccaPurple" };', errors: [written("RebeccaPurple")] },
    { code: 'const s = { backgroundColor: "rgba(0, 0, 0, 0.5)" };', errors: [written("rgba(0, 0, 0, 0.5)")] },
    { code: 'const s = { boxShadow: "0px 1px 3px rgba(71, 0, 0, 0.2)" };', errors: [written("rgba(71, 0, 0, 0.2)")] },
    { code: 'const s = { background: "hsl(0 0% 50%)" };', errors: [written("hsl(0 0% 50%)")] },
    { code: 'const s = { border: "1.5px solid #00000080" };', errors: [written("#00000080")] },
    { code: 'const s = { borderBottom: "1px solid red" };', errors: [written("red")] },
    { code: "const s = { border: `1px solid ${width} black` };", errors: [written("black")] },
    // Behind a condition or a fallback, in a prop, in a record of colours.
    {
      code: 'const s = { color: value ? "#000000DE" : "#00000080" };',
      errors: [written("#000000DE"), written("#00000080")],
    },
    { code: 'const s = { color: given ?? "yellow" };', errors: [written("yellow")] },
    { code: 'const i = <Ionicons name="rocket" color="black" />;', errors: [written("black")] },
    { code: 'const i = <Badge iconColor={"red"} />;', errors: [written("red")] },
    { code: 'const i = <Switch thumbColor={on ? palette.white : "#f4f3f4"} />;', errors: [written("#f4f3f4")] },
    { code: 'const i = <Switch trackColor={{ false: "grey", true: palette.primary }} />;', errors: [written("grey")] },
    { code: 'const s = StyleSheet.create({ box: { backgroundColor: "white" } });', errors: [written("white")] },
  ],
});
