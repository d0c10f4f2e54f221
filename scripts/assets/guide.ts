// The guide script format: one utterance per line, spoken in the current voice.
//   [voice es|en|pt]   speak the following lines in that language
//   [pause N]          N seconds of silence (decimals allowed)
//   [breath N]         N breathing cycles of four bell-marked movements
//   # ...              a note for the writer, not spoken
// Blank lines are ignored. Anything else in brackets is an error, so a typo in a
// directive is never read aloud.
export type Language = "es" | "en" | "pt";

export type GuideStep =
  | { kind: "say"; text: string; lang: Language }
  | { kind: "pause"; seconds: number }
  | { kind: "breath"; cycles: number };

const isLanguage = (s: string): s is Language => s === "es" || s === "en" || s === "pt";

export const parseGuide = (source: string): GuideStep[] => {
  const steps: GuideStep[] = [];
  let lang: Language | undefined;
  source.split(/\r?\n/).forEach((raw, i) => {
    const line = raw.trim();
    const where = `line ${i + 1}`;
    if (line === "" || line.startsWith("#")) return;
    const directive = /^\[(\w+)\s+([^\]]+)\]$/.exec(line);
    if (directive) {
      const [, name, arg = ""] = directive;
      if (name === "voice") {
        if (!isLanguage(arg)) throw new Error(`${where}: unknown voice ${arg}`);
        lang = arg;
      } else if (name === "pause" || name === "breath") {
        const n = Number(arg);
        if (!Number.isFinite(n) || n <= 0 || (name === "breath" && !Number.isInteger(n)))
          throw new Error(`${where}: bad ${name} ${arg}`);
        steps.push(name === "pause" ? { kind: "pause", seconds: n } : { kind: "breath", cycles: n });
      } else {
        throw new Error(`${where}: unknown directive ${name}`);
      }
      return;
    }
    if (line.startsWith("[")) throw new Error(`${where}: malformed directive ${line}`);
    if (!lang) throw new Error(`${where}: text before any [voice] line`);
    steps.push({ kind: "say", text: line, lang });
  });
  return steps;
};
