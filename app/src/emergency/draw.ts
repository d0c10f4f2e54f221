/** How many help sections `RulesEmergency` can show, numbered from 1. */
export const SECTION_COUNT = 7;

/** One of the sections 1 to 7, each with the same chance; `random` gives a number in [0, 1). */
export const drawSection = (random: () => number = Math.random): number => Math.floor(SECTION_COUNT * random()) + 1;
