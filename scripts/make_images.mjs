// Renders the app's artwork and icons from inline SVG into public/.
// Run: node scripts/make_images.mjs  (outputs are committed, so the build never needs resvg)
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Taken from this script's own location, so the script writes to the same public folder whatever
 * directory it is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pub = join(root, 'public');

// The brand's navy, as the theme and the manifest have it.
const NAVY = JSON.parse(readFileSync(join(root, 'src', 'theme', 'brand.json'), 'utf8')).navy;
const BLUE = '#2F5DA8';
const SKY = '#5B8BD0';
const RED = '#C8102E';
const SKIN = '#D7A07A';
/**
 * Drawn for necks, so that they read as lying in the shadow of the head above, which is painted in
 * SKIN.
 */
const SKIN_DARK = '#B9805B';
/**
 * Also the colour of eyes and mouths, so changing it alters faces as well as hair.
 */
const HAIR = '#2A2630';

/**
 * The path is relative to public/ and its folders are made on demand; a file already there is
 * overwritten. Data is expected as a Buffer, whose length is a count of bytes; a string's length
 * would count characters and could misstate the size printed.
 */
function write(rel, data) {
  const file = join(pub, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  process.stdout.write(`${rel.padEnd(36)} ${(data.length / 1024).toFixed(1)} KB\n`);
}

// No text nodes anywhere, so system fonts are never needed and output is identical on every machine.
function png(svg, width) {
  // The width given here decides the pixels, not the size the SVG declares, and the height follows
  // from the drawing's proportions: the 1080 by 484 map at width 1080 comes out 484 high, and an
  // emblem declared 64 wide can be rendered at 48.
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  return r.render().asPng();
}

/**
 * The viewBox and the declared size are the same, so one drawing unit is one pixel until png
 * scales it.
 */
function svgDoc(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;
}

/* ---------- emblem (100×100 units, centred at 50,50) ---------- */

// Letters are drawn as strokes so the mark never depends on a font.
function zovLetters(cx, cy, h, color) {
  // Proportions all hang on the letter height h. For the emblem's h of 10 a letter is 7.8 wide,
  // the gap 3.2 and the stroke 2, so the three letters take 29.8 units and, centred on 50, start
  // at x 35.1.
  const w = h * 0.78;
  const gap = h * 0.32;
  const sw = h * 0.2;
  const total = w * 3 + gap * 2;
  const x0 = cx - total / 2;
  const top = cy - h / 2;
  const bot = cy + h / 2;
  // Half a stroke. SVG paints a stroke evenly on both sides of its path, so paths are inset by
  // this much to keep the ink inside the letter box: with h 10 around 75.5, the bars of the Z run
  // at 71.5 and 79.5 and their ink fills 70.5 to 80.5.
  const i = sw / 2;
  const z = `M${x0 + i} ${top + i}H${x0 + w - i}L${x0 + i} ${bot - i}H${x0 + w - i}`;
  // An ellipse is placed by its centre, hence the extra half letter: 35.1 + 7.8 + 3.2 + 3.9 gives
  // 50, the middle of the word. The third letter below is placed by its left edge instead, two
  // letters and two gaps along, at 57.1.
  const ox = x0 + w + gap + w / 2;
  const vx = x0 + 2 * (w + gap);
  // The arms start only 0.6 of the usual inset from the sides, so at h 10 their round ends reach
  // about 0.4 beyond the letter's box on each side.
  const v = `M${vx + i * 0.6} ${top + i}L${vx + w / 2} ${bot - i}L${vx + w - i * 0.6} ${top + i}`;
  return `<g fill="none" stroke="${color}" stroke-width="${sw}" stroke-linejoin="round" stroke-linecap="round">
    <path d="${z}"/>
    <ellipse cx="${ox}" cy="${cy}" rx="${w / 2 - i}" ry="${h / 2 - i}"/>
    <path d="${v}"/>
  </g>`;
}

/**
 * A disc with twelve rays that do not touch it. With r 6.2 the rays run from 7.8 to 10.4 out from
 * the centre; their round ends take back 0.75, which leaves a gap of 0.85 around the disc.
 */
function sun(cx, cy, r) {
  const rays = [];
  for (let k = 0; k < 12; k++) {
    // Steps of 30 degrees in radians, twelve of which close the circle; a different number of rays
    // needs a different divisor.
    const a = (k * Math.PI) / 6;
    const x1 = cx + Math.cos(a) * (r + 1.6);
    const y1 = cy + Math.sin(a) * (r + 1.6);
    const x2 = cx + Math.cos(a) * (r + 4.2);
    const y2 = cy + Math.sin(a) * (r + 4.2);
    // Two decimals are finer than a pixel at the sizes rendered here and keep the long tails of
    // sines and cosines out of the markup.
    rays.push(`M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}`);
  }
  return `<path d="${rays.join('')}" stroke="${RED}" stroke-width="1.5" stroke-linecap="round"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${RED}"/>`;
}

/**
 * Returns bare shapes without an svg element, so that emblemSvg can wrap them directly and iconSvg
 * can first scale them onto a tile. The outer default of an empty object lets callers pass no
 * options at all.
 */
function emblemBody({ dots = true, idPrefix = 'e' } = {}) {
  const ringDots = [];
  if (dots) {
    // Thirty-six dots, 10 degrees apart, on a circle of radius 45.2. With their own radius of 0.9
    // they cover 44.3 to 46.1, inside the navy ring between the red disc at 41.6 and the white
    // outline.
    for (let k = 0; k < 36; k++) {
      const a = (k * Math.PI) / 18;
      ringDots.push(
        `<circle cx="${(50 + Math.cos(a) * 45.2).toFixed(2)}" cy="${(50 + Math.sin(a) * 45.2).toFixed(2)}" r="0.9"/>`,
      );
    }
  }
  // Ids are shared by a whole document, so two emblems placed inline in one page need different
  // prefixes, or the clip of one would be looked up in the other.
  const clip = `${idPrefix}-inner`;
  // Painted from back to front: the white disc of radius 40 over the red one of 41.6 leaves a red
  // ring 1.6 wide. The mountains and the ground run out to the edges of the square and rely on the
  // clip to end at the white disc. The letters come last, outside the clipped group, to lie on the
  // navy ground.
  return `
  <defs><clipPath id="${clip}"><circle cx="50" cy="50" r="40"/></clipPath></defs>
  <circle cx="50" cy="50" r="49" fill="${NAVY}" stroke="#FFFFFF" stroke-width="1.4"/>
  <g fill="#FFFFFF" opacity="0.85">${ringDots.join('')}</g>
  <circle cx="50" cy="50" r="41.6" fill="${RED}"/>
  <circle cx="50" cy="50" r="40" fill="#FFFFFF"/>
  <g clip-path="url(#${clip})">
    ${sun(50, 30, 6.2)}
    <path d="M4 66L26 40L34 48L50 26L66 48L74 40L96 66Z" fill="${BLUE}"/>
    <path d="M50 26L66 48L60 46L56 52L50 26Z" fill="${NAVY}" opacity="0.45"/>
    <path d="M26 40L34 48L30 47L27 51L22 45Z" fill="#FFFFFF" opacity="0.9"/>
    <path d="M50 26L57.5 36.3L54 35L50 39L46 35L42.5 36.3Z" fill="#FFFFFF"/>
    <path d="M74 40L79.5 46.5L76.5 46L74 49L71.5 46L68.5 46.5Z" fill="#FFFFFF" opacity="0.9"/>
    <path d="M0 66C16 58 30 62 50 57C70 62 84 58 100 66V100H0Z" fill="${NAVY}"/>
    <path d="M14 64.5C28 60.5 38 62.5 50 59.6C62 62.5 72 60.5 86 64.5" fill="none" stroke="${RED}" stroke-width="1.4"/>
  </g>
  ${zovLetters(50, 75.5, 10, '#FFFFFF')}`;
}

/**
 * The size sets only the declared width and height; the coordinates stay in the 100-unit box.
 * Options left out reach emblemBody as undefined and take its defaults.
 */
function emblemSvg(size = 100, opts) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${size}" height="${size}">${emblemBody(opts)}</svg>`;
}

/* ---------- app icons ---------- */

function iconSvg({ rounded, scale }) {
  // Scaling works from the top left corner, so the emblem is moved back to the middle: at scale
  // 0.84 the offset is 8, and its centre lands on 8 + 50 × 0.84 = 50.
  const off = 50 - 50 * scale;
  // The rounded tile leaves its corners transparent. The square one paints right to the edge, for
  // platforms that cut the icon to a shape of their own and would otherwise show empty corners.
  const bg = rounded
    ? `<rect width="100" height="100" rx="22" fill="${NAVY}"/>`
    : `<rect width="100" height="100" fill="${NAVY}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${bg}
    <g transform="translate(${off} ${off}) scale(${scale})">${emblemBody()}</g></svg>`;
}

/* ---------- shortcut icons ---------- */

// A shortcut wears the Material icon of the home screen's tile that opens the same screen,
// white on the app icon's navy, so it reads as part of the app and as that screen.
function materialPaths(name) {
  // createRequire gives an ES module the resolver of require, which returns the path of the icon's
  // file without loading the component or React.
  const file = createRequire(import.meta.url).resolve(`@mui/icons-material/${name}`);
  // Reads the path data out of the module's source text. An icon may consist of several paths, so
  // all matches are kept; the word boundary stops a property that merely ends in d, such as id,
  // from matching.
  const paths = [...readFileSync(file, 'utf8').matchAll(/\bd: "([^"]+)"/g)].map((m) => m[1]);
  // The match depends on how the package writes its files. If that changes, stopping here is
  // better than writing a navy tile with nothing on it.
  if (paths.length === 0) throw new Error(`no path in @mui/icons-material/${name}`);
  return paths;
}

function shortcutSvg(iconName) {
  // The icon's 24-unit box, 60 % of the tile.
  const scale = 60 / 24;
  const paths = materialPaths(iconName)
    .map((d) => `<path d="${d}"/>`)
    .join('');
  // The scale of 2.5 makes the 24-unit icon 60 wide, and the offset of 20 leaves the same margin
  // on both sides. The offset is (100 − 60) / 2, so it has to change together with the scale.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <rect width="100" height="100" rx="22" fill="${NAVY}"/>
    <g transform="translate(20 20) scale(${scale})" fill="#FFFFFF">${paths}</g></svg>`;
}

/* ---------- street map ---------- */

function mapSvg() {
  const W = 1080;
  const H = 484;
  // Uneven spacing so it reads as a town rather than a grid.
  const xs = [0, 96, 210, 300, 418, 540, 650, 770, 880, 990, W];
  // Both lists begin at 0 and end at the picture's far edge, so neighbouring pairs cover all of
  // it: ten columns by six rows of blocks. The inner values are also the centre lines of the minor
  // streets.
  const ys = [0, 86, 170, 262, 350, 420, H];
  // Blocks drawn as parks, keyed by column and row counted from 0: '2,1' is the block between x
  // 210 and 300 and y 86 and 170. A change to the street lists can move a park or leave its key
  // without a block.
  const park = new Set(['2,1', '7,3', '4,4', '9,0']);
  const tones = ['#E6E1D6', '#E9E4DA', '#E2DDD1'];
  const blocks = [];
  for (let i = 0; i < xs.length - 1; i++) {
    for (let j = 0; j < ys.length - 1; j++) {
      // Each block keeps 9 units from the street's centre line, which leaves 18 between
      // neighbours. The minor streets are 16 wide with their edging, so a unit of background shows
      // on either side.
      const x = xs[i] + 9;
      const y = ys[j] + 9;
      // The inset comes off both sides: the first block, between 0 and 96, starts at 9 and is 78
      // wide. Streets placed 18 units apart or closer would leave no width for a block.
      const w = xs[i + 1] - xs[i] - 18;
      const h = ys[j + 1] - ys[j] - 18;
      const key = `${i},${j}`;
      if (park.has(key)) {
        blocks.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="#CFE4C0"/>`);
        blocks.push(
          `<circle cx="${x + w * 0.3}" cy="${y + h * 0.4}" r="9" fill="#B5D4A1"/><circle cx="${x + w * 0.65}" cy="${y + h * 0.6}" r="12" fill="#B5D4A1"/>`,
        );
        // A park has its two trees and gets neither a paving tone nor buildings.
        continue;
      }
      // The remainder by 3 keeps the index within the three tones: column 1, row 2 gives 13, which
      // leaves 1. Another tone in the list is not used until the divisor grows too.
      blocks.push(
        `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="5" fill="${tones[(i * 7 + j * 3) % 3]}"/>`,
      );
      // Split larger blocks into a couple of building footprints.
      if (w > 80 && h > 50) {
        // The 24 units are three margins of 8: left, between the buildings and right. A block 96
        // wide gets two buildings of 36, starting at 8 and 52 and ending 8 short of its edge. The
        // right one is about half as tall, leaving a yard below it. The first block, 78 wide,
        // falls under the limit and stays plain.
        const bw = (w - 24) / 2;
        blocks.push(
          `<rect x="${x + 8}" y="${y + 8}" width="${bw}" height="${h - 16}" rx="3" fill="#DAD4C7"/>`,
          `<rect x="${x + 16 + bw}" y="${y + 8}" width="${bw}" height="${(h - 24) / 2}" rx="3" fill="#DAD4C7"/>`,
        );
      }
    }
  }
  const minor = [];
  // The first and last entries are the picture's own edges, not streets, so both are left out.
  for (const x of xs.slice(1, -1)) minor.push(`M${x} 0V${H}`);
  for (const y of ys.slice(1, -1)) minor.push(`M0 ${y}H${W}`);
  // One path for the whole grid, stroked twice: grey at 16, then white at 12, which leaves an
  // edging of 2 on each side. Because all the grey is down before any white, crossings stay open
  // instead of being cut by another street's edge.
  const minorD = minor.join('');
  // Starts and ends 20 units outside the picture, so the round ends of the stroke are not seen.
  const river = 'M-20 60C120 40 200 120 300 150S470 150 560 210S720 330 820 350S1000 380 1100 440';
  // Bends at 420,262, close to the crossing of the streets at x 418 and y 262, so the turn appears
  // to happen at a junction.
  const avenue = 'M-20 470L420 262L1100 120';
  const ring = 'M0 350H1080';
  // The order of the shapes makes the map: roads painted after the river look like bridges, the
  // larger roads cover the minor ones, and the pin lies over everything. The pin's tip is the
  // origin of its group, so the translate values are the very spot it marks, 540,250.
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#F3F0EA"/>
    ${blocks.join('')}
    <path d="${river}" fill="none" stroke="#A9CCE8" stroke-width="46" stroke-linecap="round"/>
    <path d="${river}" fill="none" stroke="#8DBBE0" stroke-width="30" stroke-linecap="round"/>
    <path d="${minorD}" fill="none" stroke="#D3CDC0" stroke-width="16"/>
    <path d="${minorD}" fill="none" stroke="#FFFFFF" stroke-width="12"/>
    <path d="${ring}" fill="none" stroke="#D9B75A" stroke-width="22"/>
    <path d="${ring}" fill="none" stroke="#F6D777" stroke-width="17"/>
    <path d="${avenue}" fill="none" stroke="#D9B75A" stroke-width="24" stroke-linejoin="round"/>
    <path d="${avenue}" fill="none" stroke="#F6D777" stroke-width="19" stroke-linejoin="round"/>
    <g transform="translate(540 250)">
      <ellipse cx="0" cy="0" rx="40" ry="13" fill="${RED}" opacity="0.16"/>
      <ellipse cx="0" cy="0" rx="20" ry="6.5" fill="${RED}" opacity="0.22"/>
      <ellipse cx="4" cy="1" rx="10" ry="3.5" fill="#000000" opacity="0.18"/>
      <path d="M0 0C-9 -15 -28 -30 -28 -50A28 28 0 1 1 28 -50C28 -30 9 -15 0 0Z" fill="${RED}" stroke="#8E0B20" stroke-width="2"/>
      <circle cx="0" cy="-50" r="11" fill="#FFFFFF"/>
    </g>`,
  );
}

/* ---------- illustrations ---------- */

// A simple standing figure; (x, base) is the point between the feet.
function person(
  x,
  base,
  s,
  { shirt, legs, hair = HAIR, skin = SKIN, cane = false, long = false, plaster = false },
) {
  // All measures are multiples of s counted up from base, so a figure grows while its feet stay
  // put. With base 368 and s 1.25 the head's centre is at 180.5, the shoulders at 211.75 and the
  // hips at 290.5.
  const headR = 19 * s;
  const headY = base - 150 * s;
  const bodyTop = headY + headR + 6 * s;
  const hip = base - 62 * s;
  // Half the width of the body, which reaches this far to either side of x: 32.5 at s 1.25, for a
  // body 65 wide.
  const bw = 26 * s;
  // The shirt is painted over the tops of the legs, which start 6 × s above the hip so that no gap
  // shows; long drops its hem by 16 × s. The cane runs from the hand on the viewer's right down to
  // base, and the plaster comes last to lie over the hair. Eyes and mouth keep the default hair
  // colour whatever hair is passed.
  return `<g>
    <rect x="${x - 15 * s}" y="${hip - 6 * s}" width="${12 * s}" height="${base - hip + 6 * s}" rx="${5 * s}" fill="${legs}"/>
    <rect x="${x + 3 * s}" y="${hip - 6 * s}" width="${12 * s}" height="${base - hip + 6 * s}" rx="${5 * s}" fill="${legs}"/>
    <rect x="${x - 19 * s}" y="${base - 6 * s}" width="${17 * s}" height="${7 * s}" rx="${3 * s}" fill="${NAVY}"/>
    <rect x="${x + 2 * s}" y="${base - 6 * s}" width="${17 * s}" height="${7 * s}" rx="${3 * s}" fill="${NAVY}"/>
    <path d="M${x - bw} ${hip + (long ? 16 * s : 0)}L${x - bw + 2 * s} ${bodyTop + 12 * s}Q${x - bw + 4 * s} ${bodyTop} ${x - 10 * s} ${bodyTop}H${x + 10 * s}Q${x + bw - 4 * s} ${bodyTop} ${x + bw - 2 * s} ${bodyTop + 12 * s}L${x + bw} ${hip + (long ? 16 * s : 0)}Z" fill="${shirt}"/>
    <rect x="${x - bw - 9 * s}" y="${bodyTop + 6 * s}" width="${11 * s}" height="${58 * s}" rx="${5.5 * s}" fill="${shirt}"/>
    <rect x="${x + bw - 2 * s}" y="${bodyTop + 6 * s}" width="${11 * s}" height="${58 * s}" rx="${5.5 * s}" fill="${shirt}"/>
    <circle cx="${x - bw - 3.5 * s}" cy="${bodyTop + 66 * s}" r="${6 * s}" fill="${skin}"/>
    <circle cx="${x + bw + 3.5 * s}" cy="${bodyTop + 66 * s}" r="${6 * s}" fill="${skin}"/>
    ${cane ? `<path d="M${x + bw + 3.5 * s} ${bodyTop + 62 * s}V${base}M${x + bw + 3.5 * s} ${bodyTop + 62 * s}q${-8 * s} 0 ${-8 * s} ${8 * s}" stroke="#7A5230" stroke-width="${4 * s}" fill="none" stroke-linecap="round"/>` : ''}
    <rect x="${x - 6 * s}" y="${headY + headR - 4 * s}" width="${12 * s}" height="${12 * s}" fill="${SKIN_DARK}"/>
    <circle cx="${x}" cy="${headY}" r="${headR}" fill="${skin}"/>
    <path d="M${x - headR - 1 * s} ${headY + 2 * s}A${headR + 1 * s} ${headR + 1 * s} 0 0 1 ${x + headR + 1 * s} ${headY + 2 * s}Q${x + 4 * s} ${headY - 12 * s} ${x - headR - 1 * s} ${headY + 2 * s}Z" fill="${hair}"/>
    <circle cx="${x - 6 * s}" cy="${headY + 3 * s}" r="${1.8 * s}" fill="${HAIR}"/>
    <circle cx="${x + 6 * s}" cy="${headY + 3 * s}" r="${1.8 * s}" fill="${HAIR}"/>
    <path d="M${x - 5 * s} ${headY + 9 * s}Q${x} ${headY + 13 * s} ${x + 5 * s} ${headY + 9 * s}" stroke="${HAIR}" stroke-width="${1.6 * s}" fill="none" stroke-linecap="round"/>
    ${plaster ? `<g transform="rotate(-25 ${x + 9 * s} ${headY - 4 * s})"><rect x="${x + 1 * s}" y="${headY - 7.5 * s}" width="${16 * s}" height="${7 * s}" rx="${2 * s}" fill="#F3E3C8" stroke="#D9C29C" stroke-width="${s}"/></g>` : ''}
  </g>`;
}

function cross(cx, cy, size, color) {
  // The arms are a third of the size, so the cross is five equal squares. The path starts at the
  // top arm's upper left corner and goes round clockwise in relative steps: size 54 has arms of 18
  // and starts 9 left of and 27 above the centre.
  const a = size / 3;
  return `<path d="M${cx - a / 2} ${cy - size / 2}h${a}v${a}h${a}v${a}h${-a}v${a}h${-a}v${-a}h${-a}v${-a}h${a}Z" fill="${color}"/>`;
}

/**
 * Sizes are shares of the width and height, so it suits other formats; at 800 by 400 the large
 * ellipse is centred on 400,220. The white rectangle comes first, to leave no part of the picture
 * transparent.
 */
function backdrop(w, h) {
  return `<rect width="${w}" height="${h}" fill="#FFFFFF"/>
    <ellipse cx="${w / 2}" cy="${h * 0.55}" rx="${w * 0.44}" ry="${h * 0.42}" fill="#EAF0F9"/>
    <circle cx="${w * 0.12}" cy="${h * 0.2}" r="${h * 0.05}" fill="#F9D9DE"/>
    <circle cx="${w * 0.9}" cy="${h * 0.8}" r="${h * 0.04}" fill="#DCE6F5"/>`;
}

function callPharmacistSvg() {
  const W = 800;
  const H = 400;
  // These two place just the circle of the head. Hair, eyes, mouth, neck and headset have fixed
  // coordinates drawn around 300,190, so moving the head means moving those as well.
  const cx = 300;
  const hy = 190;
  // Later shapes cover earlier ones, and the figure depends on it: the desk, whose top is at 330,
  // hides the lower edge of the coat at 332 and the start of the sleeve at 350. The headset
  // likewise has to follow the hair.
  return svgDoc(
    W,
    H,
    `${backdrop(W, H)}
    <rect x="90" y="372" width="620" height="6" rx="3" fill="#D5DEEC"/>
    <!-- torso in a white coat over a blue top -->
    <path d="M200 332C200 282 232 250 300 246C368 250 400 282 400 332Z" fill="#FFFFFF" stroke="#C9D4E6" stroke-width="3"/>
    <path d="M276 248L300 292L324 248Z" fill="${BLUE}"/>
    <path d="M276 248L292 300L300 292ZM324 248L308 300L300 292Z" fill="#E9EEF6"/>
    <rect x="236" y="292" width="26" height="7" rx="2" fill="${RED}"/>
    <!-- hand holding a phone -->
    <rect x="368" y="236" width="34" height="60" rx="7" fill="${NAVY}"/>
    <rect x="373" y="243" width="24" height="42" rx="3" fill="${SKY}"/>
    <path d="M394 350L386 292" stroke="#C9D4E6" stroke-width="30" fill="none" stroke-linecap="round"/>
    <path d="M394 350L386 292" stroke="#FFFFFF" stroke-width="24" fill="none" stroke-linecap="round"/>
    <circle cx="385" cy="282" r="13" fill="${SKIN}"/>
    <!-- desk goes over the torso and arm -->
    <rect x="140" y="330" width="330" height="44" rx="6" fill="${NAVY}"/>
    <!-- head -->
    <rect x="288" y="220" width="24" height="30" fill="${SKIN_DARK}"/>
    <circle cx="${cx}" cy="${hy}" r="46" fill="${SKIN}"/>
    <path d="M252 192A48 48 0 0 1 348 192C334 166 300 160 280 172C270 178 258 182 252 192Z" fill="${HAIR}"/>
    <circle cx="284" cy="198" r="4" fill="${HAIR}"/>
    <circle cx="316" cy="198" r="4" fill="${HAIR}"/>
    <path d="M286 214Q300 226 314 214" stroke="${HAIR}" stroke-width="3.5" fill="none" stroke-linecap="round"/>
    <circle cx="274" cy="212" r="6" fill="#E58F8F" opacity="0.45"/>
    <circle cx="326" cy="212" r="6" fill="#E58F8F" opacity="0.45"/>
    <!-- headset -->
    <path d="M248 196A52 52 0 0 1 352 196" stroke="${NAVY}" stroke-width="9" fill="none" stroke-linecap="round"/>
    <rect x="240" y="184" width="18" height="34" rx="8" fill="${NAVY}"/>
    <rect x="342" y="184" width="18" height="34" rx="8" fill="${NAVY}"/>
    <path d="M250 216Q252 240 286 236" stroke="${NAVY}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <circle cx="288" cy="236" r="6" fill="${RED}"/>
    <!-- speech bubble with a pharmacy cross -->
    <path d="M470 70H640A22 22 0 0 1 662 92V178A22 22 0 0 1 640 200H520L488 228L494 200H470A22 22 0 0 1 448 178V92A22 22 0 0 1 470 70Z" fill="#FFFFFF" stroke="#C9D4E6" stroke-width="3"/>
    <circle cx="555" cy="135" r="44" fill="#FDE7EA"/>
    ${cross(555, 135, 54, RED)}
    <!-- ringing waves from the phone -->
    <path d="M418 236Q430 252 418 268M432 226Q452 252 432 278" stroke="${SKY}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <!-- medicine on the desk -->
    <rect x="560" y="272" width="56" height="82" rx="10" fill="${BLUE}"/>
    <rect x="566" y="258" width="44" height="20" rx="5" fill="${NAVY}"/>
    <rect x="566" y="296" width="44" height="34" rx="4" fill="#FFFFFF"/>
    ${cross(588, 313, 24, RED)}
    <g transform="rotate(-30 660 340)">
      <rect x="630" y="326" width="64" height="28" rx="14" fill="#FFFFFF" stroke="#C9D4E6" stroke-width="3"/>
      <path d="M662 327.5H680A12.5 12.5 0 0 1 680 352.5H662Z" fill="${RED}"/>
    </g>`,
  );
}

function patientsSvg() {
  const W = 800;
  const H = 400;
  // The figures' base of 368 is the top of the floor bar, so both change together. At scales 1.35
  // and 0.85 the heads reach about 228 and 144 units up, which makes the last figure a child. The
  // clipboard is laid out upright and turned as a group; its four numbers are the centres of the
  // rows, of which the first three are ticked.
  return svgDoc(
    W,
    H,
    `${backdrop(W, H)}
    <rect x="70" y="368" width="660" height="6" rx="3" fill="#D5DEEC"/>
    <!-- heart with a pulse line -->
    <g transform="translate(400 96)">
      <path d="M0 40C-40 12 -58 -6 -58 -28C-58 -46 -44 -58 -29 -58C-16 -58 -6 -50 0 -40C6 -50 16 -58 29 -58C44 -58 58 -46 58 -28C58 -6 40 12 0 40Z" fill="${RED}"/>
      <path d="M-50 -18H-22L-12 -36L2 4L12 -18H50" stroke="#FFFFFF" stroke-width="6" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
    </g>
    ${person(200, 368, 1.25, { shirt: SKY, legs: NAVY, hair: '#9A9AA3', cane: true })}
    ${person(320, 368, 1.35, { shirt: '#E4A23C', legs: '#5A4A7A', long: true })}
    ${person(420, 368, 0.85, { shirt: '#4FAE8A', legs: BLUE, plaster: true })}
    <!-- clipboard -->
    <g transform="rotate(6 600 250)">
      <rect x="530" y="150" width="140" height="190" rx="12" fill="${NAVY}"/>
      <rect x="542" y="168" width="116" height="160" rx="6" fill="#FFFFFF"/>
      <rect x="572" y="140" width="56" height="24" rx="8" fill="#9FB2CF"/>
      <circle cx="600" cy="146" r="5" fill="${NAVY}"/>
      ${[196, 234, 272, 310]
        .map(
          (y, k) =>
            `<rect x="558" y="${y - 9}" width="18" height="18" rx="4" fill="${k < 3 ? '#4FAE8A' : '#DCE3EE'}"/>` +
            (k < 3
              ? `<path d="M562 ${y}l4 4l7 -8" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
              : '') +
            `<rect x="584" y="${y - 4}" width="${k % 2 ? 52 : 62}" height="8" rx="4" fill="#C9D4E6"/>`,
        )
        .join('')}
    </g>
    ${cross(650, 120, 36, RED)}
    ${cross(130, 120, 26, SKY)}`,
  );
}

function clinicsSvg() {
  const W = 800;
  const H = 300;
  // Placed by its top left corner; the bars cross at half of the 52 by 40 pane, so a new size
  // needs new midpoints.
  const win = (x, y) =>
    `<rect x="${x}" y="${y}" width="52" height="40" rx="4" fill="#BFD6F0"/><path d="M${x + 26} ${y}V${y + 40}M${x} ${y + 20}H${x + 52}" stroke="#FFFFFF" stroke-width="3"/>`;
  // The trunk's foot is fixed at y 250, just inside the lawn that starts at 248, and everything is
  // measured up from there. A larger s therefore gives a taller tree on the same ground: at 1.2
  // the crown reaches up to about 149.
  const tree = (x, s) =>
    `<rect x="${x - 4 * s}" y="${250 - 46 * s}" width="${8 * s}" height="${46 * s}" fill="#7A5230"/><circle cx="${x}" cy="${250 - 58 * s}" r="${26 * s}" fill="#5DAE72"/><circle cx="${x - 14 * s}" cy="${250 - 44 * s}" r="${16 * s}" fill="#4E9C63"/><circle cx="${x + 15 * s}" cy="${250 - 46 * s}" r="${17 * s}" fill="#6BBE80"/>`;
  // The lawn goes down before the building, which stands on it, and the door after the red band,
  // which would otherwise run across the entrance.
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#FFFFFF"/>
    <ellipse cx="400" cy="170" rx="360" ry="140" fill="#EAF0F9"/>
    <path d="M142 98a18 18 0 0 1 34 -6a14 14 0 0 1 22 14h-64a10 10 0 0 1 8 -8Z" fill="#FFFFFF"/>
    <path d="M612 92a20 20 0 0 1 38 -6a15 15 0 0 1 24 15h-72a11 11 0 0 1 10 -9Z" fill="#FFFFFF"/>
    <rect x="40" y="248" width="720" height="30" rx="15" fill="#D6EACB"/>
    <!-- building -->
    <rect x="230" y="112" width="340" height="140" fill="#FFFFFF" stroke="#C9D4E6" stroke-width="3"/>
    <rect x="218" y="100" width="364" height="18" rx="4" fill="${NAVY}"/>
    <rect x="330" y="58" width="140" height="46" rx="6" fill="#FFFFFF" stroke="#C9D4E6" stroke-width="3"/>
    <circle cx="400" cy="40" r="30" fill="#FFFFFF" stroke="${RED}" stroke-width="5"/>
    ${cross(400, 40, 36, RED)}
    <rect x="346" y="74" width="108" height="14" rx="7" fill="${SKY}"/>
    ${win(252, 134)}${win(252, 192)}${win(496, 134)}${win(496, 192)}
    <rect x="322" y="134" width="44" height="34" rx="4" fill="#BFD6F0"/>
    <rect x="434" y="134" width="44" height="34" rx="4" fill="#BFD6F0"/>
    <rect x="232" y="236" width="336" height="15" fill="${RED}" opacity="0.9"/>
    <rect x="360" y="180" width="80" height="72" rx="4" fill="${BLUE}"/>
    <rect x="366" y="186" width="32" height="66" fill="#9CC0EA"/>
    <rect x="402" y="186" width="32" height="66" fill="#9CC0EA"/>
    <rect x="340" y="250" width="120" height="8" rx="2" fill="#B9C4D6"/>
    ${tree(170, 1.1)}${tree(640, 1.2)}${tree(712, 0.8)}
    <!-- signpost -->
    <rect x="96" y="228" width="4" height="24" fill="${NAVY}"/>
    <rect x="80" y="210" width="36" height="22" rx="4" fill="${NAVY}"/>
    ${cross(98, 221, 14, '#FFFFFF')}`,
  );
}

/**
 * The drawing declares no width of its own, just a 96-unit box, so rendering it at 192 gives two
 * pixels to the unit.
 */
function socialBadgeSvg() {
  // Our own rounded "f": a stem with a hooked top and a crossbar.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
    <rect width="96" height="96" rx="22" fill="#2F6BCF"/>
    <path d="M54 82V44M54 44V36C54 28 58 23 67 23H72" stroke="#FFFFFF" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M41 48H68" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>
  </svg>`;
}

/* ---------- write everything ---------- */

// Drawn at 96 and 100 CSS pixels: three times that is sharp on the densest phones, and the
// home screen's first paint waits for no more bytes than that needs.
write('assets/images/ZOV.png', png(emblemSvg(300), 300));
// Rendered at the width it is drawn in, one pixel to the unit, as are the three 800-unit
// illustrations after it.
write('assets/images/map.png', png(mapSvg(), 1080));
write('assets/images/call-pharmacist.png', png(callPharmacistSvg(), 800));
write('assets/images/patients.png', png(patientsSvg(), 800));
write('assets/images/clinics.png', png(clinicsSvg(), 800));
write('assets/images/facebook.png', png(socialBadgeSvg(), 192));
// Both sizes are rendered from the vector drawing, so neither is a resampled copy of the other.
write('icons/icon-192.png', png(iconSvg({ rounded: true, scale: 0.84 }), 192));
write('icons/icon-512.png', png(iconSvg({ rounded: true, scale: 0.84 }), 512));
// Maskable: full bleed, emblem kept inside the central 80 % circle.
write('icons/maskable-512.png', png(iconSvg({ rounded: false, scale: 0.76 }), 512));
for (const [file, iconName] of [
  ['shortcut-contactlist', 'ContactPhone'],
  ['shortcut-hakimlist', 'SupervisedUserCircle'],
  ['shortcut-my_contacts', 'Contacts'],
]) {
  for (const size of [96, 192])
    write(`icons/${file}-${size}.png`, png(shortcutSvg(iconName), size));
}
// Square and opaque, because iOS rounds the corners of home screen icons itself. The emblem can be
// larger than on the maskable icon: at 0.84 its outline reaches about 42 units from the centre,
// against about 38 at 0.76.
write('icons/apple-touch-icon.png', png(iconSvg({ rounded: false, scale: 0.84 }), 180));
// The favicon drops the ring dots, which only turn to noise at 16 px.
write(
  'favicon.svg',
  Buffer.from(emblemSvg(64, { dots: false, idPrefix: 'f' }).replace(/\n\s*/g, '')),
);
// What the page links: the browser fetches and decodes its icon again at every change of
// address, and a small picture decodes in no time where the drawing costs a document's parse.
write('icons/favicon-48.png', png(emblemSvg(64, { dots: false, idPrefix: 'f' }), 48));
