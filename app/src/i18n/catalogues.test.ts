/*
 * Holds the three language catalogues to one set of keys and to a common form. Some tests run on
 * all three, such as those on blanks, line breaks and calendar names; others measure Spanish and
 * Portuguese against English, which serves as the reference. Several tests gather the offending
 * keys and compare that list with the expected one, so a failure names the keys at fault. The
 * limits on length and on copied texts are rough bounds, not proof of a good translation.
 */
import { en, type Catalogue, type MessageKey } from "./catalogues/en";
import { es } from "./catalogues/es";
import { pt } from "./catalogues/pt";

const catalogues: ReadonlyArray<[string, Catalogue]> = [
  ["en", en],
  ["es", es],
  ["pt", pt],
];
/**
 * English is left out because it is the yardstick: measured against itself it would count as
 * wholly copied.
 */
const translations: ReadonlyArray<[string, Catalogue]> = [
  ["es", es],
  ["pt", pt],
];

/**
 * Sorted, so that the order in which a catalogue lists its keys does not matter.
 */
const englishKeys = Object.keys(en).sort();

const MONTHS = [
  "january",
  "february",
  "march",
  "april",
  "may",
  "june",
  "july",
  "august",
  "september",
  "october",
  "november",
  "december",
] as const;
/**
 * These words only complete message keys, so starting on Monday here, where `WEEKDAYS` starts on
 * Sunday, has no effect.
 */
const DAYS = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"] as const;

describe("catalogue keys", () => {
  it("the English catalogue holds at least the 356 documented keys", () => {
    // A lower bound: keys may be added, but dropping below 356 fails.
    expect(englishKeys.length).toBeGreaterThanOrEqual(356);
  });

  it.each(translations)("%s holds exactly the English keys", (_lang, catalogue) => {
    expect(Object.keys(catalogue).sort()).toEqual(englishKeys);
  });

  it("keys are lower-case ASCII words, with the single exception of mañana", () => {
    const irregular = englishKeys.filter((key) => !/^[a-z0-9_]+$/.test(key));
    expect(irregular).toEqual(["mañana"]);
  });

  // The lookup returns an unknown key as it is, so correcting a spelling in the catalogues without
  // changing the code that asks for it would put the bare key on the screen.
  it.each([
    "no_enogh_data",
    "text_bar_level_",
    "mañana",
    "tarde",
    "noche",
    "validation_require_confirn_password",
    "validation_match_confirn_password",
    "validation_confirn_term",
    "config_your_jorney_text_title",
    "config_your_jorney_button_register",
  ])("keeps the historical spelling %s", (key) => {
    expect(Object.prototype.hasOwnProperty.call(en, key)).toBe(true);
  });

  it.each([
    "no_enough_data",
    "text_bar_level",
    "manana",
    "validation_require_confirm_password",
    "validation_match_confirm_password",
    "config_your_journey_text_title",
  ])("holds no corrected spelling such as %s", (key) => {
    expect(Object.prototype.hasOwnProperty.call(en, key)).toBe(false);
  });
});

describe("form of the texts", () => {
  it.each(catalogues)("%s has no empty or blank-only text", (_lang, catalogue) => {
    const blank = Object.entries(catalogue)
      .filter(([, text]) => text.trim() === "")
      .map(([key]) => key);
    expect(blank).toEqual([]);
  });

  it.each(catalogues)("%s holds no placeholder", (_lang, catalogue) => {
    // Lookups skip interpolation, so a text holding `{{name}}` would show those very characters to
    // the user.
    const withPlaceholder = Object.entries(catalogue)
      .filter(([, text]) => /\{\{|\}\}|\$\{|%s|%d/.test(text))
      .map(([key]) => key);
    expect(withPlaceholder).toEqual([]);
  });

  it.each(catalogues)("%s breaks lines only in the two two-line texts", (_lang, catalogue) => {
    const multiLine = Object.entries(catalogue)
      .filter(([, text]) => text.includes("\n"))
      .map(([key]) => key)
      .sort();
    expect(multiLine).toEqual(["emergency_text_description_first", "medals_modal_text_title"]);
  });

  it.each(catalogues)("%s medal-won title has one break with one blank on each side", (_lang, catalogue) => {
    // In English this splits into "Congratulations! " and " You have just won a medal!"; the blank
    // before the break and the one after it are both required.
    const lines = catalogue.medals_modal_text_title.split("\n");
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/\S $/);
    expect(lines[0]).not.toMatch(/\s{2}$/);
    expect(lines[1]).toMatch(/^ \S/);
  });

  it.each(catalogues)("%s emergency call is two lines without stray blanks", (_lang, catalogue) => {
    const lines = catalogue.emergency_text_description_first.split("\n");
    expect(lines).toHaveLength(2);
    // Unlike the medal title, this text may have no blank beside its break, and neither line may
    // be empty.
    for (const line of lines) {
      expect(line.length).toBeGreaterThan(0);
      expect(line).toBe(line.trim());
    }
  });

  it.each(catalogues)("%s day texts start with exactly one blank, to follow a number", (_lang, catalogue) => {
    // The blank has to be part of the text because nothing else separates it from the number: 7
    // and " Days" make "7 Days".
    for (const key of ["relapse_calendar_text_day", "relapse_calendar_text_days"] as const) {
      expect(catalogue[key]).toMatch(/^ \S+$/);
    }
    expect(`7${catalogue.relapse_calendar_text_days}`).toMatch(/^7 \S/);
  });
});

describe("calendar month and day names", () => {
  // Short names put `short_` between prefix and word, as in
  // `relapse_calendar_month_name_short_january`.
  const families: ReadonlyArray<[string, ReadonlyArray<string>]> = [
    ["relapse_calendar_month_name_", MONTHS],
    ["relapse_calendar_day_name_", DAYS],
  ];

  it.each(catalogues)("%s full and short names each end in one full stop", (_lang, catalogue) => {
    for (const [prefix, names] of families) {
      for (const name of names) {
        const full = catalogue[`${prefix}${name}` as MessageKey];
        const short = catalogue[`${prefix}short_${name}` as MessageKey];
        // The pattern wants at least two characters and then the only full stop, with no blank at
        // either end of the name. For the short form, "January." gives "Jan.", while "May." stays
        // "May." because the slice stops before the full stop.
        expect(full).toMatch(/^[^.\s][^.]*[^.\s]\.$/u);
        // The short name is the first three letters of the full name, then a full stop.
        expect(short).toBe(`${full.slice(0, 3)}.`);
      }
    }
  });

  it("English names are the usual ones", () => {
    expect(en.relapse_calendar_month_name_january).toBe("January.");
    expect(en.relapse_calendar_month_name_short_december).toBe("Dec.");
    expect(en.relapse_calendar_day_name_monday).toBe("Monday.");
    expect(en.relapse_calendar_day_name_short_sunday).toBe("Sun.");
  });

  it.each(catalogues)("%s names are all distinct", (_lang, catalogue) => {
    for (const [prefix, names] of families) {
      // A name pasted twice shrinks the set, for the months from 12 to 11. Months and weekdays are
      // checked apart, and only in their full form.
      const full = names.map((name) => catalogue[`${prefix}${name}` as MessageKey]);
      expect(new Set(full).size).toBe(names.length);
    }
  });
});

describe("medal texts", () => {
  // Each row holds the word used in the key, then the English, Spanish and Portuguese names.
  const metals: ReadonlyArray<[string, string, string, string]> = [
    ["bronze", "Bronze", "Bronce", "Bronze"],
    ["silver", "Silver", "Plata", "Prata"],
    ["gold", "Gold", "Oro", "Ouro"],
    ["platinum", "Platinum", "Platino", "Platina"],
    ["diamond", "Diamond", "Diamante", "Diamante"],
  ];
  // Five metals by three numbers make the fifteen cases. For silver and 2 the key is
  // `medals_description_silver_2`, and the texts must open with "Silver Medal 2 - ", "Medalla de
  // Plata 2 - " and "Medalha de Prata 2 - ".
  const cases = metals.flatMap(([metal, enName, esName, ptName]) =>
    [1, 2, 3].map((n) => ({
      key: `medals_description_${metal}_${n}` as MessageKey,
      en: `${enName} Medal ${n} - `,
      es: `Medalla de ${esName} ${n} - `,
      pt: `Medalha de ${ptName} ${n} - `,
    })),
  );

  it("there are fifteen of them", () => {
    expect(cases).toHaveLength(15);
    // Counting the catalogue's own keys catches a sixteenth medal text that no case covers.
    expect(Object.keys(en).filter((key) => key.startsWith("medals_description_"))).toHaveLength(15);
  });

  it.each(cases)("$key names its medal and number, then a dash and a sentence", (c) => {
    for (const [catalogue, prefix] of [
      [en, c.en],
      [es, c.es],
      [pt, c.pt],
    ] as const) {
      const text = catalogue[c.key];
      expect(text.startsWith(prefix)).toBe(true);
      expect(text.slice(prefix.length)).toMatch(/^\S.*[.!]$/u);
      expect(text).not.toContain("\n");
    }
  });
});

describe("English texts", () => {
  // These are exact wordings, so a change to one of these English texts has to be made here too.
  // `%j` prints the text as JSON, which makes line breaks and leading blanks visible in the test
  // name.
  it.each<[MessageKey, string]>([
    ["sagas_success_title", "Congratulations!"],
    ["sagas_error_action_could_not_be_carried_out", "The action could not be carried out."],
    ["sagas_bad_luck_title", "Bad luck!"],
    ["config_your_jorney_text_title", "Set up the journey to your new life!"],
    ["button_access_google", "Access with Google."],
    ["login_link_go_to_register", "Don't have an account yet?"],
    ["validation_require_confirn_password", "Confirming your password is required."],
    ["onboarding_button_text", "Continue"],
    ["settings_journey_loading_screen_description", "Configuring your preferences..."],
    ["text_bar_level_", "Next"],
    ["no_enogh_data", "We still don't have enough data about your habits."],
    ["medals_modal_text_title", "Congratulations! \n You have just won a medal!"],
    ["apprate_modal_button_yes", "YES, I WOULD LOVE TO!"],
    ["pointslist_text_title", "Qi Points"],
    ["survey_text_title_today_with_your_challenge", "today with your challenge"],
    ["survey_items_text_porn_with_masturbation_orgasm", "Did you have P-M-O"],
    ["survey_items_text_socialize", "Did you spend time with family/friends/children/partner?"],
    ["points_name_sexual_transmutation", "Sexual energy transmutation"],
    ["premium_edit_survey_validation_input_name_max", "The field name must have a maximum of 50 characters."],
    ["challenge_text_input_name", "Challenge / Goal"],
    ["challenge_validation_input_name_min_text", "The challenge name must be at least 3 characters."],
    ["mañana", "In the morning"],
    ["tarde", "In the afternoon"],
    ["noche", "In the night"],
    ["relapse_calendar_text_day", " Day"],
    ["relapse_calendar_text_days", " Days"],
    ["relapse_calendar_today", "Today."],
    ["emergency_text_description_first", "WAIT, DON'T RELAPSE,\nDon't do something crazy!"],
    ["emergency_text_description_abdominal_plank", "Maintain the following position for 30 seconds:"],
    [
      "settings_modal_description_title_erase_data",
      "Are you sure you want to erase all your data? There is no turning back after confirming.",
    ],
    ["button_cancel_no_way", "No way!"],
    ["profile_user_highest_streak", "Highest streak"],
    ["bottom_menu_settings", "More"],
    ["coming_soon", "Coming soon..."],
  ])("%s is %j", (key, text) => {
    expect(en[key]).toBe(text);
  });

  it("the testimonial invitation ends in a colon before its link", () => {
    for (const [, catalogue] of catalogues) {
      expect(catalogue.emergency_text_description_testimony).toMatch(/:$/);
    }
  });

  it.each([
    "onboarding_first_text_description",
    "onboarding_second_text_description",
    "onboarding_third_text_description",
  ] as const)("%s is a slide description of about 140 to 165 characters", (key) => {
    expect(en[key].length).toBeGreaterThanOrEqual(140);
    expect(en[key].length).toBeLessThanOrEqual(165);
  });
});

describe("translations", () => {
  it.each(translations)("%s texts have a length close to the English one", (_lang, catalogue) => {
    // Only texts over 20 characters are held to a ratio; for 100 English characters, 60 to 170
    // pass.
    const offLength = englishKeys
      .map((key) => key as MessageKey)
      .filter((key) => en[key].length > 20)
      .filter((key) => {
        const ratio = catalogue[key].length / en[key].length;
        return ratio < 0.6 || ratio > 1.7;
      });
    expect(offLength).toEqual([]);
  });

  it.each(translations)("%s short texts stay short", (_lang, catalogue) => {
    // Short texts get a flat 10 characters on top of double, since a single word easily outgrows a
    // ratio: "Next", with 4 characters, may become up to 18 long.
    const grown = englishKeys
      .map((key) => key as MessageKey)
      .filter((key) => en[key].length <= 20 && catalogue[key].length > 2 * en[key].length + 10);
    expect(grown).toEqual([]);
  });

  it.each(translations)("%s is translated, not copied from English", (_lang, catalogue) => {
    // With exactly 356 keys, 17 equal texts pass at about 0.048 and 18 fail at about 0.051.
    const copied = englishKeys.filter((key) => catalogue[key as MessageKey] === en[key as MessageKey]);
    // Only names such as "Yoga" and some abbreviated months coincide.
    expect(copied.length / englishKeys.length).toBeLessThan(0.05);
  });

  it.each(translations)("%s keeps final punctuation of questions and calls", (_lang, catalogue) => {
    // The translation need not use the same mark: "Bad luck!" may end in a full stop there, but
    // not in a bare letter.
    const mismatched = englishKeys
      .map((key) => key as MessageKey)
      .filter((key) => /[?!:]$/.test(en[key]))
      .filter((key) => !/[?!:.]$/.test(catalogue[key]));
    expect(mismatched).toEqual([]);
  });
});
