/*
 * Checks the pure helpers behind the leaderboard: splitting the ranking, shortening names and
 * choosing a badge. None of them needs a store or a service, so plain tables of input and result
 * are enough, with the values placed on both sides of each limit.
 */
import { getBadgeByVictories, splitRanking, truncateText } from "./ranking";

const entry = (n: number) => ({ id: n, name: `d${n}`, profile_img: "", total: 100 - n });
const ranking = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1));
/**
 * Turns an empty podium place into null, so podium and list can be compared as plain ids.
 */
const ids = (list: readonly ({ id: number } | null)[]) => list.map((e) => e?.id ?? null);

describe("splitRanking", () => {
  it.each([
    [0, [null, null, null], []],
    [1, [null, 1, null], []],
    [2, [2, 1, null], []],
    [3, [2, 1, 3], []],
    [5, [2, 1, 3], [4, 5]],
  ])("%i entries: podium %j, list %j", (count, podium, rest) => {
    const split = splitRanking(ranking(count));
    expect(ids(split.LeaderTopThree)).toEqual(podium);
    expect(ids(split.Leaderboard)).toEqual(rest);
  });

  // The totals here are 91, 97, 93, 99 and 95; sorting by them would leave 7 and 9 in the list
  // instead of 1 and 5.
  it("keeps the service's order and leaves the reply as it was", () => {
    const reply = [entry(9), entry(3), entry(7), entry(1), entry(5)];
    const split = splitRanking(reply);
    expect(ids(split.Leaderboard)).toEqual([1, 5]);
    expect(ids(reply)).toEqual([9, 3, 7, 1, 5]);
  });
});

describe("truncateText", () => {
  // The source has 36 characters, enough for the longest case of 31.
  const of = (length: number) => "abcdefghijklmnopqrstuvwxyz0123456789".slice(0, length);
  it.each([
    ["15 characters, default limit", of(15), undefined, of(15)],
    ["16 characters, default limit", of(16), undefined, `${of(14)}...`],
    ["30 characters, list limit", of(30), 30, of(30)],
    ["31 characters, list limit", of(31), 30, `${of(29)}...`],
    ["empty", "", 15, ""],
    // UTF-16 code units: the emoji counts twice and is cut in half past the limit.
    ["an emoji at the edge", `${of(13)}😀`, 15, `${of(13)}😀`],
    ["an emoji past the edge", `${of(14)}😀`, 15, `${of(14)}...`],
  ])("%s", (_name, text, limit, shown) => {
    expect(limit === undefined ? truncateText(text) : truncateText(text, limit)).toBe(shown);
  });
});

describe("getBadgeByVictories", () => {
  // Pairs such as 7 and 8 or 34 and 35 show that a badge starts exactly at its threshold.
  it.each([
    [undefined, "Rango 1"],
    [null, "Rango 1"],
    [0, "Rango 1"],
    [-3, "Rango 1"],
    [1, "Rango 1"],
    [2, "Rango 2"],
    [7, "Rango 2"],
    [8, "Rango 3"],
    [15, "Rango 4"],
    [34, "Rango 5"],
    [35, "Rango 6"],
    [45, "Rango 7"],
    [59, "Rango 7"],
    [60, "Rango 8"],
    [1000, "Rango 8"],
    ["25", "Rango 5"],
  ])("%p won challenges give %s", (count, rank) => {
    expect(getBadgeByVictories(count).rank).toBe(rank);
  });
});
