/*
 * Checks the section draw and the downloaded file name with inputs that never vary: a seeded
 * generator, fixed random numbers and a fixed UTC date.
 */
import { audioFileName } from "./download";
import { drawSection } from "./draw";

/** A small seeded generator (mulberry32): the same draws on every run. */
function seeded(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("section draw", () => {
  it("over many presses shows each of the seven sections about a seventh of the time", () => {
    const random = seeded(2026);
    const presses = 70_000;
    const counts = new Map<number, number>();
    for (let i = 0; i < presses; i += 1) {
      const section = drawSection(random);
      counts.set(section, (counts.get(section) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // An even share of 70,000 presses is 10,000, so the tolerance of 0.01 lets a count stray by
    // less than 700.
    for (const count of counts.values()) expect(Math.abs(count / presses - 1 / 7)).toBeLessThan(0.01);
  });

  // The two middle rows straddle 1/7: 7 × 0.142857 is 0.999999, floored to 0 for section 1, while
  // 7 × 0.142858 is 1.000006 and gives section 2.
  it.each([
    [0, 1],
    [0.142857, 1],
    [0.142858, 2],
    [0.999999, 7],
  ])("a random number of %p opens section %i", (r, section) => {
    expect(drawSection(() => r)).toBe(section);
  });
});

describe("downloaded file name", () => {
  it("adds half the seconds of the minute to the milliseconds, and keeps the whole part", () => {
    const at = new Date(Date.UTC(2026, 2, 10, 12, 0, 45, 120));
    expect(audioFileName(at)).toBe(`Quorvel_file_${at.getTime() + 22}.mp3`);
  });
});
