// Draws the game's interface artwork as SVG and renders it into public/assets/images/theme/.
// Also copies the web font into public/assets/fonts/, and renders the app icon and the splash
// screens from one source drawing (the gem on the game's purple) into every place that needs
// one: the Android mipmaps (with the adaptive icon's foreground), the Android and iOS splash
// screens, the iOS 1024 icon, the Windows .ico and window icon, the web favicon and manifest
// icons, and the 512 px store icon.
//
//   npm run build:artwork
//
// Pictures are drawn at twice their display size. PNGs are palette-quantised, the background is a JPEG.
// Category cards embed Twemoji graphics (CC BY 4.0) as their emblems; everything else is drawn here.
import { copyFileSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import palette from '../src/core/palette.json' with { type: 'json' };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const themeDir = join(root, 'public/assets/images/theme');
const fontDir = join(root, 'public/assets/fonts');
/**
 * The only font the renderer loads. Letters drawn in a picture need their glyphs in this file.
 */
const fontFile = join(root, 'scripts/font/PatrickHand-Regular.ttf');
/**
 * One SVG per emoji, named by its code points in hex.
 */
const twemojiDir = join(root, 'node_modules/@twemoji/svg');
const fontsourceDir = join(root, 'node_modules/@fontsource/patrick-hand/files');

// The game's own colours come from its palette; the shades around them are the artwork's.
const ACCENT = palette.accent;
/**
 * Fixed shades beside the palette's accent: a new accent does not move them, so they have to be
 * matched by hand. The same goes for the dialog's dark shade below.
 */
const ACCENT_DARK = '#0F6B45';
const ACCENT_LIGHT = '#5FD6A0';
const DIALOG = palette.dialog;
const DIALOG_DARK = '#1C1247';
const GOLD = '#FFC928';
const GOLD_LIGHT = '#FFE98A';
const GOLD_DARK = '#E08E00';
/**
 * An attribute pasted into the text tags. The family must be the one named inside the font file,
 * since system fonts are switched off.
 */
const FONT = 'font-family="Patrick Hand"';

/**
 * Small deterministic generator, so every build draws the same pictures.
 * @param {number} seed
 * @returns {() => number}
 */
function mulberry32(seed) {
  // The state is an unsigned 32-bit integer kept in the closure. Two generators with the same seed
  // give the same numbers, and each call moves its own generator on by one.
  let a = seed >>> 0;
  return () => {
    // The shift by 0 wraps the sum to 32 bits; without it the state would grow past what the bit
    // operations work on.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could exceed the integers
    // a double holds and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power of 32 gives a number from 0 up to, but
    // not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {number} n */
const f = (n) => Number(n.toFixed(2));

/**
 * A four-pointed sparkle centred at (x, y).
 * @param {number} x
 * @param {number} y
 * @param {number} r
 * @param {string} fill
 * @param {number} [opacity]
 */
function sparkle(x, y, r, fill, opacity = 1) {
  // The curves' control points sit this close to the centre, which bends the sides inwards. With r
  // = 10 the tips are 10 away and the control points 2.8 along each axis.
  const k = r * 0.28;
  // Goes clockwise from the top tip through right, bottom and left, and back to the top.
  return `<path fill="${fill}" opacity="${opacity}" d="M${f(x)} ${f(y - r)} Q${f(x + k)} ${f(y - k)} ${f(x + r)} ${f(y)} Q${f(x + k)} ${f(y + k)} ${f(x)} ${f(y + r)} Q${f(x - k)} ${f(y + k)} ${f(x - r)} ${f(y)} Q${f(x - k)} ${f(y - k)} ${f(x)} ${f(y - r)}Z"/>`;
}

/**
 * A five-pointed star centred at (x, y).
 * @param {number} x
 * @param {number} y
 * @param {number} outer
 * @param {number} inner
 * @param {string} attrs
 */
function star(x, y, outer, inner, attrs) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Ten corners alternate between the two radii, which makes five points with a notch between
    // each pair.
    const r = i % 2 === 0 ? outer : inner;
    // Starts at -90 degrees so that the first point stands upright (y grows downwards in SVG),
    // then turns 36 degrees per corner.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${f(x + r * Math.cos(a))},${f(y + r * Math.sin(a))}`);
  }
  // The attributes go in as they are, so the caller supplies the fill and stroke as finished SVG
  // text.
  return `<polygon points="${pts.join(' ')}" stroke-linejoin="round" ${attrs}/>`;
}

/**
 * A faceted gem in a 100 × 100 box.
 * @param {string} id
 */
function gem(id) {
  // The prefix keeps the gradient ids apart: a picture that holds the gem beside other drawings
  // must not define the same id twice, or a fill could pick up the wrong gradient. The wide dark
  // outline is painted first and the facets over it, so only its outer half stays visible.
  return `
  <defs>
    <linearGradient id="${id}a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9FF3FF"/><stop offset="1" stop-color="#2FB8F0"/></linearGradient>
    <linearGradient id="${id}b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#38C6F4"/><stop offset="1" stop-color="#1565C0"/></linearGradient>
  </defs>
  <path d="M26 14 H74 L94 38 L50 92 L6 38 Z" fill="${DIALOG_DARK}" stroke="${DIALOG_DARK}" stroke-width="9" stroke-linejoin="round"/>
  <path d="M26 14 H74 L94 38 H6 Z" fill="url(#${id}a)"/>
  <path d="M6 38 H94 L50 92 Z" fill="url(#${id}b)"/>
  <path d="M26 14 L36 38 L50 14 L64 38 L74 14" fill="none" stroke="#E8FDFF" stroke-width="2.5" stroke-linejoin="round" opacity="0.9"/>
  <path d="M36 38 L50 92 L64 38" fill="#1E88E5" opacity="0.55"/>
  <path d="M6 38 L36 38 L50 92 Z" fill="#7FDBFF" opacity="0.45"/>
  <path d="M31 19 L40 19 L33 33 Z" fill="#FFFFFF" opacity="0.85"/>
  ${sparkle(80, 20, 9, '#FFFFFF')}`;
}

/**
 * @param {number} width
 * @param {number} height
 * @param {string} body
 */
function svg(width, height, body) {
  // The viewBox equals the size, so one unit is one pixel at the drawn width, and rendering at
  // another width scales the whole picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// ---------------------------------------------------------------------------------------------
// The pictures

function background() {
  const W = 720;
  const H = 1280;
  // One generator feeds the circles, then the tiles, then the sparkles. An extra draw anywhere
  // shifts every number after it and so changes the rest of the picture.
  const rnd = mulberry32(5);
  let bokeh = '';
  for (let i = 0; i < 18; i++) {
    // Radii from 30 to 140. A circle may reach over the edge, where the picture cuts it off.
    const r = 30 + rnd() * 110;
    bokeh += `<circle cx="${f(rnd() * W)}" cy="${f(rnd() * H)}" r="${f(r)}" fill="url(#bokeh)" opacity="${f(0.03 + rnd() * 0.05)}"/>`;
  }
  // Faint letter tiles scattered over the screen, the game's own motif.
  const letters = 'VELMORAQUIZPICTGSN';
  let tiles = '';
  /** @type {[number, number][]} */
  const cells = [];
  // Four columns of 180 and eight rows of 160 fill the 720 × 1280 picture, 32 cells in all.
  for (let gy = 0; gy < 8; gy++) for (let gx = 0; gx < 4; gx++) cells.push([gx, gy]);
  cells.forEach(([gx, gy], i) => {
    // Leaves out about four cells in ten. A skipped cell uses up one random number, a drawn one
    // six.
    if (rnd() < 0.4) return;
    // Jitters the tile inside its cell: in the last column x runs from 570 to 670, which keeps the
    // tile's centre on the picture.
    const x = gx * 180 + 30 + rnd() * 100;
    const y = gy * 160 + 20 + rnd() * 100;
    const s = 46 + rnd() * 34;
    const rot = -25 + rnd() * 50;
    // Chosen by the cell's place, not by how many tiles were drawn, so cell 20 gets the third of
    // the 18 letters even when earlier cells were skipped.
    const ch = letters[i % letters.length];
    tiles += `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)})" opacity="${f(0.05 + rnd() * 0.04)}">
      <rect x="${f(-s / 2)}" y="${f(-s / 2)}" width="${f(s)}" height="${f(s)}" rx="${f(s * 0.22)}" fill="none" stroke="#FFFFFF" stroke-width="4"/>
      <text x="0" y="${f(s * 0.27)}" text-anchor="middle" font-size="${f(s * 0.72)}" ${FONT} fill="#FFFFFF">${ch}</text>
    </g>`;
  });
  let sparks = '';
  for (let i = 0; i < 26; i++) {
    // Arguments are evaluated from left to right, so the order x, y, radius, opacity is part of
    // what the seed produces.
    sparks += sparkle(rnd() * W, rnd() * H, 5 + rnd() * 9, '#FFFFFF', f(0.08 + rnd() * 0.14));
  }
  // Later shapes cover earlier ones: the gradient sky, two glows, then circles, tiles and sparkles
  // on top.
  return svg(
    W,
    H,
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">
        <stop offset="0" stop-color="#34247C"/>
        <stop offset="0.5" stop-color="#23427E"/>
        <stop offset="1" stop-color="#136A55"/>
      </linearGradient>
      <radialGradient id="bokeh">
        <stop offset="0.6" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="glow" cx="0.5" cy="0.22" r="0.65">
        <stop offset="0" stop-color="#8C7CF0" stop-opacity="0.35"/>
        <stop offset="1" stop-color="#8C7CF0" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="glow2" cx="0.5" cy="1" r="0.6">
        <stop offset="0" stop-color="${ACCENT_LIGHT}" stop-opacity="0.28"/>
        <stop offset="1" stop-color="${ACCENT_LIGHT}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <rect width="${W}" height="${H}" fill="url(#glow)"/>
    <rect width="${W}" height="${H}" fill="url(#glow2)"/>
    ${bokeh}${tiles}${sparks}`,
  );
}

function gameTitle() {
  const W = 760;
  const H = 300;
  const colours = ['#FFD23F', '#FF7A59', '#7CE3B1', '#5EC8FF', '#FF8FC7', '#FFA94D', '#B99CFF'];
  const word = 'Velmora';
  // Each shift is relative to the letter before it, not to the line. Added up they put the letters
  // at 0, 10, -2, 8, -2, 10 and 0, so the word ends on its starting baseline. Changing the word
  // needs one shift and one colour per letter.
  const dys = [0, 10, -12, 10, -10, 12, -10];
  /** @param {boolean} fill */
  const spans = (fill) =>
    [...word]
      .map((ch, i) => `<tspan dy="${dys[i]}" ${fill ? `fill="${colours[i]}"` : ''}>${ch}</tspan>`)
      .join('');
  /**
   * @param {string} extra
   * @param {boolean} fill
   */
  const text = (extra, fill) =>
    `<text x="${W / 2}" y="205" text-anchor="middle" font-size="190" ${FONT} letter-spacing="4" ${extra}>${spans(fill)}</text>`;
  // The word is stacked from back to front: a dark copy 10 lower as the shadow, a wide outline, a
  // thin white outline, the coloured letters, and a pale copy clipped to the upper half as gloss.
  // The copies without per-letter colours take the fill of their text element. The splash screen
  // reuses this drawing and relies on its 760 × 300 size.
  return svg(
    W,
    H,
    `<defs>
      <clipPath id="upper"><rect x="0" y="0" width="${W}" height="150"/></clipPath>
      <linearGradient id="ribbon" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ACCENT_LIGHT}"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>
    </defs>
    <path d="M150 236 Q380 276 610 236 L600 270 Q380 306 160 270 Z" fill="${ACCENT_DARK}" opacity="0.85"/>
    <path d="M130 226 Q380 266 630 226 L616 258 Q380 296 144 258 Z" fill="url(#ribbon)" stroke="${DIALOG_DARK}" stroke-width="6" stroke-linejoin="round"/>
    ${text(`fill="${DIALOG_DARK}" stroke="${DIALOG_DARK}" stroke-width="34" stroke-linejoin="round" transform="translate(0 10)"`, false)}
    ${text(`fill="${DIALOG}" stroke="${DIALOG}" stroke-width="34" stroke-linejoin="round"`, false)}
    ${text(`fill="#FFFFFF" stroke="#FFFFFF" stroke-width="12" stroke-linejoin="round"`, false)}
    ${text('', true)}
    <g clip-path="url(#upper)" opacity="0.3">${text('fill="#FFFFFF"', false)}</g>
    ${sparkle(86, 70, 26, GOLD_LIGHT)}
    ${sparkle(120, 30, 12, '#FFFFFF')}
    ${sparkle(686, 210, 22, GOLD_LIGHT)}
    ${sparkle(712, 160, 11, '#FFFFFF')}
    ${star(650, 46, 22, 10, `fill="${GOLD}" stroke="${DIALOG_DARK}" stroke-width="5"`)}`,
  );
}

function titlePlate() {
  const W = 500;
  const H = 100;
  // The dark plate is the same shape 8 units lower, so it shows as a solid edge under the face.
  // The pale strip near the top is the shine.
  return svg(
    W,
    H,
    `<defs>
      <linearGradient id="face" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#35C486"/><stop offset="0.55" stop-color="${ACCENT}"/><stop offset="1" stop-color="#178556"/>
      </linearGradient>
    </defs>
    <rect x="6" y="12" width="${W - 12}" height="${H - 16}" rx="40" fill="${ACCENT_DARK}"/>
    <rect x="6" y="4" width="${W - 12}" height="${H - 16}" rx="40" fill="url(#face)" stroke="${GOLD_LIGHT}" stroke-width="5"/>
    <rect x="34" y="14" width="${W - 68}" height="22" rx="11" fill="#FFFFFF" opacity="0.22"/>`,
  );
}

function winTop() {
  const W = 600;
  const H = 320;
  let rays = '';
  // Sixteen rays start 22.5 degrees apart.
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    // A ray is 11.25 degrees wide, half the step, so rays and gaps are equal.
    const b = a + Math.PI / 16;
    const R = 300;
    rays += `<path d="M300 150 L${f(300 + R * Math.cos(a))} ${f(150 + R * Math.sin(a))} L${f(300 + R * Math.cos(b))} ${f(150 + R * Math.sin(b))} Z"/>`;
  }
  // The rays are cut by a mask that fades outwards from the cup, which hides their ends. Each
  // handle is stroked twice on the same path, 22 wide in dark and 9 wide in gold, leaving a dark
  // rim of 6.5 on either side. The ribbon's folded ends are painted before its front so that they
  // appear to pass behind it.
  return svg(
    W,
    H,
    `<defs>
      <radialGradient id="halo" cx="0.5" cy="0.47" r="0.5">
        <stop offset="0" stop-color="${GOLD_LIGHT}" stop-opacity="0.75"/><stop offset="0.6" stop-color="${GOLD}" stop-opacity="0.18"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="rayfade" cx="0.5" cy="0.47" r="0.5">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="cup" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="${GOLD_DARK}"/><stop offset="0.35" stop-color="${GOLD_LIGHT}"/><stop offset="0.6" stop-color="${GOLD}"/><stop offset="1" stop-color="${GOLD_DARK}"/>
      </linearGradient>
      <linearGradient id="rib" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3FD08F"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>
      <mask id="raymask"><rect width="${W}" height="${H}" fill="url(#rayfade)"/></mask>
    </defs>
    <g fill="#FFFFFF" mask="url(#raymask)">${rays}</g>
    <ellipse cx="300" cy="150" rx="170" ry="150" fill="url(#halo)"/>
    <g stroke="${DIALOG_DARK}" stroke-width="7" stroke-linejoin="round">
      <path d="M218 70 C160 70 160 150 232 160" fill="none" stroke-width="22"/>
      <path d="M382 70 C440 70 440 150 368 160" fill="none" stroke-width="22"/>
      <path d="M218 70 C160 70 160 150 232 160" fill="none" stroke="${GOLD}" stroke-width="9"/>
      <path d="M382 70 C440 70 440 150 368 160" fill="none" stroke="${GOLD}" stroke-width="9"/>
      <path d="M212 52 H388 C388 140 350 178 300 182 C250 178 212 140 212 52 Z" fill="url(#cup)"/>
      <rect x="282" y="180" width="36" height="34" fill="${GOLD_DARK}"/>
      <path d="M248 214 H352 L362 240 H238 Z" fill="url(#cup)"/>
      <rect x="222" y="240" width="156" height="18" rx="5" fill="${DIALOG}"/>
    </g>
    <path d="M236 62 C236 120 252 150 278 166" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" opacity="0.55"/>
    ${star(300, 112, 34, 15, `fill="#FFFFFF" stroke="${GOLD_DARK}" stroke-width="4"`)}
    <path d="M90 246 L150 236 L150 292 L90 302 L108 274 Z" fill="${ACCENT_DARK}" stroke="${DIALOG_DARK}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M510 246 L450 236 L450 292 L510 302 L492 274 Z" fill="${ACCENT_DARK}" stroke="${DIALOG_DARK}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M140 232 Q300 258 460 232 L460 290 Q300 316 140 290 Z" fill="url(#rib)" stroke="${DIALOG_DARK}" stroke-width="6" stroke-linejoin="round"/>
    ${star(236, 268, 14, 6, `fill="${GOLD}" stroke="${DIALOG_DARK}" stroke-width="3"`)}
    ${star(300, 276, 17, 7.5, `fill="${GOLD}" stroke="${DIALOG_DARK}" stroke-width="3"`)}
    ${star(364, 268, 14, 6, `fill="${GOLD}" stroke="${DIALOG_DARK}" stroke-width="3"`)}
    ${star(120, 110, 26, 11, `fill="${GOLD}" stroke="${DIALOG_DARK}" stroke-width="5"`)}
    ${star(484, 96, 30, 13, `fill="${GOLD}" stroke="${DIALOG_DARK}" stroke-width="5"`)}
    ${star(170, 34, 14, 6, `fill="${GOLD_LIGHT}" stroke="${DIALOG_DARK}" stroke-width="4"`)}
    ${star(446, 196, 14, 6, `fill="${GOLD_LIGHT}" stroke="${DIALOG_DARK}" stroke-width="4"`)}
    ${sparkle(80, 190, 14, '#FFFFFF')}
    ${sparkle(530, 176, 12, '#FFFFFF')}
    ${sparkle(420, 26, 12, '#FFFFFF')}
    ${sparkle(200, 200, 9, '#FFFFFF', 0.9)}`,
  );
}

function tryAgainFace() {
  const S = 240;
  // Brows, eyes and cheeks mirror each other around x = 120: the eyes at 84 and 156 add up to 240.
  // The eye highlights are both moved 4 to the right instead, as light from one side would fall,
  // and the tear hangs under one eye only.
  return svg(
    S,
    S,
    `<defs>
      <radialGradient id="skin" cx="0.4" cy="0.35" r="0.7">
        <stop offset="0" stop-color="#FFF1A6"/><stop offset="0.6" stop-color="#FFD23F"/><stop offset="1" stop-color="#F4A81D"/>
      </radialGradient>
      <linearGradient id="tear" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#BDEBFF"/><stop offset="1" stop-color="#3BA7F0"/></linearGradient>
    </defs>
    <circle cx="120" cy="124" r="104" fill="${DIALOG_DARK}" opacity="0.35"/>
    <circle cx="120" cy="118" r="102" fill="url(#skin)" stroke="${DIALOG_DARK}" stroke-width="8"/>
    <ellipse cx="86" cy="58" rx="30" ry="14" transform="rotate(-25 86 58)" fill="#FFFFFF" opacity="0.55"/>
    <ellipse cx="60" cy="142" rx="18" ry="11" fill="#FF8A80" opacity="0.55"/>
    <ellipse cx="180" cy="142" rx="18" ry="11" fill="#FF8A80" opacity="0.55"/>
    <g stroke="${DIALOG_DARK}" stroke-width="8" stroke-linecap="round" fill="none">
      <path d="M62 80 Q78 70 96 76"/>
      <path d="M178 80 Q162 70 144 76"/>
      <path d="M86 176 Q120 150 154 176"/>
    </g>
    <ellipse cx="84" cy="112" rx="13" ry="17" fill="${DIALOG_DARK}"/>
    <ellipse cx="156" cy="112" rx="13" ry="17" fill="${DIALOG_DARK}"/>
    <circle cx="88" cy="106" r="5" fill="#FFFFFF"/>
    <circle cx="160" cy="106" r="5" fill="#FFFFFF"/>
    <path d="M166 134 C166 134 152 154 152 164 A14 14 0 0 0 180 164 C180 154 166 134 166 134 Z" fill="url(#tear)" stroke="${DIALOG_DARK}" stroke-width="4"/>
    <ellipse cx="161" cy="160" rx="3" ry="6" fill="#FFFFFF" opacity="0.8"/>`,
  );
}

function check() {
  const S = 128;
  // The tick is drawn twice: a dark stroke of 17 moved down by 3, then the white one of 15 over
  // it, which leaves a thin shadow below.
  return svg(
    S,
    S,
    `<defs>
      <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4BDB98"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>
    </defs>
    <circle cx="64" cy="68" r="56" fill="${DIALOG_DARK}" opacity="0.4"/>
    <circle cx="64" cy="63" r="55" fill="#FFFFFF"/>
    <circle cx="64" cy="63" r="46" fill="url(#g)"/>
    <ellipse cx="52" cy="36" rx="24" ry="10" fill="#FFFFFF" opacity="0.3"/>
    <path d="M40 64 L57 81 L89 47" fill="none" stroke="${ACCENT_DARK}" stroke-width="17" stroke-linecap="round" stroke-linejoin="round" transform="translate(0 3)"/>
    <path d="M40 64 L57 81 L89 47" fill="none" stroke="#FFFFFF" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

function solvedBadge() {
  const W = 220;
  const H = 84;
  // The word is painted first in dark, 1 to the right and 2 lower, and then in white, which gives
  // it a shadow without a filter. Both copies must be changed together.
  return svg(
    W,
    H,
    `<defs>
      <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3FD08F"/><stop offset="1" stop-color="#178556"/></linearGradient>
    </defs>
    <rect x="6" y="12" width="208" height="66" rx="33" fill="${DIALOG_DARK}" opacity="0.45"/>
    <rect x="6" y="6" width="208" height="66" rx="33" fill="url(#g)" stroke="#FFFFFF" stroke-width="5"/>
    <rect x="30" y="13" width="160" height="14" rx="7" fill="#FFFFFF" opacity="0.22"/>
    <circle cx="40" cy="39" r="24" fill="${GOLD}" stroke="${DIALOG_DARK}" stroke-width="4"/>
    <path d="M29 40 L37 48 L52 31" fill="none" stroke="${DIALOG_DARK}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="141" y="53" text-anchor="middle" font-size="40" ${FONT} fill="${DIALOG_DARK}" opacity="0.35" letter-spacing="1">SOLVED</text>
    <text x="140" y="51" text-anchor="middle" font-size="40" ${FONT} fill="#FFFFFF" letter-spacing="1">SOLVED</text>`,
  );
}

function diamond() {
  // The gem's own 100 × 100 box is the whole picture; the output width is set where it is
  // rendered.
  return svg(100, 100, gem('d'));
}

function gemPlate() {
  const W = 240;
  const H = 88;
  // At 0.46 the gem's box is 46 units wide, and moved to (19, 20) its centre falls at (42, 43),
  // practically on the round badge's centre at (42, 42). The plate to its right is left empty.
  return svg(
    W,
    H,
    `<defs>
      <linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4A38A8"/><stop offset="1" stop-color="${DIALOG}"/></linearGradient>
    </defs>
    <rect x="4" y="12" width="232" height="72" rx="36" fill="${DIALOG_DARK}" opacity="0.6"/>
    <rect x="4" y="6" width="232" height="72" rx="36" fill="url(#p)" stroke="${ACCENT_LIGHT}" stroke-width="5"/>
    <rect x="70" y="16" width="140" height="12" rx="6" fill="#FFFFFF" opacity="0.16"/>
    <circle cx="42" cy="42" r="31" fill="${ACCENT}" stroke="#FFFFFF" stroke-width="4"/>
    <g transform="translate(19 20) scale(0.46)">${gem('p')}</g>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Category cards

/**
 * Inner markup of a Twemoji picture, placed in a box.
 * @param {string} hex
 * @param {number} x
 * @param {number} y
 * @param {number} size
 */
function emoji(hex, x, y, size, rotate = 0) {
  const file = join(twemojiDir, `${hex}.svg`);
  // Throws when the package has no picture under that name, which stops the build instead of
  // leaving a card without its emblem.
  const source = readFileSync(file, 'utf8');
  // Takes off the outer svg tag and whatever stands before it, so that the markup can go into a
  // new svg element with its own size. The replacement uses the 36 × 36 view that Twemoji is drawn
  // in.
  const inner = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  // The turn is about the centre of the box. It is applied inside the translation, so the centre
  // is given in the box's own units, not the card's.
  const c = size / 2;
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rotate} ${f(c)} ${f(c)})">
    <svg width="${f(size)}" height="${f(size)}" viewBox="0 0 36 36">${inner}</svg></g>`;
}

/**
 * A category card: its file, its gradient, and either a second emoji or a region's label.
 * @typedef {{ file: string; top: string; bottom: string; main: string } & ({ second: string } | { label: string })} CategoryCard
 */

/** @type {CategoryCard[]} */
const categoryCards = [
  { file: 'cat_animals.png', top: '#FFB74D', bottom: '#F57C00', main: '1f981', second: '1f436' },
  { file: 'cat_fruit.png', top: '#C5E86C', bottom: '#5FAE2E', main: '1f34e', second: '1f955' },
  { file: 'cat_food.png', top: '#FF9E80', bottom: '#E8553B', main: '1f354', second: '1f355' },
  { file: 'cat_sports.png', top: '#80D8FF', bottom: '#1E88E5', main: '26bd', second: '1f3c0' },
  { file: 'cat_transport.png', top: '#FFE082', bottom: '#F9A825', main: '1f697', second: '1f68c' },
  { file: 'cat_birds.png', top: '#A5E887', bottom: '#2E9D5B', main: '1f99c', second: '1f422' },
  { file: 'cat_clothes.png', top: '#F8BBD9', bottom: '#D8508E', main: '1f455', second: '1f9e2' },
  { file: 'cat_sea.png', top: '#84FFFF', bottom: '#0097A7', main: '1f41f', second: '1f98b' },
  { file: 'cat_places.png', top: '#B3E5FC', bottom: '#4F8FE0', main: '1f3d4', second: '2600' },
  { file: 'cat_music.png', top: '#D1B3FF', bottom: '#7C4DFF', main: '1f3b8', second: '1f3a7' },
  { file: 'cat_tools.png', top: '#CFD8DC', bottom: '#607D8B', main: '1f528', second: '1f527' },
  { file: 'cat_flags_europe.png', top: '#9FA8FF', bottom: '#3949AB', main: '1f30d', label: 'EUROPE' },
  { file: 'cat_flags_africa.png', top: '#FFCC80', bottom: '#EF6C00', main: '1f30d', label: 'AFRICA' },
  { file: 'cat_flags_asia.png', top: '#FF9FB0', bottom: '#D81B60', main: '1f30f', label: 'ASIA' },
  { file: 'cat_flags_oceania.png', top: '#80DEEA', bottom: '#00838F', main: '1f30f', label: 'OCEANIA' },
  {
    file: 'cat_flags_north_america.png',
    top: '#A5D6A7',
    bottom: '#2E7D32',
    main: '1f30e',
    label: 'N. AMERICA',
  },
  {
    file: 'cat_flags_south_america.png',
    top: '#FFF59D',
    bottom: '#F9A825',
    main: '1f30e',
    label: 'S. AMERICA',
  },
  // Cards drawn later keep the earlier ones' confetti (seeded by their place in this list).
  { file: 'cat_body.png', top: '#FFCDD2', bottom: '#E57373', main: '1f9e0', second: '1f9b7' },
  { file: 'cat_feelings.png', top: '#FFF59D', bottom: '#FBC02D', main: '1f602', second: '1f60d' },
  { file: 'cat_plants.png', top: '#C8E6C9', bottom: '#43A047', main: '1f337', second: '1f335' },
  { file: 'cat_parties.png', top: '#F8BBD0', bottom: '#EC407A', main: '1f388', second: '1f381' },
  { file: 'cat_drinks.png', top: '#B2EBF2', bottom: '#26A69A', main: '1f379', second: '1f37a' },
  { file: 'cat_colours.png', top: '#E1BEE7', bottom: '#8E24AA', main: '1f308', second: '1f7e5' },
  { file: 'cat_dinner.png', top: '#FFE0B2', bottom: '#FB8C00', main: '1f35c', second: '1f373' },
  { file: 'cat_people.png', top: '#FFECB3', bottom: '#FFA000', main: '1f46a', second: '1f476' },
  { file: 'cat_hands.png', top: '#FFF9C4', bottom: '#F9A825', main: '1f44b', second: '1f44d' },
  { file: 'cat_sporting.png', top: '#BBDEFB', bottom: '#1976D2', main: '1f3c4', second: '1f93a' },
  { file: 'cat_myths.png', top: '#D1C4E9', bottom: '#5E35B1', main: '1f409', second: '1f47b' },
  { file: 'cat_town.png', top: '#CFD8DC', bottom: '#546E7A', main: '1f5fd', second: '1f3f0' },
  {
    file: 'cat_work.png',
    top: '#B3E5FC',
    bottom: '#0288D1',
    main: '1f9d1-200d-1f680',
    second: '1f9d1-200d-1f373',
  },
  { file: 'cat_arts.png', top: '#F0F4C3', bottom: '#AFB42B', main: '1f3a8', second: '1f9f6' },
  { file: 'cat_money.png', top: '#FFF176', bottom: '#F9A825', main: '1f4b0', second: '1f48e' },
  { file: 'cat_office.png', top: '#D7CCC8', bottom: '#6D4C41', main: '1f4bc', second: '1f4ce' },
  { file: 'cat_house.png', top: '#FFCCBC', bottom: '#E64A19', main: '1f6cb', second: '1f56f' },
  { file: 'cat_science.png', top: '#B2DFDB', bottom: '#00897B', main: '1f52c', second: '1fa7a' },
  { file: 'cat_signs.png', top: '#FFCDD2', bottom: '#C62828', main: '26a0', second: '2753' },
  { file: 'cat_sky.png', top: '#90CAF9', bottom: '#283593', main: '1f320', second: '1f315' },
  { file: 'cat_road.png', top: '#E0E0E0', bottom: '#616161', main: '1f6a6', second: '1f6a7' },
  { file: 'cat_time.png', top: '#E1F5FE', bottom: '#4FC3F7', main: '23f0', second: '231b' },
  { file: 'cat_zodiac.png', top: '#CE93D8', bottom: '#6A1B9A', main: '264c', second: '2653' },
  { file: 'cat_shapes.png', top: '#B3E5FC', bottom: '#0277BD', main: '1f5fa', second: '1f4cd' },
  { file: 'cat_flags_regions.png', top: '#A5D6A7', bottom: '#00695C', main: '1f5fa', label: 'REGIONS' },
];

/**
 * @param {CategoryCard} card
 * @param {number} index
 */
function categoryCard(card, index) {
  const W = 140;
  const H = 200;
  const rnd = mulberry32(100 + index);
  let confetti = '';
  // Places 0, 3 and 6 become sparkles and the other six become dots. Both stay 14 units or more
  // inside the card by their centres.
  for (let i = 0; i < 9; i++) {
    const x = 14 + rnd() * (W - 28);
    const y = 14 + rnd() * (H - 28);
    confetti +=
      i % 3 === 0
        ? sparkle(x, y, 4 + rnd() * 4, '#FFFFFF', 0.55)
        : `<circle cx="${f(x)}" cy="${f(y)}" r="${f(2 + rnd() * 3)}" fill="#FFFFFF" opacity="0.35"/>`;
  }
  // Names this card's gradients after its index, so two cards put into one document would still
  // have ids of their own.
  const id = `c${index}`;
  let art;
  // The two forms of a card are told apart by this key: a labelled one shows a globe or map with a
  // flag and a name plate, any other a large emoji with a second one in a circle.
  if ('label' in card) {
    // Fits the name into the 120-unit plate: "OCEANIA" has 7 letters and stays at 24, while "N.
    // AMERICA" has 10 characters and drops to 19. The baseline below moves up by 2 for the smaller
    // size.
    const size = card.label.length > 7 ? 19 : 24;
    art = `${emoji(card.main, 18, 34, 104)}
      ${emoji('1f6a9', 86, 16, 40, 12)}
      <rect x="10" y="148" width="120" height="36" rx="18" fill="${DIALOG}" stroke="#FFFFFF" stroke-width="3"/>
      <text x="70" y="${size > 20 ? 174 : 172}" text-anchor="middle" font-size="${size}" ${FONT} fill="#FFFFFF" letter-spacing="1">${card.label}</text>`;
  } else {
    // The second emoji's 48-unit box starts at (72, 126), so its centre is (96, 150), the centre
    // of the white circle behind it.
    art = `${emoji(card.main, 14, 26, 100, -6)}
      <circle cx="96" cy="150" r="32" fill="#FFFFFF" stroke="${DIALOG}" stroke-width="3" opacity="0.95"/>
      ${emoji(card.second, 72, 126, 48, 8)}`;
  }
  // The confetti goes under the emblems, so a dot that lands behind an emoji is covered and does
  // not speckle it.
  return svg(
    W,
    H,
    `<defs>
      <linearGradient id="${id}g" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${card.top}"/><stop offset="1" stop-color="${card.bottom}"/></linearGradient>
      <radialGradient id="${id}h" cx="0.5" cy="0.38" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.6"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
    </defs>
    <rect x="3" y="7" width="${W - 6}" height="${H - 9}" rx="20" fill="${DIALOG_DARK}" opacity="0.45"/>
    <rect x="3" y="3" width="${W - 6}" height="${H - 9}" rx="20" fill="url(#${id}g)" stroke="#FFFFFF" stroke-width="5"/>
    <ellipse cx="70" cy="78" rx="66" ry="66" fill="url(#${id}h)"/>
    ${confetti}
    ${art}`,
  );
}

// ---------------------------------------------------------------------------------------------
// The app icon and the splash screens

/** The splash screens' and the adaptive icon's background: the game's darkest purple. */
export const kSplashBackground = palette.night;

/** The gem on a glowing purple square, 1024 × 1024, full bleed (platforms cut their own shape). */
function appIcon({ background = true, gemScale = 6.2 } = {}) {
  const S = 1024;
  const rnd = mulberry32(42);
  let sparks = '';
  // Nine sparkles in a ring 330 to 440 from the centre. The gem's box at the default scale reaches
  // 310 to each side, so they stay mostly clear of it.
  for (let i = 0; i < 9; i++) {
    const a = rnd() * Math.PI * 2;
    const r = 330 + rnd() * 110;
    sparks += sparkle(
      512 + Math.cos(a) * r,
      520 + Math.sin(a) * r,
      14 + rnd() * 18,
      '#FFFFFF',
      f(0.25 + rnd() * 0.35),
    );
  }
  // The gem is drawn in a box of 100, so the default scale of 6.2 makes it 620 wide on the 1024
  // square.
  const size = 100 * gemScale;
  // Centres the box and lowers it by 2 percent of its size: with 620 the offset is 202 across and
  // 214.4 down.
  const gemAt = `translate(${f((S - size) / 2)} ${f((S - size) / 2 + size * 0.02)}) scale(${gemScale})`;
  // Without the background the square and its sparkles are left out, and what lies around the halo
  // stays transparent. The halo grows with the gem: at scale 4.6 its radius is 285.2, and even
  // with its centre 8 below the middle it stays inside the adaptive icon's safe circle, whose
  // radius is about 313 here.
  return svg(
    S,
    S,
    `<defs>
      <radialGradient id="iconSky" cx="0.5" cy="0.42" r="0.72">
        <stop offset="0" stop-color="#5A45C8"/><stop offset="0.55" stop-color="${DIALOG}"/><stop offset="1" stop-color="${kSplashBackground}"/>
      </radialGradient>
      <radialGradient id="iconHalo" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${ACCENT_LIGHT}" stop-opacity="0.55"/><stop offset="1" stop-color="${ACCENT_LIGHT}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    ${background ? `<rect width="${S}" height="${S}" fill="url(#iconSky)"/>${sparks}` : ''}
    <circle cx="512" cy="520" r="${f(size * 0.62)}" fill="url(#iconHalo)"/>
    <g transform="${gemAt}">${gem('icon')}</g>`,
  );
}

/**
 * A splash screen: the gem above the title, centred on the plain purple.
 * @param {number} width
 * @param {number} height
 */
function splash(width, height) {
  // Measured by the shorter side, so gem and title fit in portrait and landscape alike.
  const unit = Math.min(width, height);
  const gemSize = unit * 0.3;
  const titleWidth = unit * 0.62;
  // Keeps the proportions of the 760 × 300 title. If gameTitle changes its size, these numbers and
  // the viewBox below have to change too.
  const titleHeight = (titleWidth * 300) / 760;
  // Centres gem and title as one block. For 720 × 1280 the gem takes 216 and the title counts for
  // 158.6, which leaves a top margin of about 452.7.
  const top = (height - gemSize - titleHeight * 0.9) / 2;
  // Swaps the title's opening tag for one with a position and size, which turns the finished
  // picture into a nested one. The pattern needs that tag to be the very first text. The title
  // starts at 0.92 of the gem's height, tucked slightly under it.
  const title = gameTitle().replace(
    /^<svg [^>]*>/,
    `<svg x="${f((width - titleWidth) / 2)}" y="${f(top + gemSize * 0.92)}" width="${f(titleWidth)}" height="${f(titleHeight)}" viewBox="0 0 760 300">`,
  );
  // Gem and title now share one document, so the ids they define must differ: the gem's are
  // prefixed with "splash", the title's are "upper" and "ribbon".
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${kSplashBackground}"/>
    <g transform="translate(${f((width - gemSize) / 2)} ${f(top)}) scale(${f(gemSize / 100)})">${gem('splash')}</g>
    ${title}`,
  );
}

/**
 * @param {string} svgText
 * @param {number} width
 */
function renderPng(svgText, width) {
  // Only the width is given; the height follows from the drawing's proportions. System fonts stay
  // off so that the text comes out the same whatever is installed on the machine.
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [fontFile], loadSystemFonts: false, defaultFontFamily: 'Patrick Hand' },
  });
  return resvg.render().asPng();
}

/**
 * `png` cut to a rounded square (radius as a share of the side) or a circle.
 * @param {Buffer} png
 * @param {number} size
 * @param {'rounded' | 'circle'} shape
 */
async function masked(png, size, shape) {
  // The mask is an opaque shape on a transparent square of the final size. Its colour does not
  // matter, only where it is opaque.
  const mask =
    shape === 'circle'
      ? `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`
      : `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${f(size * 0.2)}"/></svg>`;
  // The dest-in blend keeps the icon where the mask is opaque and clears the rest. The icon is
  // first brought to the mask's size, because the two have to cover each other exactly.
  return sharp(png)
    .resize(size, size)
    .composite([{ input: Buffer.from(mask), blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/**
 * A Windows icon file holding PNG images of the given sizes.
 * @param {{ size: number; png: Buffer }[]} images
 */
function ico(images) {
  // Six bytes of header and a 16-byte entry per image. The buffer starts zeroed, which already
  // fills the entry bytes not written below, the palette size and the reserved byte.
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  // Type 1 means icon.
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  // The first image starts right after the entries: with seven images that is byte 6 + 112 = 118.
  // Each image then moves the offset on by its length.
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i;
    // Width and height have one byte each, so 256 is stored as 0, which the format reads as 256.
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    // One colour plane, and 32 bits per pixel on the next line.
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  // The images must follow in the order of their entries, since the offsets were added up in that
  // order.
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

/**
 * Android densities: legacy launcher icon side and adaptive foreground side, in pixels.
 * @type {[density: string, legacy: number, adaptive: number][]}
 */
export const androidDensities = [
  ['mdpi', 48, 108],
  ['hdpi', 72, 162],
  ['xhdpi', 96, 216],
  ['xxhdpi', 144, 324],
  ['xxxhdpi', 192, 432],
];

/**
 * Android splash screens (folder, width, height), the sizes of the Capacitor project.
 * @type {[folder: string, width: number, height: number][]}
 */
export const androidSplashes = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];

/**
 * @param {string} file
 * @param {Buffer | string} bytes
 */
function write(file, bytes) {
  // Creates missing folders first, so a target's folder need not exist beforehand.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

async function appArtwork() {
  // The launcher, desktop and web icons are scaled down from this one rendering, so they show the
  // same drawing at different sizes. The adaptive foreground and the splash screens are rendered
  // separately.
  const master = renderPng(appIcon(), 1024);
  /** @param {number} size */
  const opaque = (size) =>
    sharp(master).resize(size, size).removeAlpha().png({ compressionLevel: 9 }).toBuffer();
  // Android: legacy icons (rounded square and circle) and the adaptive icon's foreground, whose
  // drawing keeps inside the 66 dp safe circle of its 108 dp square.
  const foreground = renderPng(appIcon({ background: false, gemScale: 4.6 }), 1024);
  // Three files per density, which overwrite the template's launcher images under the same names.
  for (const [density, legacy, adaptive] of androidDensities) {
    const dir = join(androidRes, `mipmap-${density}`);
    write(join(dir, 'ic_launcher.png'), await masked(master, legacy, 'rounded'));
    write(join(dir, 'ic_launcher_round.png'), await masked(master, legacy, 'circle'));
    write(
      join(dir, 'ic_launcher_foreground.png'),
      await sharp(foreground).resize(adaptive, adaptive).png().toBuffer(),
    );
  }
  // Each screen is laid out for its own size instead of being scaled from one master, because the
  // gem and title are placed by the shorter side and the proportions differ: 1280 × 720 is wider
  // than 480 × 320.
  for (const [folder, width, height] of androidSplashes) {
    write(
      join(androidRes, folder, 'splash.png'),
      await sharp(renderPng(splash(width, height), width))
        .png()
        .toBuffer(),
    );
  }
  // iOS: the 1024 icon may carry no alpha channel; three copies of the square splash.
  write(join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'), await opaque(1024));
  // Rendered once and written three times below, because the image set refers to three file names.
  const iosSplash = await sharp(renderPng(splash(2732, 2732), 2732))
    .removeAlpha()
    .png()
    .toBuffer();
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    write(join(iosAssets, 'Splash.imageset', name), iosSplash);
  }
  // Windows: the installer's and the window's icon.
  /** @param {number} size */
  const rounded = async (size) => masked(master, size, 'rounded');
  // Promise.all keeps the order of its input, so the icon lists its sizes from 16 up to 256
  // whichever finishes first.
  write(
    join(root, 'desktop/build/icon.ico'),
    ico(
      await Promise.all(
        [16, 24, 32, 48, 64, 128, 256].map(async (size) => ({ size, png: await rounded(size) })),
      ),
    ),
  );
  write(join(root, 'desktop/build/icon.png'), await rounded(512));
  // The web: favicon, the manifest's icons ("any" rounded, "maskable" full bleed).
  write(
    join(root, 'public/favicon.ico'),
    ico(await Promise.all([16, 32, 48].map(async (size) => ({ size, png: await rounded(size) })))),
  );
  write(join(root, 'public/icons/icon-192.png'), await rounded(192));
  write(join(root, 'public/icons/icon-512.png'), await rounded(512));
  // Not rounded: a maskable icon is cut by the device, and transparent corners could show inside
  // the cut. The touch icon below is left square in the same way.
  write(join(root, 'public/icons/maskable-512.png'), await opaque(512));
  write(join(root, 'public/icons/apple-touch-icon.png'), await opaque(180));
  // The store listings: Google Play's 512 px icon (full square; the store cuts its shape).
  write(join(root, 'docs/store/icon-512.png'), await opaque(512));
}

// ---------------------------------------------------------------------------------------------
// Rendering

/**
 * Renders a picture into the theme folder: a JPEG for a .jpg name, else a palette PNG.
 * @param {string} svgText
 * @param {string} name
 * @param {number} width
 */
async function render(svgText, name, width) {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [fontFile], loadSystemFonts: false, defaultFontFamily: 'Patrick Hand' },
  });
  const png = resvg.render().asPng();
  // sharp does not create folders, so main makes the theme folder before the first picture is
  // rendered.
  const out = join(themeDir, name);
  const image = sharp(png);
  if (name.endsWith('.jpg')) {
    // JPEG has no transparency, so any see-through pixel is laid on the dialog colour first;
    // otherwise it would turn black.
    await image.flatten({ background: DIALOG }).jpeg({ quality: 75, mozjpeg: true }).toFile(out);
  } else {
    // Reduces the picture to a palette of at most 256 colours, which makes the file much smaller.
    // The remaining options spend more time for a smaller result.
    await image.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toFile(out);
  }
  return out;
}

/** @type {[name: string, draw: () => string, width: number][]} */
export const themePictures = [
  ['bg.jpg', background, 720],
  ['gameTitle.png', gameTitle, 760],
  ['background_category.png', titlePlate, 500],
  ['win_bg_top.png', winTop, 600],
  ['try_again_face.png', tryAgainFace, 240],
  ['check.png', check, 128],
  ['movie_finish.png', solvedBadge, 220],
  ['product_diamond.png', diamond, 96],
  ['purchase_button.png', gemPlate, 240],
];

async function main() {
  // Both folders have to exist before rendering and copying, neither of which creates them.
  mkdirSync(themeDir, { recursive: true });
  mkdirSync(fontDir, { recursive: true });
  // Pictures are rendered one after another, so a failure stops at the picture that caused it and
  // leaves the earlier ones written.
  for (const [name, draw, width] of themePictures) await render(draw(), name, width);
  // The index seeds the card's confetti, so a card must keep its place in the list to keep its
  // look.
  for (const [i, card] of categoryCards.entries()) await render(categoryCard(card, i), card.file, 140);
  await appArtwork();

  // The web fonts are copied unchanged from the package, under the name the game uses for them.
  for (const ext of ['woff2', 'woff']) {
    copyFileSync(
      join(fontsourceDir, `patrick-hand-latin-400-normal.${ext}`),
      join(fontDir, `PatrickHand-Regular.${ext}`),
    );
  }

  let total = 0;
  for (const dir of [themeDir, fontDir]) {
    // Lists whatever lies in the folder, so files left by an earlier build also count towards the
    // total.
    for (const file of readdirSync(dir).sort()) {
      const size = statSync(join(dir, file)).size;
      total += size;
      // Cutting the root and the separator after it leaves the path relative to the project.
      console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${join(dir, file).slice(root.length + 1)}`);
    }
  }
  console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  total`);
}

// Draws only when started as a script. Importing the exported tables must not write any files.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await main();
}
