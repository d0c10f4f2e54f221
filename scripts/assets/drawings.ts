// Vector sources of every picture the app and the service ship. Each function returns
// one SVG document; build.ts renders them. One style throughout: flat rounded shapes,
// thick round strokes in navy, amber as the single accent, a soft halo behind the
// subject, and no text (the pictures serve all three languages).
import { colour as c, metal, type MetalName } from "./palette.js";

/**
 * The viewBox repeats the width and height, so one unit in a drawing is one pixel at the stated
 * size and coordinates can be read as pixels. Body and defs go in as they are, so callers must
 * pass well-formed markup. An empty defs string is falsy and leaves out the defs element.
 */
const doc = (w: number, h: number, body: string, defs = ""): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : "") +
  body +
  `</svg>`;

/**
 * SVG paints in document order, so a background made here has to come first in the body; placed
 * later it would cover whatever was drawn before it.
 */
const rect = (fill: string, w: number, h: number): string =>
  `<rect x="0" y="0" width="${w}" height="${h}" fill="${fill}"/>`;

/**
 * The fill is translucent, so stacked halos add up. Where two circles of opacity 0.12 and 0.1
 * overlap, as in surveySlide, the tint is 1 - 0.88 * 0.9, about 0.21, which gives a brighter core
 * without a gradient.
 */
const halo = (cx: number, cy: number, r: number, fill: string = c.amber, opacity = 0.16): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" opacity="${opacity}"/>`;

// Round-capped stroke, the basic line of every figure.
const line = (d: string, stroke: string, width: number, extra = ""): string =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

/**
 * Builds a five-pointed star from ten corners that alternate between the outer radius and 0.45 of
 * it. The text in extra lands among the attributes, so it must not repeat points, fill or
 * stroke-linejoin: a duplicate attribute makes the XML invalid.
 */
const star = (cx: number, cy: number, r: number, fill: string, extra = ""): string => {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 === 0 ? r : r * 0.45;
    // Starts at -90 degrees because y grows downwards in SVG, so the first corner points straight
    // up: star(200, 190, 120) begins at 200.0,70.0. Each further corner turns 36 degrees
    // clockwise.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(" ")}" fill="${fill}" stroke-linejoin="round" ${extra}/>`;
};

/**
 * The point (x, y) is not the middle of the drop: the tip lies 10 * s above it and the base 6 * s
 * below. At s = 1.5 the drop reaches from y - 15 to y + 9. The 7 * s offsets are curve handles, so
 * the outline stays narrower than they suggest.
 */
const drop = (x: number, y: number, s: number, fill: string): string =>
  `<path d="M${x} ${y - 10 * s} C ${x + 7 * s} ${y} ${x + 7 * s} ${y + 6 * s} ${x} ${y + 6 * s} C ${x - 7 * s} ${y + 6 * s} ${x - 7 * s} ${y} ${x} ${y - 10 * s} Z" fill="${fill}"/>`;

/**
 * Three full diameters, 60 degrees apart, make the six arms. The stroke is a quarter of the
 * radius, so small and large flakes keep the same proportions: 8.5 wide at r = 34, 4 at r = 16.
 * Round caps reach r / 8 beyond the radius.
 */
const snowflake = (x: number, y: number, r: number, stroke: string): string => {
  let d = "";
  for (let i = 0; i < 3; i++) {
    const a = (i * Math.PI) / 3;
    const dx = r * Math.cos(a);
    const dy = r * Math.sin(a);
    // Every diameter starts with its own M, which lifts the pen; without it the three strokes
    // would be joined by extra lines.
    d += `M${(x - dx).toFixed(1)} ${(y - dy).toFixed(1)} L${(x + dx).toFixed(1)} ${(y + dy).toFixed(1)} `;
  }
  return line(d, stroke, r / 4);
};

// The logo mark in a 100-unit box: an open ring with a tail around a small peak and a
// rising sun, i.e. the climb and the new day.
export const logoMark = (
  x: number,
  y: number,
  size: number,
  ring: string = c.amber,
  sun: string = c.offWhite,
): string => {
  // The transform scales the points first and moves them afterwards, so x and y stay in the units
  // of the surrounding picture. Swapping the two would multiply the offset as well. Stroke widths
  // scale too: at size 600 the factor is 6 and the ring's 9 becomes 54.
  const s = size / 100;
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    line("M 76.9 68.5 A 34 34 0 1 1 82.1 58", ring, 9) +
    line("M 70 70 L 86 86", ring, 9) +
    line("M 28 66 L 43 44 L 51 55 L 59 46 L 72 66", ring, 6.5) +
    `<circle cx="60" cy="33" r="6" fill="${sun}"/>` +
    `</g>`
  );
};

// A simple person: head and a body path, all in one stroke colour.
const head = (x: number, y: number, r: number, fill: string = c.navy): string =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`;

/**
 * Pictures built on this canvas hard-code their coordinates around its centre at (200, 200), as do
 * medalBody and the shields, so changing 400 would shift them all off centre.
 */
const square = (body: string, defs = ""): string => doc(400, 400, body, defs);

/**
 * The offset 212 is (1024 - 600) / 2, which centres the mark's box on the halo at 512. A new mark
 * size needs a new offset. The square background leaves no transparent corners.
 */
export const appIcon = (): string =>
  doc(1024, 1024, rect(c.navy, 1024, 1024) + halo(512, 512, 360, c.amber, 0.08) + logoMark(212, 212, 600));

// Android crops the adaptive foreground to a circle of about 66 %: keep the mark inside.
export const adaptiveIcon = (): string => doc(1024, 1024, logoMark(312, 312, 400));

/**
 * Both offsets follow from the mark size of 400: (1242 - 400) / 2 = 421 and (2436 - 400) / 2 =
 * 1018. The halo centre is half the canvas, 621 by 1218, so canvas, halo and mark have to change
 * together.
 */
export const splash = (): string =>
  doc(1242, 2436, rect(c.navy, 1242, 2436) + halo(621, 1218, 300, c.amber, 0.07) + logoMark(421, 1018, 400));

// The installed web app's icon where a browser shows it as it is (desktop launchers, tabs):
// the app icon on a rounded tile. Phones that crop icons to their own shape take the
// full-bleed app icon instead (its mark sits inside the central safe circle).
export const webIcon = (): string =>
  doc(
    1024,
    1024,
    `<rect x="0" y="0" width="1024" height="1024" rx="224" fill="${c.navy}"/>` +
      halo(512, 512, 360, c.amber, 0.08) +
      logoMark(212, 212, 600),
  );

/**
 * A margin of 2 on each side leaves 44 for the mark, so its ring is about 4 units thick. The
 * corners outside the rounded tile stay transparent.
 */
export const favicon = (): string =>
  doc(48, 48, `<rect x="0" y="0" width="48" height="48" rx="10" fill="${c.navy}"/>` + logoMark(2, 2, 44));

// Shown over the navy header band, with the product name drawn by the app below it.
export const logo = (): string => doc(500, 600, logoMark(40, 70, 420));

/**
 * The second rectangle is filled from the gradient passed as defs, so the id glow must match in
 * both places. The gradient ends in fully transparent navy and lets the solid rectangle below take
 * over. Its centre and radius are fractions of the rectangle, so the glow is an ellipse near the
 * top, 675 units across from the centre and about 1200 down. The inner triples are x, y and radius
 * of the small dots.
 */
export const background = (): string =>
  doc(
    750,
    1334,
    rect(c.navy, 750, 1334) +
      `<rect x="0" y="0" width="750" height="1334" fill="url(#glow)"/>` +
      halo(640, 180, 220, c.amber, 0.05) +
      halo(80, 1050, 300, c.lightBlue, 0.03) +
      [
        [90, 140, 3],
        [220, 80, 2],
        [520, 60, 2.5],
        [690, 420, 2],
        [140, 520, 2],
        [600, 760, 2.5],
        [60, 860, 2],
        [380, 300, 1.8],
      ]
        .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c.offWhite}" opacity="0.35"/>`)
        .join("") +
      line("M 0 1200 C 200 1120 420 1260 750 1150", c.amber, 2, 'opacity="0.12"') +
      line("M 0 1260 C 240 1190 460 1320 750 1220", c.offWhite, 2, 'opacity="0.06"'),
    `<radialGradient id="glow" cx="0.5" cy="0.05" r="0.9"><stop offset="0" stop-color="#12324f"/><stop offset="1" stop-color="${c.navy}" stop-opacity="0"/></radialGradient>`,
  );

/**
 * Here x and y are the top left corner of the board, 210 by 270; the clip sticks out 18 above it,
 * so leave room there. The first rows, as many as checks says, are ticked: 0 ticks none, 4 or more
 * ticks all four.
 */
const clipboard = (x: number, y: number, checks: number): string => {
  let rows = "";
  for (let i = 0; i < 4; i++) {
    // Middle of the row, from which box, tick and text line are placed. With y = 75 the rows sit
    // at 170, 222, 274 and 326; the last box ends at 342, just above the board's edge at 345, so a
    // fifth row would not fit at this spacing.
    const ry = y + 95 + i * 52;
    const done = i < checks;
    rows +=
      `<rect x="${x + 32}" y="${ry - 16}" width="32" height="32" rx="9" fill="${done ? c.amber : c.white}" stroke="${c.navy}" stroke-width="5"/>` +
      (done ? line(`M ${x + 40} ${ry} l 7 7 l 12 -14`, c.navy, 5) : "") +
      line(`M ${x + 82} ${ry} L ${x + 178 - (i % 2) * 30} ${ry}`, c.navy, 8, 'opacity="0.35"');
  }
  // The board has an opaque white fill, so the rows, though built first, must be appended after it
  // or they would be hidden.
  return (
    `<rect x="${x}" y="${y}" width="210" height="270" rx="22" fill="${c.white}" stroke="${c.navy}" stroke-width="7"/>` +
    `<rect x="${x + 65}" y="${y - 18}" width="80" height="38" rx="12" fill="${c.amber}" stroke="${c.navy}" stroke-width="7"/>` +
    rows
  );
};

// Survey card picture, drawn over the navy background.
export const surveySlide = (): string =>
  square(
    halo(200, 200, 180, c.amber, 0.12) +
      halo(200, 200, 130, c.amber, 0.1) +
      clipboard(95, 75, 3) +
      star(318, 92, 22, c.amber) +
      star(70, 300, 13, c.offWhite, 'opacity="0.8"'),
  );

// Onboarding slides sit on a white screen.
export const onboardingSurvey = (): string =>
  square(
    halo(200, 210, 175, c.navy, 0.06) +
      clipboard(95, 80, 2) +
      `<circle cx="312" cy="300" r="44" fill="${c.amber}" stroke="${c.navy}" stroke-width="7"/>` +
      line("M 312 278 L 312 300 L 328 310", c.navy, 7) +
      star(76, 110, 14, c.amber),
  );

/**
 * The summit at (160, 150) is shared by the mountain, its snow cap and the foot of the flagpole,
 * so they have to move together. Round caps turn the short dashes of the trail into dots: a dash
 * of 2 with a stroke of 7 shows about 9 long, with gaps of 11. The ground line comes last and
 * covers the mountain's lower edge.
 */
export const onboardingBestVersion = (): string =>
  square(
    halo(200, 210, 175, c.navy, 0.06) +
      `<circle cx="295" cy="110" r="34" fill="${c.amber}" opacity="0.9"/>` +
      `<path d="M 40 330 L 160 150 L 215 225 L 255 180 L 365 330 Z" fill="${c.navy}"/>` +
      `<path d="M 160 150 L 185 187 L 170 180 L 152 195 L 142 178 Z" fill="${c.offWhite}"/>` +
      line("M 160 150 L 160 88", c.navy, 6) +
      `<path d="M 160 90 L 204 104 L 160 118 Z" fill="${c.amber}" stroke="${c.navy}" stroke-width="5" stroke-linejoin="round"/>` +
      line("M 95 330 C 130 300 150 280 190 262 C 225 246 250 262 290 330", c.amber, 7, 'stroke-dasharray="2 18"') +
      line("M 30 330 L 370 330", c.navy, 8),
  );

/**
 * Returns only path data, so the caller chooses fill and stroke. Every point is a fraction of w or
 * h, mirrored around cx; the upper point lies at top and the lower one at top + h. The sides run
 * straight from 8 % to 45 % of the height and then curve inwards. Because the shape scales freely,
 * a smaller call inside a larger one makes a border.
 */
const shieldPath = (cx: number, top: number, w: number, h: number): string =>
  `M ${cx} ${top} C ${cx + w * 0.3} ${top + h * 0.1} ${cx + w * 0.5} ${top + h * 0.08} ${cx + w * 0.5} ${top + h * 0.08} ` +
  `L ${cx + w * 0.5} ${top + h * 0.45} C ${cx + w * 0.5} ${top + h * 0.75} ${cx + w * 0.2} ${top + h * 0.92} ${cx} ${top + h} ` +
  `C ${cx - w * 0.2} ${top + h * 0.92} ${cx - w * 0.5} ${top + h * 0.75} ${cx - w * 0.5} ${top + h * 0.45} ` +
  `L ${cx - w * 0.5} ${top + h * 0.08} C ${cx - w * 0.5} ${top + h * 0.08} ${cx - w * 0.3} ${top + h * 0.1} ${cx} ${top} Z`;

/**
 * The inner shield is placed by hand inside the outer one: the widths 220 and 170 leave 25 on each
 * side, the tops 70 and 95 leave 25, and the lower points at 340 and 310 leave 30. Changing one
 * shield means working out the other again.
 */
export const onboardingNeverRelapse = (): string =>
  square(
    halo(200, 210, 175, c.navy, 0.06) +
      `<path d="${shieldPath(200, 70, 220, 270)}" fill="${c.navy}" stroke="${c.navy}" stroke-width="8" stroke-linejoin="round"/>` +
      `<path d="${shieldPath(200, 95, 170, 215)}" fill="${c.amber}"/>` +
      `<path d="M 200 250 C 150 215 140 180 165 165 C 182 155 196 166 200 178 C 204 166 218 155 235 165 C 260 180 250 215 200 250 Z" fill="${c.offWhite}"/>` +
      star(80, 120, 14, c.amber) +
      star(330, 300, 11, c.amber),
  );

// Default medal (shown before the service sends the user's own medal image).
const medalBody = (light: string, dark: string, emblem: string, id: string): { body: string; defs: string } => ({
  defs: `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient>`,
  body:
    // Two-tone ribbon with a navy edge, so it reads on white and on navy screens alike.
    `<path d="M 140 24 L 180 24 L 215 150 L 175 150 Z" fill="${c.offWhite}" stroke="${c.navy}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M 260 24 L 220 24 L 185 150 L 225 150 Z" fill="${c.amber}" stroke="${c.navy}" stroke-width="6" stroke-linejoin="round"/>` +
    `<circle cx="200" cy="245" r="118" fill="url(#${id})" stroke="${c.navy}" stroke-width="8"/>` +
    `<circle cx="200" cy="245" r="90" fill="none" stroke="${c.white}" stroke-width="5" opacity="0.55"/>` +
    `<circle cx="200" cy="245" r="90" fill="none" stroke="${dark}" stroke-width="2" stroke-dasharray="3 9" opacity="0.8"/>` +
    emblem,
});

/**
 * Body and defs from medalBody belong together: the disc is filled through url(#g), which resolves
 * only if the matching gradient is in the same document. The star is handed over as finished
 * markup and painted last, on top of the disc and its rings.
 */
export const defaultMedal = (): string => {
  const m = medalBody(
    metal.gold.light,
    metal.gold.dark,
    star(200, 248, 52, c.white, `stroke="${c.navy}" stroke-width="6"`),
    "g",
  );
  return square(m.body, m.defs);
};

/**
 * Takes centre and radius in the same order as star, so medal can use either as its mark. The
 * stone is 2 * r wide and runs from 0.8 * r above the centre to r below it; at r = 54 that is 108
 * by about 97. The inner lines start on the widest edge and meet at the lower tip.
 */
const gem = (cx: number, cy: number, r: number): string =>
  `<path d="M ${cx - r} ${cy - r * 0.3} L ${cx - r * 0.55} ${cy - r * 0.8} L ${cx + r * 0.55} ${cy - r * 0.8} L ${cx + r} ${cy - r * 0.3} L ${cx} ${cy + r} Z" fill="${c.white}" stroke="${c.navy}" stroke-width="6" stroke-linejoin="round"/>` +
  line(
    `M ${cx - r} ${cy - r * 0.3} L ${cx + r} ${cy - r * 0.3} M ${cx - r * 0.35} ${cy - r * 0.3} L ${cx} ${cy + r} L ${cx + r * 0.35} ${cy - r * 0.3}`,
    c.navy,
    4,
    'opacity="0.6"',
  );

// The fifteen medals of the gallery: the metal shows the level, the number of stars
// (gems for diamond) shows the step 1 to 3.
export const medal = (name: MetalName, step: 1 | 2 | 3): string => {
  const tone = metal[name];
  // Both branches have the same signature, so the placing code below need not know which shape it
  // draws. The wrapper fixes the star's white fill and navy outline, which gem brings along
  // itself.
  const mark =
    name === "diamond"
      ? gem
      : (x: number, y: number, r: number): string => star(x, y, r, c.white, `stroke="${c.navy}" stroke-width="5"`);
  // Centre and radius of each mark, keyed by step; the Record type makes a missing step a compile
  // error. The layouts are symmetric around x = 200 and the marks shrink as their number grows. At
  // step 2 the centres are 80 apart with radii of 38, which leaves at least 4 between the stars.
  const spots: Record<1 | 2 | 3, readonly (readonly [number, number, number])[]> = {
    1: [[200, 250, 54]],
    2: [
      [160, 250, 38],
      [240, 250, 38],
    ],
    3: [
      [200, 208, 34],
      [148, 282, 32],
      [252, 282, 32],
    ],
  };
  const emblem = spots[step].map(([x, y, r]) => mark(x, y, r)).join("");
  // The gradient id holds name and step, for example mdiamond3, so different medals placed inline
  // in one page would not pick up each other's gradient.
  const m = medalBody(tone.light, tone.dark, emblem, `m${name}${step}`);
  return square(m.body, m.defs);
};

// Victory badges 1 to 8: one shield, its pips count the rank, and a laurel joins from
// rank 5 on.
export const badge = (rank: number): string => {
  let pips = "";
  const n = rank;
  // Up to four pips share one row. Above that the upper row takes the larger half: 5 gives 3 + 2,
  // 7 gives 4 + 3, 8 gives 4 + 4. Four pips span 3 * 46 + 40 = 178, just within the inner outline
  // of 180, so a rank above 8 would outgrow it.
  const perRow = n <= 4 ? n : Math.ceil(n / 2);
  const rows = n <= 4 ? 1 : 2;
  for (let r = 0; r < rows; r++) {
    const inRow = r === 0 ? perRow : n - perRow;
    for (let i = 0; i < inRow; i++) {
      // Centres the row on x = 200 whatever its length: three pips land at 154, 200 and 246, two
      // at 177 and 223. In a 3 + 2 layout the lower pips therefore sit below the gaps of the upper
      // ones.
      const x = 200 + (i - (inRow - 1) / 2) * 46;
      // A single row sits at 215; two rows sit at 190 and 246.
      const y = rows === 1 ? 215 : 190 + r * 56;
      pips += star(x, y, 20, c.amber);
    }
  }
  // The rotation names the leaf's own centre. Without it the leaf would turn around the corner of
  // the canvas and end up elsewhere.
  const leaf = (x: number, y: number, turn: number): string =>
    `<ellipse cx="${x}" cy="${y}" rx="10" ry="20" fill="${c.amber}" transform="rotate(${turn} ${x} ${y})"/>`;
  // The right half mirrors the left: the x values of a leaf pair add up to 400 and their turns
  // have opposite signs. The last pair is moved 18 further in, to 80 and 320, where the stems bend
  // towards the bottom.
  const laurel =
    rank >= 5
      ? line("M 62 140 C 36 220 60 300 150 350", c.amber, 8) +
        line("M 338 140 C 364 220 340 300 250 350", c.amber, 8) +
        [0, 1, 2, 3]
          .map(
            (i) =>
              leaf(44 + i * 6 - (i === 3 ? -18 : 0), 160 + i * 50, -25 + i * 22) +
              leaf(356 - i * 6 + (i === 3 ? -18 : 0), 160 + i * 50, 25 - i * 22),
          )
          .join("")
      : "";
  // Rank also strengthens the picture: from 1 to 8 the halo goes from 0.09 to 0.16 and the
  // shield's edge from 7 to 14. The laurel is painted before the shield, which hides any part that
  // reaches under it, and the pips come last.
  return square(
    halo(200, 210, 170, c.amber, 0.08 + rank * 0.01) +
      laurel +
      `<path d="${shieldPath(200, 50, 230, 300)}" fill="${c.navy}" stroke="${c.amber}" stroke-width="${6 + rank}" stroke-linejoin="round"/>` +
      `<path d="${shieldPath(200, 78, 180, 240)}" fill="none" stroke="${c.offWhite}" stroke-width="3" opacity="0.35"/>` +
      pips,
  );
};

// Empty list picture of the custom points editor (JPEG, so on a solid background).
export const empty = (): string =>
  doc(
    700,
    500,
    rect(c.white, 700, 500) +
      halo(350, 260, 210, c.navy, 0.05) +
      `<rect x="225" y="120" width="250" height="290" rx="26" fill="${c.paleGrey}" stroke="${c.lightGrey}" stroke-width="8"/>` +
      [0, 1, 2].map((i) => line(`M 270 ${190 + i * 60} L ${430 - i * 30} ${190 + i * 60}`, c.lightGrey, 12)).join("") +
      `<circle cx="470" cy="390" r="52" fill="${c.amber}" stroke="${c.navy}" stroke-width="8"/>` +
      line("M 470 365 L 470 415 M 445 390 L 495 390", c.navy, 9) +
      star(170, 150, 14, c.amber, 'opacity="0.7"'),
  );

// The emergency tab's picture: a life ring, overlapping the panel edge.
export const emergency = (): string => {
  let segs = "";
  for (let i = 0; i < 4; i++) {
    // Angles are in radians. The four bands are centred on the diagonals, at 45, 135, 225 and 315
    // degrees, and reach 0.32 to either side, about 37 degrees in total.
    const a0 = (i * Math.PI) / 2 + Math.PI / 4 - 0.32;
    const a1 = a0 + 0.64;
    // Turns an angle and a radius around (200, 200) into an "x y" pair for the path.
    const p = (a: number, r: number): string =>
      `${(200 + r * Math.cos(a)).toFixed(1)} ${(200 + r * Math.sin(a)).toFixed(1)}`;
    // Goes along the outer arc, steps inwards and returns along the inner arc, hence the opposite
    // sweep flags 1 and 0; with equal flags one edge would bulge the wrong way. The large-arc flag
    // stays 0 because a band is far less than half a turn.
    segs += `<path d="M ${p(a0, 150)} A 150 150 0 0 1 ${p(a1, 150)} L ${p(a1, 82)} A 82 82 0 0 0 ${p(a0, 82)} Z" fill="${c.amber}"/>`;
  }
  // A stroke is centred on its radius, so 116 with a width of 68 covers 82 to 150, exactly the
  // radii of the amber bands and of the two outlines. Change these numbers together. The outlines
  // come last to cover the edges of the bands, and the hole stays transparent.
  return square(
    `<circle cx="200" cy="200" r="116" fill="none" stroke="${c.white}" stroke-width="68"/>` +
      segs +
      `<circle cx="200" cy="200" r="150" fill="none" stroke="${c.navy}" stroke-width="9"/>` +
      `<circle cx="200" cy="200" r="82" fill="none" stroke="${c.navy}" stroke-width="9"/>`,
  );
};

// Default profile picture, drawn to be cropped to a circle.
export const userProfile = (): string =>
  doc(
    512,
    512,
    rect(c.lightGrey, 512, 512) +
      `<circle cx="256" cy="200" r="96" fill="${c.navy}" opacity="0.85"/>` +
      `<path d="M 76 512 C 86 372 170 320 256 320 C 342 320 426 372 436 512 Z" fill="${c.navy}" opacity="0.85"/>`,
  );

/**
 * The small stars run from x = 96 to 304, centred under the large one. The test i <= 1 colours
 * four of them amber and leaves the last one grey.
 */
export const rate = (): string =>
  square(
    halo(200, 205, 170, c.amber, 0.14) +
      star(200, 190, 120, c.amber, `stroke="${c.navy}" stroke-width="10"`) +
      `<path d="M 200 240 C 165 214 158 190 175 178 C 187 170 197 178 200 187 C 203 178 213 170 225 178 C 242 190 235 214 200 240 Z" fill="${c.offWhite}"/>` +
      [-2, -1, 0, 1, 2]
        .map((i) => star(200 + i * 52, 345, 18, i <= 1 ? c.amber : c.lightGrey, `stroke="${c.navy}" stroke-width="4"`))
        .join(""),
  );

// One frame of the loading rocket; t in [0, 1) runs once around the loop.
export const rocketFrame = (t: number): string => {
  const a = 2 * Math.PI * t;
  // One full sine wave per loop: the rocket moves at most 8 units up or down and is back at 0 when
  // t reaches 1.
  const bob = Math.sin(a) * 8;
  // Pulses three times per loop between 0.75 and 1.25. The factor must be a whole number, or the
  // flame would jump when the animation starts again.
  const flame = 1 + 0.25 * Math.sin(a * 3);
  let streaks = "";
  for (let i = 0; i < 6; i++) {
    const x = 80 + i * 50 + (i % 2) * 12;
    // The streaks start 67 apart and move down as t grows. The remainder keeps y from -40 to just
    // under 400, so a streak of length 36 enters from above the canvas and leaves at the bottom.
    // At t = 0 the first is at -40 and the last at 295.
    const y = ((i * 67 + t * 400) % 440) - 40;
    streaks += line(`M ${x} ${y} L ${x} ${y + 36}`, i % 2 ? c.lightGrey : c.amber, 6, 'opacity="0.7"');
  }
  // The streaks stay outside the moving group, so only the rocket bobs against them. Both flames
  // are painted before the hull, which covers their upper ends. The outer tip lies at 290 + 70 *
  // flame, from 342.5 to 377.5, and stays on the canvas even with 8 units of bob.
  return square(
    rect(c.white, 400, 400) +
      halo(200, 200, 150, c.navy, 0.05) +
      streaks +
      `<g transform="translate(0 ${bob.toFixed(2)})">` +
      `<path d="M 200 ${290 + 70 * flame} C 178 ${300 + 20 * flame} 180 285 188 270 L 212 270 C 220 285 222 ${300 + 20 * flame} 200 ${290 + 70 * flame} Z" fill="${c.amber}"/>` +
      `<path d="M 200 ${285 + 35 * flame} C 192 292 193 280 196 272 L 204 272 C 207 280 208 292 200 ${285 + 35 * flame} Z" fill="${c.yellow}"/>` +
      `<path d="M 165 230 L 135 275 L 170 268 Z" fill="${c.navy}" stroke="${c.navy}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M 235 230 L 265 275 L 230 268 Z" fill="${c.navy}" stroke="${c.navy}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M 200 70 C 250 110 250 200 235 272 L 165 272 C 150 200 150 110 200 70 Z" fill="${c.offWhite}" stroke="${c.navy}" stroke-width="8" stroke-linejoin="round"/>` +
      `<circle cx="200" cy="165" r="22" fill="${c.lightBlue}" stroke="${c.navy}" stroke-width="7"/>` +
      line("M 172 225 L 228 225", c.amber, 8) +
      `</g>`,
  );
};

// Relapse report picture: a sprout in fresh soil at sunrise, the new start.
export const relapse = (): string =>
  doc(
    620,
    560,
    rect(c.offWhite, 620, 560) +
      `<circle cx="310" cy="380" r="170" fill="${c.amber}" opacity="0.28"/>` +
      `<circle cx="310" cy="380" r="110" fill="${c.amber}" opacity="0.45"/>` +
      `<rect x="0" y="380" width="620" height="180" fill="${c.navy}"/>` +
      `<path d="M 0 380 C 150 360 470 360 620 380 L 620 400 L 0 400 Z" fill="${c.navy}"/>` +
      line("M 310 382 C 310 330 306 300 312 250", "#3f8f4e", 11) +
      `<path d="M 310 300 C 260 300 232 270 226 232 C 270 230 304 252 310 300 Z" fill="#5bb56b"/>` +
      `<path d="M 312 262 C 352 262 384 236 392 196 C 350 194 318 216 312 262 Z" fill="#5bb56b"/>` +
      line("M 80 470 L 180 470 M 440 500 L 560 500 M 230 520 L 300 520", c.offWhite, 6, 'opacity="0.2"'),
  );

// Ice bag with a cloth cap and frost.
export const coldCompress = (): string =>
  doc(
    420,
    420,
    rect(c.white, 420, 420) +
      halo(210, 215, 180, c.lightBlue, 0.18) +
      `<path d="M 110 200 C 110 130 160 110 210 110 C 260 110 310 130 310 200 C 310 300 270 330 210 330 C 150 330 110 300 110 200 Z" fill="${c.lightBlue}" stroke="${c.navy}" stroke-width="8"/>` +
      `<rect x="170" y="70" width="80" height="52" rx="14" fill="${c.amber}" stroke="${c.navy}" stroke-width="8"/>` +
      line("M 150 180 C 160 160 175 150 195 148", c.white, 9, 'opacity="0.8"') +
      snowflake(210, 240, 34, c.white) +
      snowflake(340, 110, 16, c.lightBlue) +
      snowflake(80, 330, 14, c.lightBlue),
  );

// A cloth dipped in a bowl of cold water.
export const coldWaterCloth = (): string =>
  doc(
    450,
    390,
    rect(c.white, 450, 390) +
      halo(225, 200, 170, c.lightBlue, 0.18) +
      `<path d="M 80 210 L 370 210 C 365 290 310 330 225 330 C 140 330 85 290 80 210 Z" fill="${c.offWhite}" stroke="${c.navy}" stroke-width="8" stroke-linejoin="round"/>` +
      `<path d="M 100 230 C 160 246 290 246 350 230 C 340 280 300 310 225 310 C 150 310 110 280 100 230 Z" fill="${c.lightBlue}" opacity="0.75"/>` +
      `<g transform="rotate(-18 230 170)"><rect x="150" y="120" width="170" height="110" rx="18" fill="${c.amber}" stroke="${c.navy}" stroke-width="8"/>` +
      line("M 150 150 L 320 150 M 150 200 L 320 200", c.navy, 6, 'opacity="0.5"') +
      `</g>` +
      line("M 80 210 L 370 210", c.navy, 8) +
      drop(350, 100, 1.5, c.lightBlue) +
      drop(385, 150, 1.1, c.lightBlue) +
      drop(100, 120, 1.2, c.lightBlue),
  );

// Shower head with falling cold water.
export const coldShower = (): string => {
  let water = "";
  for (let i = 0; i < 5; i++) {
    const x = 150 + i * 28;
    // The lower end shifts by -18, -9, 0, 9 and 18, so the jets fan out around a middle one that
    // falls straight: the first runs from x = 150 to 132, the last from 262 to 280. Gaps in the
    // dash pattern break each jet into separate drops.
    water += line(`M ${x} 190 L ${x - 18 + i * 9} 330`, c.lightBlue, 8, 'stroke-dasharray="20 16"');
  }
  // The head's path is scaled before it is moved, so its lower rim at 150 ends up at 150 * 0.9 +
  // 30 = 165, above the start of the jets at 190. The pipe is painted first, so the head covers
  // the part that runs behind it.
  return doc(
    320,
    320,
    rect(c.white, 320, 320) +
      halo(170, 180, 140, c.lightBlue, 0.18) +
      line("M 60 300 L 60 70 C 60 40 90 30 120 40 L 170 70", c.navy, 12) +
      `<path d="M 120 150 C 120 100 150 80 206 80 C 262 80 292 100 292 150 Z" fill="${c.amber}" stroke="${c.navy}" stroke-width="8" stroke-linejoin="round" transform="translate(-20 30) scale(0.9)"/>` +
      water +
      snowflake(270, 70, 20, c.lightBlue),
  );
};

// A figure holding the forearm plank, side view on a mat.
export const plank = (): string =>
  doc(
    620,
    560,
    rect(c.white, 620, 560) +
      halo(310, 300, 230, c.amber, 0.12) +
      `<rect x="70" y="380" width="480" height="26" rx="13" fill="${c.lightBlue}" opacity="0.6"/>` +
      line("M 180 300 L 470 352", c.navy, 34) +
      line("M 470 352 L 520 372", c.navy, 26) +
      line("M 190 306 L 190 372 L 250 372", c.navy, 24) +
      head(140, 290, 30) +
      line("M 80 200 L 540 200", c.amber, 6, 'stroke-dasharray="4 22" opacity="0.9"') +
      `<circle cx="310" cy="130" r="40" fill="none" stroke="${c.navy}" stroke-width="8"/>` +
      line("M 310 104 L 310 130 L 330 142", c.navy, 8) +
      line("M 296 80 L 324 80", c.navy, 8),
  );

// Two speech bubbles: people telling their stories.
export const testimonies = (): string =>
  square(
    halo(200, 205, 170, c.amber, 0.14) +
      `<path d="M 60 90 L 250 90 C 268 90 280 102 280 120 L 280 200 C 280 218 268 230 250 230 L 130 230 L 90 268 L 96 230 L 90 230 C 72 230 60 218 60 200 Z" fill="${c.navy}"/>` +
      [0, 1]
        .map((i) => line(`M 95 ${140 + i * 40} L ${240 - i * 50} ${140 + i * 40}`, c.offWhite, 12, 'opacity="0.8"'))
        .join("") +
      `<path d="M 340 190 L 170 190 C 152 190 140 202 140 220 L 140 290 C 140 308 152 320 170 320 L 290 320 L 330 352 L 324 320 L 340 320 C 358 320 370 308 370 290 L 370 220 C 370 202 358 190 340 190 Z" fill="${c.amber}" stroke="${c.navy}" stroke-width="8" stroke-linejoin="round"/>` +
      `<path d="M 255 295 C 220 270 212 246 228 234 C 240 226 251 234 255 244 C 259 234 270 226 282 234 C 298 246 290 270 255 295 Z" fill="${c.white}"/>`,
  );

// The video series: a screen with a play button over a calm path to the horizon.
export const videoSeries = (): string =>
  doc(
    320,
    320,
    rect(c.white, 320, 320) +
      halo(160, 165, 140, c.amber, 0.14) +
      `<rect x="40" y="70" width="240" height="170" rx="22" fill="${c.navy}"/>` +
      `<circle cx="210" cy="120" r="20" fill="${c.amber}" opacity="0.9"/>` +
      `<path d="M 40 210 C 100 180 150 200 280 170 L 280 218 C 280 230 272 240 258 240 L 62 240 C 48 240 40 230 40 218 Z" fill="#12324f"/>` +
      `<circle cx="160" cy="155" r="36" fill="${c.offWhite}"/>` +
      `<path d="M 148 137 L 178 155 L 148 173 Z" fill="${c.navy}" stroke="${c.navy}" stroke-width="4" stroke-linejoin="round"/>` +
      line("M 120 270 L 200 270", c.navy, 10) +
      [0, 1, 2]
        .map((i) => `<circle cx="${130 + i * 30}" cy="296" r="7" fill="${i === 0 ? c.amber : c.lightGrey}"/>`)
        .join(""),
  );

// A seated figure breathing, with soft rings for the rhythm of the breath.
export const meditation = (): string =>
  doc(
    620,
    560,
    rect(c.offWhite, 620, 560) +
      `<circle cx="310" cy="250" r="230" fill="none" stroke="${c.amber}" stroke-width="3" opacity="0.35"/>` +
      `<circle cx="310" cy="250" r="185" fill="none" stroke="${c.amber}" stroke-width="4" opacity="0.5"/>` +
      `<circle cx="310" cy="250" r="140" fill="${c.amber}" opacity="0.22"/>` +
      head(310, 160, 36) +
      `<path d="M 250 330 C 250 250 270 215 310 215 C 350 215 370 250 370 330 Z" fill="${c.navy}"/>` +
      line("M 262 250 C 236 300 236 330 280 345", c.navy, 24) +
      line("M 358 250 C 384 300 384 330 340 345", c.navy, 24) +
      `<path d="M 170 380 C 200 330 260 335 310 352 C 360 335 420 330 450 380 C 420 400 360 398 310 384 C 260 398 200 400 170 380 Z" fill="${c.navy}"/>` +
      `<ellipse cx="310" cy="420" rx="190" ry="22" fill="${c.navy}" opacity="0.1"/>`,
  );
